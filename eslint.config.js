// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
