module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Exports only: paper imports go to the one module each names (see bundler/paper-import-map.js).
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./bundler/paper-import-map.js') }]],
      },
    },
  };
};
