const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const bareText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from src/ui/paper.ts with a variant of the type scale.',
};

const paperIndex = {
  name: 'react-native-paper',
  allowTypeImports: true,
  message:
    'Import the component library through src/ui/paper.ts, which takes each part from its own module.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'e2e/out/*', 'tmp/*'],
  },
  {
    rules: {
      'no-console': ['error'],
    },
  },
  {
    // The TypeScript plugin is registered for TypeScript files only.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // One text system: Paper's Text and its type scale, never React Native's bare Text; and the
    // component library only through src/ui/paper.ts.
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [bareText, paperIndex] }] },
  },
  {
    // Tests compare the app's parts with the library's own components.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [bareText] }] },
  },
  {
    // The brand mark is a logotype, not text of the type scale: its size is computed from the room
    // it has, and its width is read from the same font metrics React Native draws it with.
    files: ['src/ui/Brand.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The one way in to the component library, and the types of its modules.
    files: ['src/ui/paper.ts', 'src/types/paper-modules.d.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['demo/**', 'e2e/**', 'scripts/**', '*.config.js', 'test-support/**'],
    rules: { 'no-console': 'off' },
  },
]);
