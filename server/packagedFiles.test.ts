/*
 * Starts one preview server over a small build and pins the exact answers to chosen requests: byte
 * ranges, caching validators, content types and missing files. Many cases ask for the same clip of
 * 3001 bytes, whose modification time is set by hand, so tags, dates and offsets can be spelled
 * out in the tables. The tests share that server and leave its files unchanged.
 */
import { utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreview, type Preview } from './testPreview.ts';

const APP_PAGE = '<!doctype html><p>APP-PAGE</p>';
/**
 * Multiplying by 131 runs through all 256 byte values, and adding the block number shifts each
 * next run: index 0 holds 0 and index 256 holds 1. A range read from the wrong offset therefore
 * shows in the bytes.
 */
const CLIP = Buffer.from(Array.from({ length: 3001 }, (_, i) => (i * 131 + (i >> 8)) & 0xff));
const CLIP_PATH = '/downloaded_assets/tracks/clip.mp3';
const LONG_PAGE = `<p>${'festival '.repeat(400)}</p>`;
// Milliseconds too: Vite's tag carried them, and so does ours.
const MTIME = new Date('2024-07-05T12:00:00.123Z');
/**
 * Each name becomes a one-byte file under packages/types and a row of the type test. `a.JPG` needs
 * an extension match that ignores case, and `README` has no extension at all.
 */
const TYPES: readonly (readonly [string, string])[] = [
  ['a.mp3', 'audio/mpeg'],
  ['a.html', 'text/html; charset=utf-8'],
  ['a.css', 'text/css; charset=utf-8'],
  ['a.jpeg', 'image/jpeg'],
  ['a.JPG', 'image/jpeg'],
  ['a.png', 'image/png'],
  ['a.svg', 'image/svg+xml'],
  ['a.json', 'application/json'],
  ['a.woff2', 'font/woff2'],
  ['a.ico', 'image/x-icon'],
  // Vite sent an empty type for these.
  ['a.unknown', 'application/octet-stream'],
  ['README', 'application/octet-stream'],
];

let preview: Preview;

beforeAll(async () => {
  preview = await startPreview({
    'index.html': APP_PAGE,
    'assets/index-abc.js': 'console.log(1)',
    'downloaded_assets/tracks/clip.mp3': CLIP,
    // Long enough for Vite's compression, which gzipped a range of it as well.
    'downloaded_assets/site/long.html': LONG_PAGE,
    ...Object.fromEntries(TYPES.map(([name]) => [`packages/types/${name}`, 'x'])),
  });
  // The expected tag and Last-Modified come from this time, so it is set once startPreview has
  // written the file and before the first request.
  utimesSync(join(preview.dist, 'downloaded_assets/tracks/clip.mp3'), MTIME, MTIME);
});

afterAll(() => preview?.close());

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => preview.send(method, path, headers);

