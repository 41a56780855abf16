// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point one way: app → screens → widgets/providers → data/services →
// platform/config/lib/core. Each layer may import its own and those below it, never those above.
const LAYERS = [
  ['./src/app', './src/shell', './src/entry.ts'],
  ['./src/screens'],
  ['./src/widgets', './src/providers'],
  ['./src/data', './src/services'],
  ['./src/platform', './src/config', './src/lib', './src/core'],
];

const layerZones = LAYERS.slice(1).map((layer, i) => ({
  target: layer,
  from: LAYERS.slice(0, i + 1).flat(),
  message: 'Imports point one way: app → screens → widgets/providers → data/services → platform/config/lib/core.',
}));

// A screen never imports another screen: what two screens share moves to widgets/ or lib/.
const screensDir = path.join(__dirname, 'src/screens');
const screenNames = [...new Set(fs.readdirSync(screensDir).map((name) => name.replace(/\.(test\.)?tsx?$/, '')))];
const screenZones = screenNames.map((name) => ({
  target: [`./src/screens/${name}.tsx`, `./src/screens/${name}`],
  from: './src/screens',
  except: [`./${name}.tsx`, `./${name}`],
  message: 'A screen never imports another screen: move what they share to widgets/ or lib/.',
}));

const testSupportZone = {
  target: './src',
  from: './src/test-utils',
  message: 'Test support stays out of the app.',
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.e2e-build/*',
      'dev-server/data/*',
      'playwright-report/*',
      'test-results/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones, testSupportZone] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
