const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // Test files call the demo-service fixture helper (named like a hook) at module level.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test-support/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['demo/**', 'e2e/**', 'scripts/**', '*.config.js', 'test-support/**'],
    rules: { 'no-console': 'off' },
  },
]);
