// Runs the Jest tests under Expo's Android preset, skips the browser tests, and has the React
// Native and Expo packages in node_modules transformed too.
module.exports = {
  preset: 'jest-expo/android',
  testTimeout: 15000,
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|test-renderer))',
  ],
  testEnvironmentOptions: { customExportConditions: ['react-native'] },
};
