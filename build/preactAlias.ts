import type { Alias } from 'vite';

/**
 * The app is written against React's API and runs on Preact's React layer: React DOM alone is
 * about 62 KB gzipped of the script a first visit waits for, Preact with that layer about 9
 * (docs/renderer.md). Every import of React, the packages' own included, is led here.
 */
export const preactAlias: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * Rendering outside the browser, the packages that import React are run through the same
 * aliases rather than loaded by Node (which would give them React itself). MUI's modules ask for
 * the transition group's CommonJS files, which its browser field swaps for the ES ones; Node
 * has no browser field, so the swap is made here.
 */
export const preactRenderAlias: Alias[] = [
  ...preactAlias,
  { find: /^react-transition-group\/cjs\/(.*)$/, replacement: 'react-transition-group/esm/$1' },
];
export const PACKAGES_RENDERED_WITH_PREACT = [/^@mui\//, /^@emotion\/(react|styled)/, 'react-transition-group'];
