const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

/**
 * The parts of React Native that each have one home in the app, and what to use elsewhere. Type
 * imports (a ref's type) are free.
 */
const homedImports = [
  {
    name: 'Keyboard',
    homes: ['src/platform/forms/keyboard.ts'],
    message: 'Dismiss the keyboard with dismissKeyboard() from platform/forms/keyboard, in a view.',
  },
  {
    name: 'Modal',
    homes: ['src/platform/dialog_surface.tsx'],
    message: 'Draw every dialog and menu on DialogSurface from platform/dialog_surface.',
  },
  {
    name: 'TextInput',
    // The code entry's five single-character boxes are an input of their own kind: one character
    // each, the focus moving between them, a paste spread across them.
    homes: ['src/view/widgets/base_text_field.tsx', 'src/view/widgets/code_entry_field.tsx'],
    message: 'Build a text field on BaseTextField from view/widgets/base_text_field.',
  },
];

/** `no-restricted-imports` for every homed import but `allowed`. */
function restrictedReactNativeImports(allowed) {
  return [
    'error',
    {
      paths: homedImports
        .filter(({ name }) => name !== allowed)
        .map(({ name, message }) => ({
          name: 'react-native',
          importNames: [name],
          message,
          allowTypeImports: true,
        })),
    },
  ];
}

/** Layer rules that hold for the app's tests too. */
const testedZones = [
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
    message: 'Controllers use no view: a banner is shown by its kind through the banners.',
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
];

/** Layer rules for the app's own code. */
const productZones = [
  {
    target: './src/core',
    from: ['./src/data', './src/controller', './src/view', './src/bindings'],
    message: 'Core stands on the platform only: data, controllers and views build on it.',
  },
  {
    target: './src/core',
    from: ['./src/*.ts', './src/*.tsx'],
    message: 'Core stands on the platform only: the entry point and the routes build on it.',
  },
  {
    target: './src/view',
    from: ['./src/core/services', './src/data'],
    message: 'Views reach services and data through their controller.',
  },
];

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
    // Colours come from the palette (platform/palette), never written into a style.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      '@typescript-eslint/no-restricted-imports': restrictedReactNativeImports(),
    },
  },
  ...homedImports.map(({ name, homes }) => ({
    files: homes,
    rules: { '@typescript-eslint/no-restricted-imports': restrictedReactNativeImports(name) },
  })),
  {
    // Tests drive the real components and may reach for what they stand on.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
      'react-native/no-color-literals': 'off',
    },
  },
  {
    // The layers of the app point one way (views → controllers → data → core → platform), and
    // the reference server is a separate program that shares no code with the app.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...testedZones, ...productZones] }],
    },
  },
  {
    // A test may reach across layers to set up what it checks (a guard over the real routes).
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: testedZones }] },
  },
  {
    // Playwright's fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
