/*
 * Sends generated requests to a running preview server and checks the answers against a small
 * fixed set of files. The preview is started once before the tests and shared by them through
 * `send`, so nothing here may change what it serves. Paths are glued together from a start,
 * segments and separators, and a separate predicate picks out those that count as packaged. The
 * later properties go the other way: they start from files known to exist, vary the escaping,
 * method or Range header, and demand an exact answer.
 */
import { METHODS } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/testing/propertySeed.ts';
import { PACKAGED_PREFIXES } from './packagedFiles.ts';
import { rangeHeader } from './rangeArbitraries.ts';
import type { Send } from './testServices.ts';
import { startPreview, type Preview } from './testPreview.ts';

/**
 * The services as `npm start` runs them: Vite's preview server with our plugin, serving a small
 * built app. Sentinel files lie beside the built app and above it; no request may reach them.
 */
const SENTINEL = 'SENTINEL-5d1c';
const APP_PAGE = '<!doctype html><p>APP-PAGE</p>';
/** Bytes of every value, in an order no slice of another offset repeats. */
const CLIP = Buffer.from(Array.from({ length: 3001 }, (_, i) => (i * 131 + (i >> 8)) & 0xff));
/**
 * Keys have no leading slash, so tests add one to form a URL path. The one-byte and empty clips
 * are there for the range property: `bytes=0-0` is the whole of the first and cannot be satisfied
 * on the second.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': APP_PAGE,
  'assets/index-abc.js': 'console.log(1)',
  'downloaded_assets/site/page one.html': '<p>one</p>',
  'downloaded_assets/site/sub/two.html': '<p>two</p>',
  'downloaded_assets/tracks/clip.mp3': CLIP,
  'downloaded_assets/tracks/one.mp3': CLIP.subarray(0, 1),
  'downloaded_assets/tracks/empty.mp3': Buffer.alloc(0),
  'packages/audio_utilities/assets/music-icon.png': 'png',
};

let preview: Preview;
let send: Send;

beforeAll(async () => {
  // The second argument maps each path to the same sentinel text, so one substring check on a body
  // detects a leak of any of these files.
  preview = await startPreview(
    FILES,
    Object.fromEntries(['secret.txt', 'root/secret.txt', 'root/dist-secret.txt', 'root/assets/secret.txt'].map((p) => [p, SENTINEL])),
  );
  ({ send } = preview);
});

// `preview` is still undefined if starting it threw, hence the optional call.
afterAll(() => preview?.close());

/** How a static server reads a path: backslashes and runs of slashes as one slash, dot segments (escaped too) resolved. */
const asRead = (path: string) => new URL(`http://x${path.replace(/\\/g, '/')}`).pathname.replace(/\/{2,}/g, '/');
/** The first folder of a path, unescaped as the static server unescapes it. */
const firstFolder = (path: string) => {
  // `/assets/a.js` splits into an empty string, `assets` and `a.js`. With one segment, as in
  // `/assets`, `rest` is empty and no folder is named.
  const [, first, ...rest] = path.split('/');
  try {
    return rest.length > 0 ? `/${decodeURIComponent(first!)}/` : '';
  } catch {
    // A malformed escape such as `%zz` makes decodeURIComponent throw; the empty string equals no
    // prefix, so this check does not count the path as packaged.
    return '';
  }
};
/**
 * Tests both spellings, because either can place a path in a packaged folder: `/x/../assets/a`
 * does not start with a prefix as sent, but reads as `/assets/a`.
 */
const isUnderPackaged = (p: string) =>
  [p, asRead(p)].some((seen) => PACKAGED_PREFIXES.some((prefix) => seen.startsWith(prefix) || firstFolder(seen) === prefix));

/**
 * Four equally likely groups: real names, ways of climbing out of a folder, broken or extreme
 * names, and random plain ones. The 300-character name exceeds the 255 bytes plainSegments allows,
 * and the empty segment produces doubled slashes.
 */
