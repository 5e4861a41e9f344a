module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Icon paths from @mdi/js are inlined so bundles carry only the icons the app names.
    plugins: ['./scripts/web/inline_mdi_paths.js'],
    env: { test: { plugins: ['./scripts/web/dynamic_import_as_require.js'] } },
  };
};
