// Import map for react-native-paper's Babel plugin. The plugin rewrites `import { Button } from
// 'react-native-paper'` into an import of that one module, so components the app never uses stay
// out of the bundle. Paper ships the map with lib/module paths; Metro bundles paper's sources
// (its "react-native" field), so the paths point there instead: one copy of each module, shared
// with the date picker's imports. The themes (re-exported with `export *`) are not in paper's map.
const { name, index, mappings } = require('react-native-paper/lib/mappings.json');

const toSource = (p) => p.replace(/^lib\/module\//, 'src/').replace(/\.js$/, '');

const themes = {
  MD3LightTheme: 'src/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'src/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'src/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'src/styles/themes/v2/DarkTheme',
};

module.exports = {
  name,
  index: toSource(index),
  mappings: {
    ...Object.fromEntries(
      Object.entries(mappings).map(([key, entry]) => [key, { ...entry, path: toSource(entry.path) }]),
    ),
    ...Object.fromEntries(Object.entries(themes).map(([key, p]) => [key, { path: p, name: key }])),
  },
};
