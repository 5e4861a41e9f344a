// Two projects, split by file name wherever a test lives: `*.test.ts` is pure code (services,
// records, store, dev server) in plain Node with the real fetch and node:sqlite; `*.test.tsx` is a
// screen or widget under jest-expo.
module.exports = {
  // A fresh checkout has no transform cache: a screen test that draws the navigator for the first
  // time compiles Paper and React Native modules as it goes, which can take longer than Jest's 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/test'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.tz\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/virtual_env.ts' },
    },
    {
      // `*.tz.test.ts`: pure code whose rules depend on the device's time zone, run at UTC+05:30.
      displayName: 'node-tz',
      testEnvironment: '<rootDir>/test/india_time_environment.js',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/test'],
      testMatch: ['**/*.tz.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/virtual_env.ts' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/screens_setup.ts'],
      // jest-expo's list plus FlashList.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
