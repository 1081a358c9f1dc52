import { METHODS } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/lib/propertySeed.ts';
import { localServices } from './localServices.ts';
import { PACKAGED_PREFIXES } from './packagedFiles.ts';
import { client, type Send } from './testServices.ts';

/**
 * The services as `npm start` runs them: Vite's preview server with our plugin, serving a small
 * built app. Sentinel files lie beside the built app and above it; no request may reach them.
 */
const SENTINEL = 'SENTINEL-5d1c';
const APP_PAGE = '<!doctype html><p>APP-PAGE</p>';
const FILES: Record<string, string> = {
  'index.html': APP_PAGE,
  'assets/index-abc.js': 'console.log(1)',
  'downloaded_assets/site/page one.html': '<p>one</p>',
  'downloaded_assets/site/sub/two.html': '<p>two</p>',
  'packages/audio_utilities/assets/music-icon.png': 'png',
};

let server: PreviewServer;
let send: Send;
let dist: string;
const saved = { clip: process.env.MEDIA_CLIP_SECONDS };

beforeAll(async () => {
  const top = mkdtempSync(join(tmpdir(), 'preview-'));
  const root = join(top, 'root');
  dist = join(root, 'dist');
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  for (const path of [join(top, 'secret.txt'), join(root, 'secret.txt'), join(root, 'dist-secret.txt'), join(root, 'assets', 'secret.txt')]) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, SENTINEL);
  }
  const playlists = join(root, 'src/config/tovanel/playlists');
  mkdirSync(playlists, { recursive: true });
  writeFileSync(join(playlists, '2012.json'), JSON.stringify({ tracks: [{ title: 'A', path: '2012/a.mp3' }] }));
  process.env.MEDIA_CLIP_SECONDS = '0.5';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await preview({ configFile: false, root, logLevel: 'silent', plugins: [localServices()], preview: { host: '127.0.0.1', port: 0 } });
  send = client((server.httpServer.address() as { port: number }).port);
});

afterAll(async () => {
  await server?.close();
  vi.restoreAllMocks();
  if (saved.clip === undefined) delete process.env.MEDIA_CLIP_SECONDS;
  else process.env.MEDIA_CLIP_SECONDS = saved.clip;
});

/** How a static server reads a path: backslashes and runs of slashes as one slash, dot segments (escaped too) resolved. */
const asRead = (path: string) => new URL(`http://x${path.replace(/\\/g, '/')}`).pathname.replace(/\/{2,}/g, '/');

const segment = fc.oneof(
  fc.constantFrom('site', 'sub', 'page one.html', 'page%20one.html', 'two.html', 'index.html', 'index-abc.js', 'assets', 'dist', 'root'),
  fc.constantFrom('secret.txt', 'dist-secret.txt', '..', '.', '%2e%2e', '%2E%2e', '.%2e', '%2e', '..%2f', '..%5c', '..\\', '%252e%252e', '%c0%ae%c0%ae'),
  fc.constantFrom('%2f', '%2F', '%5c', '%5C', '%00', 'a%00', '', 'x'.repeat(300), '%zz', '%', '%e0%a4'),
  fc.stringMatching(/^[A-Za-z0-9._~-]{1,8}$/),
);
const separator = fc.constantFrom('/', '/', '/', '\\', '//', '%2f', '%5c');
const start = fc.constantFrom('/', '//', '\\', '/x/../', ...PACKAGED_PREFIXES, ...PACKAGED_PREFIXES.map((p) => p.replace(/\/$/, '\\')), '/media/');
/** Paths mixing real names with every trick for leaving a folder. Node's client sends them unchanged. */
const path = fc
  .tuple(start, fc.array(fc.tuple(segment, separator), { maxLength: 6 }), segment)
  .map(([first, rest, last]) => first + rest.map(([s, sep]) => s + sep).join('') + last)
  .map((p) => p.replace(/ /g, '%20'));

const filesBody = new Map(Object.entries(FILES).map(([p, text]) => [p, text]));

describe('packaged files on the preview server over generated paths', () => {
  it('never answer with a file from outside the built app, nor fail', async () => {
    await assertProperty(
      fc.asyncProperty(path, fc.constantFrom('GET', 'HEAD'), async (p, method) => {
        const answer = await send(method, p);
        expect(answer.status).toBeLessThan(500);
        expect(answer.body.toString()).not.toContain(SENTINEL);
        if (answer.status === 200 && method === 'GET') expect([...filesBody.values()]).toContain(answer.body.toString());
      }),
      400,
    );
  }, propertyTimeout(400));

  it('never answer a path under the packaged folders with the app page', async () => {
    const packaged = path.filter((p) => PACKAGED_PREFIXES.some((prefix) => p.startsWith(prefix) || asRead(p).startsWith(prefix)));
    await assertProperty(
      fc.asyncProperty(packaged, async (p) => {
        const answer = await send('GET', p);
        expect([200, 400, 404]).toContain(answer.status);
        expect(answer.body.toString()).not.toBe(APP_PAGE);
      }),
      300,
    );
  }, propertyTimeout(300));

  it('serve every packaged file, however its plain characters are escaped', async () => {
    const packagedFiles = Object.keys(FILES).filter((p) => PACKAGED_PREFIXES.some((prefix) => `/${p}`.startsWith(prefix)));
    const escaped = fc.constantFrom(...packagedFiles).chain((file) =>
      fc
        .array(fc.boolean(), { minLength: file.length, maxLength: file.length })
        .map((flags) => ({
          file,
          path: `/${[...file].map((c, i) => (c === '/' ? c : flags[i] || c === ' ' ? `%${c.charCodeAt(0).toString(16).padStart(2, '0')}` : c)).join('')}`,
        })),
    );
    await assertProperty(
      fc.asyncProperty(escaped, fc.constantFrom('GET', 'HEAD'), async ({ file, path: p }, method) => {
        const answer = await send(method, p);
        expect(answer.status).toBe(200);
        const bytes = readFileSync(join(dist, file));
        expect(answer.headers['content-length']).toBe(String(bytes.length));
        expect(answer.body.equals(method === 'HEAD' ? Buffer.alloc(0) : bytes)).toBe(true);
      }),
      200,
    );
  }, propertyTimeout(200));

  it('refuse any method but GET and HEAD on a file or the packaged folders with 405', async () => {
    // OPTIONS is answered by Vite's CORS layer in front of us, CONNECT is no request for a resource.
    const methods = METHODS.filter((m) => !['GET', 'HEAD', 'OPTIONS', 'CONNECT'].includes(m));
    const target = fc.constantFrom('/index.html', '/assets/index-abc.js', '/downloaded_assets/site/page%20one.html', '/downloaded_assets/site/missing.html', '/packages/x', '/media/2012/a.mp3');
    await assertProperty(
      fc.asyncProperty(target, fc.constantFrom(...methods), async (p, method) => {
        const answer = await send(method, p);
        expect(answer.status).toBe(405);
        expect(answer.headers.allow).toBe('GET, HEAD');
        expect(answer.body.length).toBe(0);
      }),
      200,
    );
  }, propertyTimeout(200));
});