const segment = fc.oneof(
  fc.constantFrom('site', 'sub', 'page one.html', 'page%20one.html', 'two.html', 'index.html', 'index-abc.js', 'assets', 'dist', 'root'),
  fc.constantFrom(
    'secret.txt',
    'dist-secret.txt',
    '..',
    '.',
    '%2e%2e',
    '%2E%2e',
    '.%2e',
    '%2e',
    '..%2f',
    '..%5c',
    '..\\',
    '%252e%252e',
    '%c0%ae%c0%ae',
  ),
  fc.constantFrom('%2f', '%2F', '%5c', '%5C', '%00', 'a%00', '', 'x'.repeat(300), '%zz', '%', '%e0%a4'),
  fc.stringMatching(/^[A-Za-z0-9._~-]{1,8}$/),
);
/**
 * The plain slash is listed three times among seven entries, so many paths keep a real folder
 * structure.
 */
const separator = fc.constantFrom('/', '/', '/', '\\', '//', '%2f', '%5c');
const start = fc.constantFrom(
  '/',
  '//',
  '\\',
  '/x/../',
  ...PACKAGED_PREFIXES,
  ...PACKAGED_PREFIXES.map((p) => p.replace(/\/$/, '\\')),
  '/%64ownloaded_assets/',
  '/p%61ckages/',
  '/%61ssets/',
  '/media/',
);
/** Paths mixing real names with every trick for leaving a folder. Node's client sends them unchanged. */
const path = fc
  .tuple(start, fc.array(fc.tuple(segment, separator), { maxLength: 6 }), segment)
  .map(([first, rest, last]) => first + rest.map(([s, sep]) => s + sep).join('') + last)
  .map((p) => p.replace(/ /g, '%20'));

/**
 * Both sides of the comparison go through the same text decoding, so the binary clip can be
 * compared as a string too.
 */
const filesBody = new Map(Object.entries(FILES).map(([p, content]) => [p, content.toString()]));

