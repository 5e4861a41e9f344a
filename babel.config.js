const PAPER_IMPORTS = ['react-native-paper/babel', { mappings: require.resolve('./scripts/web/paper_import_map.js') }];

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Icon paths from @mdi/js are inlined so bundles carry only the icons the app names.
    plugins: ['./scripts/web/inline_mdi_paths.js'],
    env: {
      test: { plugins: ['./scripts/web/dynamic_import_as_require.js'] },
      // Each Paper import points at its own module, so a bundle carries only the components it uses.
      development: { plugins: [PAPER_IMPORTS] },
      production: { plugins: [PAPER_IMPORTS] },
    },
  };
};