describe('packaged files on the preview server', () => {
  // Positions count from 0, so the clip's last byte is 3000. Its last 10 bytes start at 3001 - 10
  // = 2991, and an end beyond the file is cut back to 3000.
  it.each([
    // Vite answered these with the first 11 bytes, and with the whole file as a 206.
    ['bytes=-10', 2991, 3000],
    ['bytes=0-0', 0, 0],
    ['bytes=3000-', 3000, 3000],
    ['bytes=100-99999999999999999999', 100, 3000],
  ])('answers %s with exactly those bytes', async (range, first, last) => {
    const answer = await get(CLIP_PATH, { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/3001`);
    expect(answer.headers['content-length']).toBe(String(last - first + 1));
    expect(answer.body.equals(CLIP.subarray(first, last + 1))).toBe(true);
  });

  // A reversed range and a list of ranges are ignored, giving the whole file. A suffix of no
  // bytes, or a start at the file's length, selects nothing and gives 416.
  it.each([
    // Vite answered a reversed range with a 206 carrying an error page, and bytes=-0 with everything as a 206.
    ['bytes=5-1', 200],
    ['bytes=0-1,5-6', 200],
    ['bytes=-0', 416],
    ['bytes=3001-', 416],
  ])('answers %s with %i', async (range, status) => {
    const answer = await get(CLIP_PATH, { Range: range });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.equals(CLIP)).toBe(true);
    else expect({ range: answer.headers['content-range'], body: answer.body.length }).toEqual({ range: 'bytes */3001', body: 0 });
  });

  it('keeps the validators and caching Vite gave a file, and says it takes ranges', async () => {
    for (const method of ['GET', 'HEAD']) {
      const answer = await get(CLIP_PATH, {}, method);
      expect(answer.status).toBe(200);
      // The tag joins size and milliseconds, here 3001-1720180800123, while Last-Modified has
      // whole seconds and loses the 123.
      expect(answer.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'content-length': '3001',
        'accept-ranges': 'bytes',
        etag: `W/"3001-${MTIME.getTime()}"`,
        'last-modified': 'Fri, 05 Jul 2024 12:00:00 GMT',
        'cache-control': 'no-cache',
      });
      expect(answer.body.length).toBe(method === 'HEAD' ? 0 : 3001);
    }
  });

  it.each(TYPES)('serves %s as %s', async (name, type) => {
    const answer = await get(`/packages/types/${name}`);
    expect({ status: answer.status, type: answer.headers['content-type'] }).toEqual({ status: 200, type });
  });

  it('sends text as it is stored, even to a client that takes gzip, so a range names its bytes', async () => {
    const answer = await get('/downloaded_assets/site/long.html', { 'Accept-Encoding': 'gzip, br', Range: 'bytes=0-1999' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(LONG_PAGE.slice(0, 2000));
  });

  // HTTP dates carry whole seconds, so the file's .123 must not count in the comparison; otherwise
  // the file would look newer than its own Last-Modified and the first date row would be a 200. An
  // unreadable date is ignored.
  it.each([
    ['If-None-Match', `W/"3001-${MTIME.getTime()}"`, 304],
    ['If-None-Match', `"other", W/"3001-${MTIME.getTime()}"`, 304],
    ['If-None-Match', '*', 304],
    ['If-None-Match', 'W/"3001-1"', 200],
    ['If-Modified-Since', 'Fri, 05 Jul 2024 12:00:00 GMT', 304],
    ['If-Modified-Since', 'Fri, 05 Jul 2024 11:59:59 GMT', 200],
    ['If-Modified-Since', 'not a date', 200],
  ])('answers %s: %s with %i', async (name, value, status) => {
    const answer = await get(CLIP_PATH, { [name]: value });
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(status === 304 ? 0 : 3001);
  });

  // A date in If-Range has to equal Last-Modified: even one second later it no longer matches, and
  // the whole clip is sent.
  it.each([
    // A weak tag never passes the strong comparison If-Range asks for.
    [`W/"3001-${MTIME.getTime()}"`, 200],
    ['Fri, 05 Jul 2024 12:00:00 GMT', 206],
    ['Fri, 05 Jul 2024 12:00:01 GMT', 200],
  ])('serves the range only while If-Range: %s holds (%i)', async (ifRange, status) => {
    const answer = await get(CLIP_PATH, { Range: 'bytes=10-19', 'If-Range': ifRange });
    expect(answer.status).toBe(status);
    expect(answer.body.equals(status === 206 ? CLIP.subarray(10, 20) : CLIP)).toBe(true);
  });

  it('leaves the build’s own page and scripts to Vite, and a missing packaged file is a 404', async () => {
    expect((await get('/')).body.toString()).toBe(APP_PAGE);
    expect((await get('/assets/index-abc.js')).body.toString()).toBe('console.log(1)');
    // `%64` is d and `%61` is a, so the last two name packaged folders only once unescaped.
    for (const path of ['/downloaded_assets/tracks/missing.mp3', '/%64ownloaded_assets/tracks/missing.mp3', '/%61ssets/missing.js']) {
      const answer = await get(path);
      expect({ path, status: answer.status, body: answer.body.length }).toEqual({ path, status: 404, body: 0 });
    }
  });
});
