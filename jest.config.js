/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|lossless-json))',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The app takes the component library's modules one by one (src/ui/paper.ts); under jest they
  // are the library's CommonJS build, the same modules as its index, so that both share one theme.
  moduleNameMapper: {
    '^react-native-paper/lib/module/(.*)$':
      '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
  },
  setupFiles: ['<rootDir>/test-support/setup.ts'],
  // After each test: its screens unmounted at once, then a failure for any unexpected line on
  // console.error or console.warn.
  setupFilesAfterEnv: ['<rootDir>/test-support/cleanup.ts', '<rootDir>/test-support/console.ts'],
  // tmp/ holds copies of the tree (the mutation tester's sandboxes), which are not this suite.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/scripts/', '/dist', '<rootDir>/tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/tmp/'],
  testTimeout: 20000,
};
