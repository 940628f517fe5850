const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // The phone's storage is written through the store, under its StorageKeys.
    files: ['src/**'],
    ignores: ['src/store/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/storage',
              message: 'Keep settings through the store (keepSetting) and its StorageKeys.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node code (the stand-in, tests, tools) reads its settings from the environment at run time.
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'jest/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  { ignores: ['**/*.json', 'dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
]);
