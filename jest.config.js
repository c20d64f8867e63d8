/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|lossless-json))',
    '/node_modules/@react-native/babel-preset/',
  ],
  setupFiles: ['<rootDir>/test-support/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/scripts/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  testTimeout: 20000,
};
