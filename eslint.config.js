// Lint: Expo's rules for React Native, typescript-eslint's recommended set, hooks with exhaustive
// dependencies and a fixed import order. Formatting belongs to Prettier, so its rules are off here.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  // JSON is no script: without this, Expo's `*.web.*` block would lint tsconfig.web.json as one.
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.data/',
      '.expo/',
      'coverage/',
      'e2e/screenshots/',
      'server/media/',
      '**/*.json',
    ],
  },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain Node scripts and configs are CommonJS run by Node.
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The web build's service worker runs in the worker's own scope.
    files: ['scripts/shell-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    // The subtitle reader's decoder library is required where it is first needed, as React Native's inline
    // requires are: a device evaluates it only for a file in an encoding its own TextDecoder lacks.
    files: ['src/platform/videoPlayer/captions/library.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^@exodus/bytes/'] }] },
  },
  {
    // Jest's setup files run with Jest's globals.
    files: ['src/testing/*.js'],
    languageOptions: { globals: globals.jest },
  },
  prettierConfig,
]);
