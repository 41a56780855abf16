// Expo's transform worker, with one change for web exports: imports are compiled by Metro's plain
// import transform instead of the live-binding one. The live-binding transform loads every import
// when its module starts (as ES modules do), which leaves nothing for the inline requires
// (metro.config.js, change 6) to defer; with the plain one, a module's dependencies load when the
// code first uses them. Exports become plain values, so a module must not reassign an exported
// `let` (none does). The dev server and Android keep Expo's default.
const { unstable_transformerPath } = require('expo/metro-config');

const worker = require(unstable_transformerPath);

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform === 'web' && !options.dev) {
      options = { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
    }
    return worker.transform(config, projectRoot, filename, data, options);
  },
};
