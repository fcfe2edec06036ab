import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers point inward: the shared packages and the app's core and platform layers never reach
// into a feature, and the server never reaches into the app.
const restricted = (patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['frontend/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['api_client/src/**', 'loan_shared/src/**'],
    rules: { 'no-restricted-imports': restricted([{ group: ['frontend', 'frontend/*', 'server', 'server/*', '**/frontend/**', '**/server/**'], message: 'shared packages import neither the app nor the server' }]) },
  },
  {
    files: ['frontend/src/core/**', 'frontend/src/platform/**', 'frontend/src/ui/**'],
    rules: { 'no-restricted-imports': restricted([{ group: ['**/features/**'], message: 'core, platform and themes import no feature' }]) },
  },
  {
    files: ['server/src/**'],
    rules: { 'no-restricted-imports': restricted([{ group: ['frontend', 'frontend/*', '**/frontend/**'], message: 'the server does not import the app' }]) },
  },
);
