const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'public/*',
      'test-results/*',
      'playwright-report/*',
      'data/*',
      'server/data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // The layers of the app point one way (views → controllers → data → core → platform), and
    // the reference server is a separate program that shares no code with the app.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './testing'],
              message: 'The platform layer stands on its own: hand it what it needs instead.',
            },
            {
              target: './src/data',
              from: ['./src/controller', './src/view'],
              message: 'Data classes know nothing of controllers or views.',
            },
            {
              target: './src/controller',
              from: './src/view',
              message:
                'Controllers use no view: a banner is shown by its kind through the banners.',
            },
            {
              target: './server',
              from: ['./src', './e2e', './bench'],
              message: 'The server shares no code with the app.',
            },
            {
              target: './server',
              from: './scripts',
              // The server's fault tests restart a throw-away cluster of their own.
              except: ['./postgres_cluster.mjs'],
              message: 'The server shares no code with the app.',
            },
            {
              target: './server/src',
              from: './scripts',
              message: 'The server shares no code with the app.',
            },
            {
              target: ['./src', './e2e', './bench'],
              from: './server',
              message: 'The app shares no code with the server; talk to it over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
