/*
 * Checks injectFirstPaint on a small built page: where the rendered markup, styles and scripts are
 * expected to land, and which pages are refused.
 */
import { describe, expect, it } from 'vitest';
import { injectFirstPaint } from './prerender.ts';

/**
 * The attributes stand in the order the patterns in prerender.ts spell out; another order would
 * not match them.
 */
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <title>App</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
    <link rel="stylesheet" crossorigin href="/assets/index-ghi.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * The two directions differ in markup and style key, so swapping them would show.
 */
const rendered = {
  ltr: { html: '<main>dashboard</main>', styles: '<style data-emotion="mui a">.a{}</style>' },
  rtl: { html: '<main>rtl</main>', styles: '<style data-emotion="muirtl b">.b{}</style>' },
  locales: { ltr: 'en-US' },
};

describe('injectFirstPaint', () => {
  it('writes the first paint and leaves the scripts until it is drawn', () => {
    // The stylesheet reader echoes the address it is given, so the output shows which link was
    // replaced.
    const html = injectFirstPaint(BUILT, rendered, 'firstPaint();', (href) => `/* ${href} */ body{}`);
    // Nothing fetches script or blocks on a stylesheet before the first paint.
    expect(html).not.toMatch(/<script type="module"|modulepreload|rel="stylesheet"/);
    expect(html).toContain('<style>/* /assets/index-ghi.css */ body{}</style>');
    expect(html).toContain('<style data-emotion="mui a">.a{}</style>\n  </head>');
    expect(html).toContain(
      '<div id="root" data-prerendered="en-US"><main>dashboard</main></div><template id="prerender-rtl"><style data-emotion="muirtl b">.b{}</style><main>rtl</main></template><script>firstPaint();</script>',
    );
    // `.` does not match a line break, so this also requires the script to sit on one line,
    // directly before the body's end.
    expect(html).toMatch(/first-contentful-paint.*<\/script>\n  <\/body>/);
    expect(html).toContain(`s.src="/assets/index-abc.js"`);
  });

  it.each([
    ['no entry script', BUILT.replace(/<script type="module"[^\n]*\n/, ''), 'no entry script'],
    ['no empty root', BUILT.replace('<div id="root"></div>', '<div id="root">x</div>'), 'no empty root'],
  ])('refuses a page with %s', (_, page, message) => {
    // A string given to `toThrow` needs to be only part of the message.
    expect(() => injectFirstPaint(page, rendered, '', () => '')).toThrow(message);
  });
});
