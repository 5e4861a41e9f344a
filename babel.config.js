module.exports = function (api) {
  api.cache(true);
  // Icon paths from @mdi/js are inlined so bundles carry only the icons the app names.
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/web/inline_mdi_paths.js'] };
};
