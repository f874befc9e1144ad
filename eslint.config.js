// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Icons draw through the sets over the subset fonts (src/generated/iconSets.ts): a stock family
// brings its whole glyph map into the bundle and its whole font into the start.
const iconSets = {
  regex: '^@expo/vector-icons(?!/createIconSet$)',
  message: 'Add the glyph to src/core/glyphCatalogue.ts and draw it with AppIcon.',
};

const features = ['chat', 'organization', 'requests', 'settings', 'signin', 'statistics'];

// The floors of the app, from the ground up: a folder may import only from the floors below it.
// `core` is the ground (store, slices, navigation machinery, parsing, configuration): of the
// platform it knows only the seam that operations are handed (`Services`, the key-value store);
// `platform` (device and hosted services) and `backend` (the REST client) stand on it; `ui` (shared views)
// draws with the core only; the features use all of those; `app` composes everything. Tests and
// src/testing may reach any floor.
const layers = [
  { folder: 'core', forbidden: ['app', 'ui', 'platform/(?!services$|keyValueStore$)', 'backend', ...features] },
  { folder: 'platform', forbidden: ['app', 'ui', 'backend', ...features] },
  { folder: 'backend', forbidden: ['app', 'ui', ...features] },
  { folder: 'ui', forbidden: ['app', 'backend', ...features] },
  ...features.map((feature) => ({ folder: feature, forbidden: ['app'] })),
];

function layerRules() {
  return [
    {
      files: ['src/**/*.{ts,tsx}', 'index.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [iconSets] }] },
    },
    ...layers.map(({ folder, forbidden }) => ({
      files: [`src/${folder}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              iconSets,
              {
                regex: `^(\\.\\./)+(${forbidden.join('|')})`,
                message: `${folder} stands below what this imports: move the shared part down, or hand it in from above.`,
              },
            ],
          },
        ],
      },
    })),
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    plugins: { local: { rules: { 'no-import-cycle': require('./eslint/importCycles') } } },
    rules: { 'local/no-import-cycle': 'error' },
  },
  ...layerRules(),
  {
    // Data from outside is read through the parsers, and messages are typed: no escape hatch.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/generated/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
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
