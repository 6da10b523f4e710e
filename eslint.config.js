const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/.expo/**', 'app/android/**', 'server/data/**', '**/*.config.js', 'app/babel.config.js'],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
      // Latest-value refs read during render are how the bloc hooks keep stable subscriptions.
      'react-hooks/refs': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['app/test/**', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs', 'app/e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
]);
