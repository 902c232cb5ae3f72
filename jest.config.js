/**
 * The app under the React Native preset (with its test helpers in testing/ and the bundling rules' tests
 * in bundling/, which read library modules as the app does), the Node-side code (back office, scripts,
 * bench tools), and the browser journeys.
 */
module.exports = {
  // The fault matrix's tests end each run with one line of their own counts.
  reporters: ['default', '<rootDir>/scripts/matrixReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/testing', '<rootDir>/bundling'],
      resolver: 'react-native-reanimated/jest/resolver.js',
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated-carousel|react-native-zoom-toolkit|react-native-worklets|react-native-blob-util))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/backoffice', '<rootDir>/scripts', '<rootDir>/bench/lib'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
};
