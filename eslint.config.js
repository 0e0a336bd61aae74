/**
 * Lints with Expo's flat preset, skipping build output, local state, test artifacts and
 * dependencies.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      '.expo/*',
      '.local/*',
      'e2e/artifacts/*',
      'node_modules/*',
    ],
  },
]);
