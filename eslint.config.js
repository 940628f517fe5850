const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layers point down only: screens, then components, then actions, then store, api, models, i18n
// and platform.
const lowerLayers = ['./src/models', './src/store', './src/api', './src/i18n', './src/platform'];
const layerZones = [
  {
    target: lowerLayers,
    from: ['./src/screens', './src/app', './src/actions'],
    message:
      'Lower layers know nothing of screens, the app or the actions; the store reaches the map through MapControl.',
  },
  {
    target: './src/actions',
    from: ['./src/screens', './src/app', './src/components'],
    message: 'Actions know nothing of screens, the app or the shared components.',
  },
  {
    target: ['./src/screens', './src/components', './src/app'],
    from: './src/api/client.ts',
    message: 'Screens reach the servers through src/actions only.',
  },
  {
    target: './src/api',
    from: './src/store',
    message: 'The API client is handed the credentials at sign-in; it never reads the store.',
  },
  {
    target: './src/components',
    from: ['./src/screens', './src/app'],
    message: 'Shared components know nothing of screens or the app.',
  },
  {
    target: './src/screens',
    from: './src/app/routes.tsx',
    message: 'Screens take route names and parameter types from app/routeTypes.',
  },
  {
    target: './src/platform',
    from: ['./src/i18n', './src/store'],
    message: 'Platform seams stand below i18n and the store.',
  },
];

const PARENT_RELATIVE = {
  group: ['../*', '../**'],
  message: 'Imports that leave their folder go through `@/` (or `@server/` for the stand-in).',
};
const STORAGE = {
  name: '@/platform/storage',
  message: 'Settings are kept through the store (keepSetting) under its StorageKeys.',
};

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**'],
    settings: {
      // Resolves the `@/` alias of tsconfig.json, so that the rules below follow it.
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', { patterns: [PARENT_RELATIVE], paths: [STORAGE] }],
      // Packages, then the app's modules by `@/`, then the folder's own; each group in
      // alphabetical order.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{,server}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // The developer log is written through platform/log.ts only.
      'no-console': 'error',
    },
  },
  {
    // App code never loads a test double.
    files: ['src/**'],
    ignores: ['**/*.test.*', '**/*.testkit.*'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './src/testing', message: 'Test doubles are for tests.' },
          ],
        },
      ],
    },
  },
  {
    // The store writes the phone's storage, under its StorageKeys.
    files: ['src/store/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PARENT_RELATIVE] }] },
  },
  {
    // Node code (the stand-in, tests, tools) reads its settings from the environment at run time.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Metro's settings and their tests: CommonJS run by Node (and jest).
    files: ['metro/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
]);
