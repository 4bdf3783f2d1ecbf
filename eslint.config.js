const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/**',
      'test-results/**',
      'android/*',
      'ios/*',
      '.expo/*',
      'sandbox/data/*',
      'node_modules/*',
      'tsconfig*.json',
    ],
  },
]);
