/*
 * Runs one preview of a small invented build and requests each of its paths with each range
 * header, checking status, `Content-Range` and the exact bytes. What to expect is computed from
 * the file's own size, so the same six headers fit files of different lengths. The preview is
 * started once and shared, which works because the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreview, type Preview } from './testPreview.ts';

// Long enough for Vite's compression, which gzipped ranges of text.
const text = (name: string) => `/* ${name} */ ${'festival '.repeat(300)}`;
/**
 * The `i >> 7` term keeps the pattern from repeating every 256 bytes: byte 0 is 0 but byte 256 is
 * 2, so a slice taken 256 bytes off does not compare equal.
 */
const bytes = (seed: number) => Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * seed + (i >> 7)) & 0xff));
const BUILT: Readonly<Record<string, string | Buffer>> = {
  'index.html': `<!doctype html><p>APP-PAGE</p>${text('page')}`,
  'sw.js': text('worker'),
  'manifest.webmanifest': text('manifest'),
  'web_error_page_7c1e4b.html': text('error page'),
  'assets/index-abc.js': text('entry'),
  'assets/index-abc.css': text('styles'),
  'icons/icon-192.png': bytes(7),
  'downloaded_assets/file_1.jpg': bytes(11),
  'downloaded_assets/website_1/index.html': text('packaged page'),
  'packages/audio_utilities/assets/music-icon.png': bytes(13),
};
// Every folder of the build, and the app's page at its paths.
const PATHS: readonly (readonly [string, string])[] = [
  ...Object.keys(BUILT).map((file) => [`/${file}`, file] as const),
  ['/', 'index.html'],
  ['/audioplayeronline_1719565249_6cad744954', 'index.html'],
];
/**
 * `last` is inclusive: for 2048 bytes `bytes=-10` gives 2038 to 2047. A reversed range and a list
 * of ranges are expected to be ignored, hence 200 with the whole body.
 */
const RANGES: readonly (readonly [string, (size: number) => readonly [number, number, number]])[] = [
  // [status, first, last] for a body of `size` bytes.
  ['bytes=-10', (size) => [206, size - 10, size - 1]],
  ['bytes=0-0', () => [206, 0, 0]],
  ['bytes=5-', (size) => [206, 5, size - 1]],
  ['bytes=5-1', (size) => [200, 0, size - 1]],
  ['bytes=0-1,5-6', (size) => [200, 0, size - 1]],
  ['bytes=99999999-', () => [416, 0, -1]],
];

let preview: Preview;
beforeAll(async () => {
  preview = await startPreview(BUILT);
});
// `preview` is still undefined if the start failed; the `?.` keeps that failure from being
// followed by a second one here.
afterAll(() => preview?.close());

describe('ranges on every path of the build', () => {
  it.each(PATHS.flatMap(([path, file]) => RANGES.map(([range, expected]) => [path, range, file, expected] as const)))(
    '%s with %s',
    async (path, range, file, expected) => {
      const content = Buffer.from(BUILT[file]!);
      const [status, first, last] = expected(content.length);
      // Compression is offered on purpose: offsets count bytes of the plain file, so a gzipped
      // answer would not match them.
      const answer = await preview.send('GET', path, { Range: range, 'Accept-Encoding': 'gzip, deflate, br' });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-range']).toBe(
        status === 206 ? `bytes ${first}-${last}/${content.length}` : status === 416 ? `bytes */${content.length}` : undefined,
      );
      // For a 416, `first` 0 and `last` -1 make this `subarray(0, 0)`, so the body has to be
      // empty.
      expect(answer.body.equals(content.subarray(first, last + 1))).toBe(true);
    },
  );

  it.each(['bytes=5-1', 'bytes=-10', 'bytes=0-0'])(
    'passes a path that is no file on whole, %s or not, never with a stack',
    async (range) => {
      // Vite's fallback answers it with the app's page.
      const answer = await preview.send('GET', '/missing.txt', { Range: range });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toBe(BUILT['index.html']);
    },
  );
});
