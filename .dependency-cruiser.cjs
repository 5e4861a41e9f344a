// The pure layers stay runnable in plain Node: no React Native, Expo, UI packages or screen code.
module.exports = {
  forbidden: [
    {
      name: 'pure-layers-stay-pure',
      severity: 'error',
      from: { path: '^src/(api|models|services)/' },
      to: {
        path: '(^node_modules/(react-native|react-native-.*|expo|expo-.*|@expo/.*|react|react-dom|@react-navigation/.*|@react-native-async-storage/.*)/)|(^src/(screens|widgets|navigation)/)',
      },
    },
    { name: 'pure-layers-no-platform-impl', severity: 'error', from: { path: '^src/(api|models|services)/' }, to: { path: '^src/platform/.*/index(\\.[a-z]+)?\\.tsx?$' } },
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
