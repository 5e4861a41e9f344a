// Projects split by file name wherever a test lives: `*.test.ts` is pure code (services, records,
// store, dev server) in plain Node with the real fetch and node:sqlite; `*.test.tsx` is a screen or
// widget under jest-expo; `*.android.test.ts(x)` is an Android port or widget over the installed
// Expo modules' own JavaScript (jest-expo's Android preset), with only the native modules replaced.
const ANDROID_TEST = '\\.android\\.test\\.tsx?$';
// jest-expo's list plus FlashList and the other React Native packages shipped untranspiled.
const TRANSFORM_IGNORE = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|native-base|standard-navigation|@shopify/flash-list))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];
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
      testPathIgnorePatterns: ['/node_modules/', '\\.tz\\.test\\.ts$', ANDROID_TEST],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/virtual_env.ts' },
    },
    {
      // `*.tz.test.ts`: pure code whose rules depend on the device's time zone, run at UTC+05:30.
      displayName: 'node-tz',
      testEnvironment: '<rootDir>/test/india_time_environment.js',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/test'],
      testMatch: ['**/*.tz.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_TEST],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/virtual_env.ts' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_TEST],
      setupFiles: ['<rootDir>/test/screens_setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/screens_console_guard.ts'],
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/test/android_setup.ts'],
      transformIgnorePatterns: TRANSFORM_IGNORE,
    },
  ],
};
