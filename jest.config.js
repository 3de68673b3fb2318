/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_after_env.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lottie-react-native|@lottiefiles/.*|native-base|react-native-svg)',
    // React Native ships its renderer already compiled to plain CommonJS; passing its 700 KB
    // through Babel was the largest single cost of a first render on a cold cache.
    'node_modules/react-native/Libraries/Renderer/implementations/',
  ],
  // The first render in each test file loads and, on a cold cache, compiles React Native's view
  // modules, which on a busy machine takes longer than jest's 5 s default. Tests wait on
  // conditions; this only bounds a test that hangs.
  testTimeout: 60_000,
};
