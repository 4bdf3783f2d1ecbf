const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // The barrel pulls every icon family's glyph map into the web bundle; the app draws with one family.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one family: '@expo/vector-icons/MaterialIcons'." },
          ],
          patterns: [
            {
              regex: '^@expo/vector-icons/(?!MaterialIcons$)',
              message: "The app's icons are MaterialIcons: '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's icon set is made here, over the subset font.
    files: ['src/core/icons/AppIcon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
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
