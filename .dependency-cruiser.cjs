// The pure layers stay runnable in plain Node: no React Native, Expo, UI packages or screen code.
const PURE = '^src/(api|models|services|util)/';
const TEST_FILE = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'pure-layers-no-ui-packages',
      severity: 'error',
      from: { path: PURE },
      to: {
        path: '^node_modules/(react-native[^/]*|expo[^/]*|@expo|react|react-dom|@react-navigation|@react-native-async-storage|@react-native-firebase)/',
      },
    },
    {
      name: 'pure-layers-no-screens',
      severity: 'error',
      from: { path: PURE },
      to: { path: '^src/(screens|widgets|navigation|theme|hooks|session|app)/' },
    },
    {
      // The layers from the top: the app shell, screens, shared widgets, then hooks, session,
      // navigation and theme. No arrow runs back up.
      name: 'nothing-imports-the-app-shell',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(app/|main\\.tsx$)|${TEST_FILE}` },
      to: { path: '^src/app/' },
    },
    {
      name: 'below-screens-no-screens',
      severity: 'error',
      from: { path: '^src/(widgets|hooks|session|navigation|theme)/', pathNot: TEST_FILE },
      to: { path: '^src/screens/' },
    },
    {
      name: 'below-widgets-no-widgets',
      severity: 'error',
      from: { path: '^src/(hooks|session|navigation|theme)/', pathNot: TEST_FILE },
      to: { path: '^src/widgets/' },
    },
    {
      // Shared pieces are given what they show; a piece that talks to the server belongs to its feature.
      name: 'widgets-no-services',
      severity: 'error',
      from: { path: '^src/widgets/', pathNot: TEST_FILE },
      to: { path: '^src/services/' },
    },
    {
      // Ports only: the pure layers see the platform's interfaces, never an implementation or a helper.
      name: 'pure-layers-only-platform-ports',
      severity: 'error',
      from: { path: PURE, pathNot: TEST_FILE },
      to: { path: '^src/platform/', pathNot: '^src/platform/[a-z_]+/types\\.ts$' },
    },
    {
      name: 'pure-layers-only-platform-types',
      severity: 'error',
      from: { path: PURE, pathNot: TEST_FILE },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    {
      // In-memory stores, fakes and the Node implementations serve tests, benchmarks and the dev server.
      name: 'app-no-test-implementations',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_FILE },
      to: { path: '^src/platform/[a-z_]+/(memory|fake|node)\\.ts$|^test/' },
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
