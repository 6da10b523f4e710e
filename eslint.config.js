// One configuration for every workspace and every file kind in the tree:
// TypeScript (.ts, .tsx, .mts), ES modules (.mjs) and the CommonJS configuration files.
const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');
const tsParser = require('@typescript-eslint/parser');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

const typescriptFiles = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];
// Code that runs on Node, not in the app bundle.
const nodeFiles = [
  'server/**',
  'bench/**',
  'scripts/**',
  'app/e2e/**',
  'console/e2e/**',
  'deploy/**',
  'app/bench/**',
  '**/*.config.js',
  '**/*.config.ts',
  'eslint.config.js',
];

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/android/**',
      'app/ios/**',
      'server/data/**',
      'bench/results/**',
    ],
  },
  expoConfig,
  {
    // Expo's set parses .ts and .tsx; Node's own TypeScript module kinds get the same parser and rules.
    files: ['**/*.mts', '**/*.cts'],
    plugins: { '@typescript-eslint': typescriptEslint },
    languageOptions: { parser: tsParser },
  },
  {
    files: typescriptFiles,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
      // Latest-value refs read during render are how the bloc hooks keep stable subscriptions.
      'react-hooks/refs': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: typescriptFiles,
    // TypeScript checks names itself, including type-only globals.
    rules: { 'no-unused-vars': 'off', 'no-undef': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.mts'],
    languageOptions: { sourceType: 'module' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app/test/**', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
