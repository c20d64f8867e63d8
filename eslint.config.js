const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'coverage/*', 'e2e/out/*'],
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
    files: ['demo/**', 'e2e/**', 'scripts/**', '*.config.js', 'test-support/**'],
    rules: { 'no-console': 'off' },
  },
]);
