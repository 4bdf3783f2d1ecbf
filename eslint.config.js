const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ICONS = "Draw icons with AppIcon from 'src/core/icons/AppIcon'.";

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // Icons come from the app's subset font; a family of the library brings its whole glyph map
      // into the bundle and draws from a font the phone does not build in.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICONS }],
          patterns: [{ regex: '^@expo/vector-icons/', message: ICONS }],
        },
      ],
    },
  },
  {
    // The app's icon set is made here, over the subset font.
    files: ['src/core/icons/AppIcon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICONS }],
          patterns: [{ regex: '^@expo/vector-icons/(?!createIconSet$)', message: ICONS }],
        },
      ],
    },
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
