// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Icons draw through the sets over the subset fonts (src/generated/iconSets.ts): a stock family
    // brings its whole glyph map into the bundle and its whole font into the start.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(?!/createIconSet$)',
              message: 'Add the glyph to src/core/glyphCatalogue.ts and draw it with AppIcon.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      '.sandbox-data/*',
      'e2e/artifacts/*',
      'test-results/*',
      'src/generated/valibot.js',
    ],
  },
]);
