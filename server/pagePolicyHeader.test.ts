/*
 * Checks which policy and framing headers go out with each class of path, first through the path
 * rule alone, then over HTTP. The preview suite starts one server on a small set of files, and its
 * cases share it, so they only read. Apart from the app page's own policy, the expected policies
 * are the constants the server modules export: rewording one passes here, while a path that lands
 * in another class fails. The last suite starts the development services on a temporary folder
 * instead.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ERROR_PAGE_POLICY, isAppPage, PACKAGED_PAGE_POLICY } from './pagePolicyHeader';
import { PASSIVE_FILE_POLICY } from './passiveFileHeaders.ts';
import { startPreview, type Preview } from './testPreview.ts';
import { closeServers, startServices } from './testServices.ts';

describe('isAppPage', () => {
  // A dot in the last segment marks a file, `index.html` aside. So
  // `/audioplayeronline_1719565249_6cad744954` is a page, while the packaged `index.html` is ruled
  // out by its folder prefix.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/audioplayeronline_1719565249_6cad744954', true],
    ['/assets/index-abc.js', false],
    ['/manifest.webmanifest', false],
    ['/downloaded_assets/website_1/index.html', false],
    ['/web_error_page_7c1e4b.html', false],
  ])('%s: %s', (path, page) => {
    expect(isAppPage(path)).toBe(page);
  });
});

const APP_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
/**
 * `pageHeaders` joins the page's own policy and the framing rule with `; ` in this order, and the
 * test compares the whole string.
 */
const NOT_FRAMED = { policy: `${APP_POLICY}; frame-ancestors 'none'`, frameOptions: 'DENY' };
const FRAMED_BY_APP = { policy: PACKAGED_PAGE_POLICY, frameOptions: 'SAMEORIGIN' };
const PASSIVE = { policy: PASSIVE_FILE_POLICY, frameOptions: 'DENY' };
const SCRIPTED_SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.document.title = "owned"</script></svg>';

describe('the policy and framing headers of the preview server', () => {
  let preview: Preview;
  beforeAll(async () => {
    // A path's class depends on the file being here: without `notes.htm`, its path would count as
    // naming no file and get the app page's headers. `missing.txt` and `festival-notes.html` are
    // left out for that reason.
    preview = await startPreview({
      'index.html': `<!doctype html><head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"></head><p>APP-PAGE</p>`,
      'web_error_page_7c1e4b.html': '<p>error</p>',
      'downloaded_assets/website_1/index.html': '<p>packaged</p>',
      'downloaded_assets/website_1/notes.htm': '<p>notes</p>',
      'assets/index-abc.js': 'console.log(1)',
      'sw.js': 'self.addEventListener("fetch", () => {})',
      'downloaded_assets/website_1/logo.svg': SCRIPTED_SVG,
      'downloaded_assets/website_1/feed.xml': '<feed/>',
      'downloaded_assets/website_1/cover.jpg': Buffer.from([0xff, 0xd8, 0xff]),
      'icons/icon.svg': SCRIPTED_SVG,
      'manifest.webmanifest': '{}',
    });
  });
  // `preview` is still unset if the start fails; the `?.` keeps a second error from joining the
  // real one.
  afterAll(() => preview?.close());

  it.each<[string, { policy: string | undefined; frameOptions: string }]>([
    ['/', NOT_FRAMED],
    ['/index.html', NOT_FRAMED],
    ['/audioplayeronline_1719565249_6cad744954', NOT_FRAMED],
    // The static server's fallback answers these with the app's page.
    ['/missing.txt', NOT_FRAMED],
    ['/festival-notes.html', NOT_FRAMED],
    ['/downloaded_assets/website_1/index.html', FRAMED_BY_APP],
    ['/downloaded_assets/website_1/notes.htm', FRAMED_BY_APP],
    ['/web_error_page_7c1e4b.html', { policy: ERROR_PAGE_POLICY, frameOptions: 'SAMEORIGIN' }],
    // Scripts are no documents; the worker's own must stay free of a document's policy.
    ['/assets/index-abc.js', { policy: undefined, frameOptions: 'DENY' }],
    ['/sw.js', { policy: undefined, frameOptions: 'DENY' }],
    ['/downloaded_assets/website_1/logo.svg', PASSIVE],
    ['/downloaded_assets/website_1/feed.xml', PASSIVE],
    ['/downloaded_assets/website_1/cover.jpg', PASSIVE],
    ['/icons/icon.svg', PASSIVE],
    ['/manifest.webmanifest', PASSIVE],
  ])('%s', async (path, expected) => {
    // The header step acts on both methods, so a HEAD must announce what a GET would.
    for (const method of ['GET', 'HEAD']) {
      const answer = await preview.send(method, path, { Accept: 'text/html' });
      // For scripts the expected policy is undefined, which asserts that the header is absent.
      expect(answer.headers['content-security-policy']).toBe(expected.policy);
      expect(answer.headers['x-frame-options']).toBe(expected.frameOptions);
      // These two do not depend on the path's class, so they are expected alike in each case.
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  it('sends the policy with a range of the page too', async () => {
    // Both ends count, so this asks for ten bytes of a longer page. The policy is set before the
    // request is passed on, so a 206 has to keep it.
    const answer = await preview.send('GET', '/', { Range: 'bytes=0-9' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-security-policy']).toBe(NOT_FRAMED.policy);
  });
});

describe('the headers of packaged files in development', () => {
  afterEach(closeServers);

  it('carry the passive policy on any file but a page, though no page carries one there', async () => {
    const root = mkdtempSync(join(tmpdir(), 'packaged-dev-'));
    mkdirSync(join(root, 'downloaded_assets/site'), { recursive: true });
    writeFileSync(join(root, 'downloaded_assets/site/logo.svg'), SCRIPTED_SVG);
    writeFileSync(join(root, 'downloaded_assets/site/index.html'), '<p>packaged</p>');
    const { send } = await startServices({ packagedRoot: root });
    const svg = await send('GET', '/downloaded_assets/site/logo.svg');
    expect([svg.status, svg.headers['content-security-policy'], svg.headers['x-frame-options']]).toEqual([200, PASSIVE.policy, 'DENY']);
    const page = await send('GET', '/downloaded_assets/site/index.html');
    // The 200 shows that the page itself was served, so the missing headers are not those of an
    // error answer.
    expect([page.status, page.headers['content-security-policy'], page.headers['x-frame-options']]).toEqual([200, undefined, undefined]);
  });
});