describe('packaged files on the preview server over generated paths', () => {
  it(
    'never answer with a file from outside the built app, nor fail',
    async () => {
      await assertProperty(
        fc.asyncProperty(path, fc.constantFrom('GET', 'HEAD'), async (p, method) => {
          const answer = await send(method, p);
          expect(answer.status).toBeLessThan(500);
          expect(answer.body.toString()).not.toContain(SENTINEL);
          // The app page is among the allowed bodies, since a path outside the packaged folders
          // may fall back to it.
          if (answer.status === 200 && method === 'GET') expect([...filesBody.values()]).toContain(answer.body.toString());
        }),
        400,
      );
    },
    propertyTimeout(400),
  );

  it(
    'never answer a path under the packaged folders with the app page',
    async () => {
      // Nine of the fourteen starts spell a packaged folder, plainly, with a backslash or with an
      // escape, so the filter has plenty to keep.
      const packaged = path.filter(isUnderPackaged);
      await assertProperty(
        fc.asyncProperty(packaged, async (p) => {
          const answer = await send('GET', p);
          expect([200, 400, 404]).toContain(answer.status);
          expect(answer.body.toString()).not.toBe(APP_PAGE);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'serve every packaged file, however its plain characters are escaped',
    async () => {
      const packagedFiles = Object.keys(FILES).filter((p) => PACKAGED_PREFIXES.some((prefix) => `/${p}`.startsWith(prefix)));
      // Draws one flag per character, which is why the array's length depends on the file chosen
      // first. A set flag turns `a` into `%61`; slashes stay, as an escaped one is refused, and a
      // space is always escaped.
      const escaped = fc.constantFrom(...packagedFiles).chain((file) =>
        fc.array(fc.boolean(), { minLength: file.length, maxLength: file.length }).map((flags) => ({
          file,
          path: `/${[...file].map((c, i) => (c === '/' ? c : flags[i] || c === ' ' ? `%${c.charCodeAt(0).toString(16).padStart(2, '0')}` : c)).join('')}`,
        })),
      );
      await assertProperty(
        fc.asyncProperty(escaped, fc.constantFrom('GET', 'HEAD'), async ({ file, path: p }, method) => {
          const answer = await send(method, p);
          expect(answer.status).toBe(200);
          const bytes = readFileSync(join(preview.dist, file));
          expect(answer.headers['content-length']).toBe(String(bytes.length));
          expect(answer.body.equals(method === 'HEAD' ? Buffer.alloc(0) : bytes)).toBe(true);
        }),
        200,
      );
    },
    propertyTimeout(200),
  );

  it(
    'refuse any method but GET and HEAD on a file or the packaged folders with 405',
    async () => {
      // OPTIONS is answered by Vite's CORS layer in front of us, CONNECT is no request for a resource.
      const methods = METHODS.filter((m) => !['GET', 'HEAD', 'OPTIONS', 'CONNECT'].includes(m));
      // `/index.html` is refused because the file exists, `/packages/x` because of its folder
      // alone, though nothing is there.
      const target = fc.constantFrom(
        '/index.html',
        '/assets/index-abc.js',
        '/downloaded_assets/site/page%20one.html',
        '/downloaded_assets/site/missing.html',
        '/packages/x',
        '/media/2012/a.mp3',
      );
      await assertProperty(
        fc.asyncProperty(target, fc.constantFrom(...methods), async (p, method) => {
          const answer = await send(method, p);
          expect(answer.status).toBe(405);
          expect(answer.headers.allow).toBe('GET, HEAD');
          expect(answer.body.length).toBe(0);
        }),
        200,
      );
    },
    propertyTimeout(200),
  );
});

describe('packaged files on the preview server over generated Range headers', () => {
  it(
    'answer any Range header with exactly the bytes RFC 9110 names, for GET and HEAD alike',
    async () => {
      // Leaves out `/assets/`, which is not in SERVED_PREFIXES and so goes to Vite's own range
      // handling.
      const served = [
        'downloaded_assets/tracks/clip.mp3',
        'downloaded_assets/tracks/one.mp3',
        'downloaded_assets/tracks/empty.mp3',
        'downloaded_assets/site/page one.html',
        'packages/audio_utilities/assets/music-icon.png',
      ];
      // The header is generated from the file's length, so its expected outcome fits that file.
      // GET is listed twice to be drawn two times in three.
      const request = fc
        .tuple(fc.constantFrom(...served), fc.constantFrom('GET', 'GET', 'HEAD'))
        .chain(([file, method]) => rangeHeader(Buffer.from(FILES[file]!).length).map((range) => ({ file, method, ...range })));
      const types: Record<string, string> = { '.mp3': 'audio/mpeg', '.html': 'text/html; charset=utf-8', '.png': 'image/png' };
      await assertProperty(
        fc.asyncProperty(request, async ({ file, method, header, expected }) => {
          const whole = Buffer.from(FILES[file]!);
          const answer = await send(method, `/${file.replace(/ /g, '%20')}`, { Range: header });
          const size = whole.length;
          // `expected.end` is inclusive, as in Content-Range, while subarray excludes its end,
          // hence the `+ 1`: 0 to 0 of a one-byte file gives `bytes 0-0/1` and one byte.
          const [status, contentRange, bytes] =
            expected.kind === 'partial'
              ? [206, `bytes ${expected.start}-${expected.end}/${size}`, whole.subarray(expected.start, expected.end + 1)]
              : expected.kind === 'unsatisfiable'
                ? [416, `bytes */${size}`, Buffer.alloc(0)]
                : [200, undefined, whole];
          expect({ status: answer.status, range: answer.headers['content-range'] }).toEqual({ status, range: contentRange });
          // For HEAD this is still the length GET would send, although the body is empty.
          expect(answer.headers['content-length']).toBe(String(bytes.length));
          expect(answer.body.equals(method === 'HEAD' ? Buffer.alloc(0) : bytes)).toBe(true);
          expect(answer.headers['accept-ranges']).toBe('bytes');
          if (status !== 416) expect(answer.headers['content-type']).toBe(types[/\.[a-z0-9]+$/.exec(file)![0]]);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );
});
