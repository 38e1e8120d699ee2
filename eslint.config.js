/*
 * Lints TypeScript and plain JavaScript under separate rule sets, picked by file extension. Blocks
 * whose globs match a file are merged in order, so a .tsx file in src gets the TypeScript and
 * hooks rules first and then the ban on direct Capacitor imports.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

/**
 * The first object holds only ignores, so its patterns drop paths from the whole run. Beside files
 * or rules, ignores narrows just its own block: src/platform escapes the import ban but is still
 * linted.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'bench/dist-*',
      'android',
      'node_modules',
      'tools',
      'test-results',
      'playwright-report',
      // Git-ignored scratch scripts of a working copy.
      '.scratch',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Platform plugins and browser facilities are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Use a facility from src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
