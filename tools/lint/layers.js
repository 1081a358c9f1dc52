// The layers of src/ (docs/lint.md): which folder is which layer, what each may import of the
// others and of the outside packages, and the browser globals left to the platform's ports.
// Whatever no policy allows is refused, so a file outside every layer, an import from outside
// src/ and a package a layer has no business with all fail.
import { fileURLToPath } from 'node:url';
import boundaries from 'eslint-plugin-boundaries';

// Patterns are relative to the repository's root, wherever the linter was started from.
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const FEATURES = ['audio', 'web', 'pages', 'telemetry'];
const BELOW_FEATURES = ['shell', 'config', 'platform', 'lib'];
/** The layers that draw: React and MUI are theirs (and the composition root's). */
const UI_LAYERS = ['app', 'shell', 'audio', 'web', 'pages'];

const PACKAGES = {
  ui: ['react', 'react-dom', '@mui/*', '@emotion/*', 'stylis'],
  streams: ['rxjs'],
  // The error-reporting and analytics clients: telemetry wraps them, the entry starts them.
  telemetrySdks: ['@sentry/*', 'firebase'],
  // Modules the build generates from the configuration.
  generated: ['virtual:*'],
  serviceWorker: ['workbox-*'],
  testTools: ['vitest', 'fast-check', '@testing-library/*'],
};

const layer = (types) => ({ element: { types } });
const packages = (...lists) => ({ module: { origin: 'external', source: lists.flat() } });
const allowLayers = (from, to) => ({ from: layer([from]), allow: { to: layer(to) } });
const allowPackages = (from, ...lists) => ({ from: layer(from), allow: { to: packages(...lists) } });

const policies = [
  // The entry wires everything together.
  allowLayers('app', ['app', ...FEATURES, ...BELOW_FEATURES]),
  // A feature reaches itself and what stands below the features, never another feature.
  ...FEATURES.map((feature) => allowLayers(feature, [feature, ...BELOW_FEATURES])),
  allowLayers('shell', BELOW_FEATURES),
  allowLayers('config', ['config', 'lib']),
  allowLayers('platform', ['platform', 'config', 'lib']),
  allowLayers('lib', ['lib']),
  // The test support builds the app's whole service set, as the composition root does.
  allowLayers('testing', ['testing', 'app', ...FEATURES, ...BELOW_FEATURES]),
  // A test may also use the test support and drive its code with the shared layers (a port's
  // binding with the real navigator); never another feature.
  { from: { file: { categories: 'test' } }, allow: { to: layer(['testing', 'tooling', ...BELOW_FEATURES]) } },

  allowPackages(UI_LAYERS, PACKAGES.ui),
  allowPackages(['app', 'shell', ...FEATURES, 'platform', 'lib', 'testing'], PACKAGES.streams),
  allowPackages(['app', 'telemetry'], PACKAGES.telemetrySdks),
  allowPackages(['app', 'config'], PACKAGES.generated),
  allowPackages(['platform'], PACKAGES.serviceWorker),
  // The platform's web view is an element on the page: its adapter renders with React, and its
  // port names the component type. Nothing else of the platform draws.
  { from: { element: { types: ['platform'] }, file: { categories: 'view' } }, allow: { to: packages(PACKAGES.ui) } },
  { from: layer(['platform']), allow: { to: packages(['react']), dependency: { kind: 'type' } } },
  // The React binding of the state holders; the rest of lib knows nothing of React.
  { from: { element: { types: ['lib'] }, file: { categories: 'react-binding' } }, allow: { to: packages(['react']) } },
  // Tests and the test support render pages, fake time and read fixtures from disk.
  { from: { file: { categories: 'test' } }, allow: { to: packages(PACKAGES.testTools, PACKAGES.ui) } },
  allowPackages(['testing'], PACKAGES.testTools, PACKAGES.ui),
  { from: { file: { categories: 'test' } }, allow: { to: { module: { origin: 'core' } } } },
];

const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'self',
  'globalThis',
  'location',
  'history',
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'matchMedia',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'crypto',
];

export const layers = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': ROOT,
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] } },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app' },
        { type: 'shell', pattern: 'src/shell' },
        ...FEATURES.map((feature) => ({ type: feature, pattern: `src/${feature}` })),
        { type: 'config', pattern: 'src/config' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'lib', pattern: 'src/lib' },
        { type: 'testing', pattern: 'src/testing' },
        // Outside src/: the build code, the local services and the browser tests' fixtures,
        // which only tests may reach (to check the configurations against the build's rules,
        // or a client against the real stand-in).
        { type: 'tooling', pattern: ['build', 'scripts', 'server', 'e2e/harness'] },
      ],
      'boundaries/files': [
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
        // The type declarations of the build's modules, at the root of src/; nothing imports them
        // and they import nothing.
        { pattern: 'src/*.d.ts', category: 'declarations' },
        { pattern: 'src/platform/**/*.tsx', category: 'view' },
        { pattern: ['src/lib/useHolder.ts', 'src/lib/servicesContext.tsx'], category: 'react-binding' },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': ['error', { default: 'disallow', checkAllOrigins: true, checkUnknownLocals: true, policies }],
    },
  },
  {
    // Only the platform's ports and the entry touch the browser's globals; tests run in jsdom.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/main.tsx', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: `Reach ${name} through a port in src/platform.` })),
      ],
    },
  },
];
