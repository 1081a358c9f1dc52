// The project's lint rules: typescript-eslint's recommended set, React's hooks rules, the layers
// of the app (docs/lint.md) and the browser globals kept to the platform ports.
import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['audio', 'web', 'pages', 'telemetry'];
const BELOW_FEATURES = ['shell', 'config', 'platform', 'lib'];
const allow = (from, to) => ({ from: { element: { type: from } }, allow: { to: { element: { types: to } } } });

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'dist*/**', 'tools/**', 'test-results/**', 'playwright-report/**', '.cache/**'] },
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
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Only the platform's ports and the entry touch the browser's globals; tests run in jsdom.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/main.tsx', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator'].map((name) => ({ name, message: `Reach ${name} through a port in src/platform.` })),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] } },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app' },
        { type: 'shell', pattern: 'src/shell' },
        ...FEATURES.map((feature) => ({ type: feature, pattern: `src/${feature}` })),
        { type: 'config', pattern: 'src/config' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'lib', pattern: 'src/lib' },
        { type: 'testing', pattern: 'src/testing' },
      ],
      'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            // The entry wires everything together.
            allow('app', ['app', ...FEATURES, ...BELOW_FEATURES]),
            // A feature reaches itself and what stands below the features, never another feature.
            ...FEATURES.map((feature) => allow(feature, [feature, ...BELOW_FEATURES])),
            allow('shell', BELOW_FEATURES),
            allow('config', ['config', 'lib']),
            allow('platform', ['platform', 'config', 'lib']),
            allow('lib', ['lib']),
            // The test support builds the app's whole service set, as the composition root does.
            allow('testing', ['testing', 'app', ...FEATURES, ...BELOW_FEATURES]),
            // A test may also use the test support and drive its code with the shared layers
            // (a port's binding with the real navigator); never another feature.
            { from: { file: { categories: 'test' } }, allow: { to: { element: { types: ['testing', ...BELOW_FEATURES] } } } },
          ],
        },
      ],
    },
  },
);
