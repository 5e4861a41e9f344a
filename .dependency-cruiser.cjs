// The pure layers stay runnable in plain Node: no React Native, Expo, UI packages or screen code.
const PURE = '^src/(api|models|services)/';

module.exports = {
  forbidden: [
    {
      name: 'pure-layers-no-ui-packages',
      severity: 'error',
      from: { path: PURE },
      to: { path: '^node_modules/(react-native[^/]*|expo[^/]*|@expo|react|react-dom|@react-navigation|@react-native-async-storage|@react-native-firebase)/' },
    },
    { name: 'pure-layers-no-screens', severity: 'error', from: { path: PURE }, to: { path: '^src/(screens|widgets|navigation|theme)/' } },
    {
      // Tests may wire the Node implementations and fakes.
      name: 'pure-layers-only-platform-ports',
      severity: 'error',
      from: { path: PURE, pathNot: '\\.test\\.ts$' },
      to: { path: '^src/platform/', pathNot: '^src/platform/[a-z_]+/(types|memory)\\.ts$' },
    },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
