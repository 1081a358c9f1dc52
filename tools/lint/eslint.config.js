// The project's lint rules: typescript-eslint's recommended set, React's hooks rules, the layers
// of the app (docs/lint.md) and the browser globals kept to the platform ports.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layers } from './layers.js';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist*/**',
      'tools/**',
      'test-results/**',
      'playwright-report/**',
      '.cache/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The two rules of hooks. The plugin's other rules judge code for the React Compiler, which
    // this app does not use.
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Paths, headers and answers are checked for control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  { files: ['src/**', 'e2e/harness/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['build/**', 'scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  ...layers,
);
