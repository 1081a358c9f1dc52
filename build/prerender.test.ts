/*
 * Exercises injectFirstPaint on small hand-written pages, with no bundling or rendering involved.
 * Most cases go through the inject helper, which fixes the page and the asset reader; those that
 * need a different page call injectFirstPaint directly. The expected strings pin both where each
 * piece lands and the whitespace around it.
 */
import { describe, expect, it } from 'vitest';
import type { PageScript } from './pageScripts.ts';
import { injectFirstPaint, type RenderedStartPage } from './prerender.ts';

/**
 * The entry script keeps a line to itself because a later case removes it with a pattern that runs
 * to the line's end. The root div has no child, not even white space, as injectFirstPaint
 * requires.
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
 * The two directions carry different keys, ids and CSS, so an assertion can tell whose styles went
 * into the head and whose into the template.
 */
const rendered = (html = '<main>dashboard</main>', css = '.a{}'): RenderedStartPage => ({
  ltr: { html, styles: [{ key: 'mui', ids: ['a'], css }] },
  rtl: { html: '<main>rtl</main>', styles: [{ key: 'muirtl', ids: ['b'], css: '.b{}' }] },
  locales: { ltr: 'en-US' },
});
const SCRIPTS: readonly PageScript[] = [
  { name: 'first paint', place: 'after-root', source: 'firstPaint();' },
  { name: 'loader', place: 'end-of-body', source: 'load();' },
];
/**
 * The stub reader echoes the address it was asked for inside a CSS comment, which shows in the
 * output that the link's href was passed on.
 */
const inject = (page: RenderedStartPage, scripts = SCRIPTS) => injectFirstPaint(BUILT, page, scripts, (href) => `/* ${href} */ body{}`);

describe('injectFirstPaint', () => {
  it('writes the first paint and leaves the scripts until it is drawn', () => {
    const html = inject(rendered());
    // Nothing fetches script or blocks on a stylesheet before the first paint.
    expect(html).not.toMatch(/<script type="module"|modulepreload|rel="stylesheet"/);
    expect(html).toContain('<style>/* /assets/index-ghi.css */ body{}</style>');
    // The key and ids are joined with spaces, so 'mui' and ['a'] give "mui a". The line break and
    // indent come from the text inserted just before the end tag.
    expect(html).toContain('<style data-emotion="mui a">.a{}</style>\n  </head>');
    // One unbroken string fixes the order: the filled root, the right-to-left template, then the
    // after-root script, which can thus find both elements when it runs.
    expect(html).toContain(
      '<div id="root" data-prerendered="en-US"><main>dashboard</main></div><template id="prerender-rtl"><style data-emotion="muirtl b">.b{}</style><main>rtl</main></template><script>firstPaint();</script>',
    );
    expect(html).toContain('<script>load();</script>\n  </body>');
  });

  // Attribute order, quoting, letter case and a closing slash all vary here, so matching the tags
  // as fixed text would miss them.
  it("finds the build's tags by what they are, however they are written", () => {
    const written = BUILT.replace(
      '<script type="module" crossorigin src="/assets/index-abc.js">',
      "<script crossorigin src='/assets/index-abc.js' type=module>",
    )
      .replace(
        '<link rel="modulepreload" crossorigin href="/assets/vendor-def.js">',
        '<LINK href="/assets/vendor-def.js" rel="modulepreload" crossorigin />',
      )
      .replace(
        '<link rel="stylesheet" crossorigin href="/assets/index-ghi.css">',
        "<link crossorigin href='/assets/index-ghi.css' rel=stylesheet>",
      );
    const html = injectFirstPaint(written, rendered(), SCRIPTS, (href) => `/* ${href} */`);
    expect(html).not.toMatch(/index-abc|vendor-def|rel=stylesheet/i);
    expect(html).toContain('<style>/* /assets/index-ghi.css */</style>');
  });

  it('writes markup holding replacement patterns as it stands', () => {
    // As a replacement string, $& would insert the matched text and $` everything before it,
    // duplicating parts of the page. The counts of head and root below would then exceed one.
    const title = "$` $' $& $$ $1";
    const html = inject(rendered(`<h1>${title}</h1>`, `.a::after{content:"${title}"}`));
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`content:"${title}"`);
    expect(html.match(/<head>/g)).toHaveLength(1);
    expect(html.match(/<div id="root"/g)).toHaveLength(1);
  });

  // styleText writes each "<" as a backslash, 3c and a space; the space ends the escape, so the
  // following letters are not read as more hex digits.
  it('keeps configuration text in the styles from ending their element', () => {
    const hostile = 'url("downloaded_assets/a</style><script>alert(1)</script>.jpg")';
    const html = inject(rendered('<main></main>', `.a{background-image:${hostile}}`));
    expect(html).not.toContain('<script>alert(1)');
    // The CSS escape of "<" reads as the same address.
    expect(html).toContain('url("downloaded_assets/a\\3c /style>\\3c script>alert(1)\\3c /script>.jpg")');
    expect([...html.matchAll(/<script>/g)]).toHaveLength(SCRIPTS.length);
  });

  // Every row fails before a stylesheet is read, so the reader can return nothing. In the last row
  // the text "x" alone makes the root count as filled.
  it.each([
    ['no entry script', BUILT.replace(/<script type="module"[^\n]*\n/, ''), 'no entry script'],
    ['two entry scripts', BUILT.replace('</head>', '<script type="module" src="/other.js"></script></head>'), '2 times the entry script'],
    ['no empty root', BUILT.replace('<div id="root"></div>', '<div id="root">x</div>'), 'no empty root'],
  ])('refuses a page with %s', (_, page, message) => {
    expect(() => injectFirstPaint(page, rendered(), SCRIPTS, () => '')).toThrow(message);
  });

  // The error carries the script's name, which is how a failed build tells which source holds the
  // end tag.
  it('refuses a script of its own that would end its element', () => {
    expect(() => inject(rendered(), [{ name: 'broken', place: 'end-of-body', source: 'a("</script>")' }])).toThrow(/broken script/);
  });
});
