/*
 * Runs the packaged files check on real folders in the system's temporary directory. One test
 * holds harmless files that resemble refused ones; the table holds one offending file per case,
 * and the error must name that file and the reason.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPackagedFiles } from './packagedFilesCheck.ts';

/**
 * Gives each call a new folder, so no case sees another's files. Parent folders are made first,
 * since the keys may be nested paths.
 */
function packaged(files: Readonly<Record<string, string>>): string {
  const dir = mkdtempSync(join(tmpdir(), 'packaged-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const SVG = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`;

describe('the packaged files of a build', () => {
  it('passes pictures and XML that only draw, and pages that hold script', () => {
    // These are near misses: "on = off" is text rather than an attribute, "scripts" is only a word
    // in a title, HTML pages may hold script, and quotes or brackets in a file name are accepted.
    const dir = packaged({
      'downloaded_assets/logo.svg': SVG('<rect width="10" height="10" fill="#c00"/><text>on = off</text>'),
      'downloaded_assets/feed.xml': '<?xml version="1.0"?><feed><title>Notes on scripts</title></feed>',
      'downloaded_assets/site/index.html': '<script src="app.js"></script><button onclick="go()">Go</button>',
      'downloaded_assets/q");}body{display:none}.x{b:url(".jpg': 'jpeg',
    });
    expect(() => checkPackagedFiles([dir])).not.toThrow();
  });

  it.each([
    [
      'a script element',
      'downloaded_assets/a.svg',
      SVG('<script>parent.document.title="owned"</script>'),
      /"downloaded_assets\/a\.svg" .* holds a script element/,
    ],
    ['a namespaced script', 'b.svg', SVG('<svg:script href="x.js"/>'), /"b\.svg" .* holds a script element/],
    [
      'an XHTML script in a foreign object',
      'c.svg',
      SVG('<foreignObject><html:script xmlns:html="http://www.w3.org/1999/xhtml">x()</html:script></foreignObject>'),
      /"c\.svg" .* holds a script element/,
    ],
    ['an event attribute', 'd/e.svg', SVG('<image href="x.png" onerror="alert(1)"/>'), /"d\/e\.svg" .* holds an event attribute/],
    ['an event attribute in upper case', 'f.SVG', SVG('<rect ONLOAD = "x()"/>'), /"f\.SVG" .* holds an event attribute/],
    ['a javascript: link', 'g.svg', SVG('<a href=" javascript:alert(1)"><text>x</text></a>'), /"g\.svg" .* holds a javascript: address/],
    [
      'script in an XML file',
      'feed.xml',
      '<feed xmlns:h="http://www.w3.org/1999/xhtml"><h:script>x()</h:script></feed>',
      /"feed\.xml" .* holds a script element/,
    ],
    [
      'a backslash in a name',
      'downloaded_assets/a\\b.jpg',
      'jpeg',
      /"downloaded_assets\/a\\\\b\.jpg" .* has a name the offline worker cannot list/,
    ],
    [
      'a control character in a name',
      'downloaded_assets/a\u0007.jpg',
      'jpeg',
      /"downloaded_assets\/a\\u0007\.jpg" .* has a name the offline worker cannot list/,
    ],
  ])('refuses %s, naming the file', (_case, path, text, message) => {
    // The harmless page beside the offending file makes sure the check finds the bad one among
    // others.
    const dir = packaged({ 'index.html': '<p>ok</p>', [path]: text });
    expect(() => checkPackagedFiles([dir])).toThrow(message);
  });
});
