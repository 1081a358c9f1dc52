import { createServer, request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ENCODER_QUEUE, ENCODER_WORKERS } from './encoderPool.ts';
import { LISTING_PAGE_BYTES } from './sinkInspection.ts';
import { createLocalServices } from './localServices.ts';
import { closeServers, listen } from './testServices.ts';

// A burst on 127.0.0.1, bounded in count: what every request gets, not how fast (the figures
// are bench/serviceLoad.mjs's).

const RECORDINGS = 300;
// A bound for a busy machine; the burst takes a few seconds on a quiet one.
const BURST_TIMEOUT_MS = 60_000;
const servers: ReturnType<typeof createServer>[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  await closeServers();
});

async function startBurstServices(clipSeconds = 1) {
  const tracks = new Set(Array.from({ length: RECORDINGS }, (_, i) => `2015/set${String(i).padStart(3, '0')}.mp3`));
  const services = createLocalServices({ tracks, env: { MEDIA_CLIP_SECONDS: String(clipSeconds) }, log: () => undefined });
  const server = createServer((req, res) =>
    services.handle(req, res, () => {
      res.statusCode = 204; // the app's page, for this test
      res.end();
    }),
  );
  servers.push(server);
  const port = await listen(server);
  /** One request on a connection of its own; `abortAfter` ms later the client goes away. */
  const send = (path: string, abortAfter?: number, method = 'GET', body?: string) =>
    new Promise<{ status: number; retryAfter?: string; bytes: number; link?: string }>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            retryAfter: res.headers['retry-after'] as string | undefined,
            bytes,
            link: res.headers.link as string | undefined,
          }),
        );
      });
      req.on('error', () => resolve({ status: 0, bytes: 0 }));
      if (abortAfter !== undefined) setTimeout(() => req.destroy(), abortAfter);
      req.end(body);
    });
  return { tracks: [...tracks], send };
}

describe('the services under a burst of requests for different recordings', () => {
  it(
    'answer each with its recording or at once with 503 and Retry-After, and keep answering the page',
    async () => {
      const { tracks, send } = await startBurstServices();
      const burst = Promise.all(tracks.map((path) => send(`/media/${path}`)));
      // The page is answered while the burst is on.
      expect((await send('/index.html')).status).toBe(204);
      const answers = await burst;
      const made = answers.filter(({ status }) => status === 200).length;
      const refused = answers.filter(({ status, retryAfter }) => status === 503 && Number(retryAfter) > 0).length;
      expect(made + refused).toBe(RECORDINGS);
      // The pool and its queue took what they hold; the rest was refused, not kept waiting.
      expect(made).toBeGreaterThanOrEqual(ENCODER_WORKERS + ENCODER_QUEUE);
      expect(refused).toBeGreaterThan(0);
      // Once the burst is over, a refused one is made on asking again.
      const again = answers.findIndex(({ status }) => status === 503);
      expect((await send(`/media/${tracks[again]}`)).status).toBe(200);
    },
    BURST_TIMEOUT_MS,
  );

  it(
    'drop the encodes of clients that went away, so the queue has room for those who wait',
    async () => {
      // Clips long enough that the pool is still busy with them when their clients have gone.
      const { tracks, send } = await startBurstServices(10);
      // A full queue of clients who leave at once.
      const leaving = tracks.slice(0, ENCODER_WORKERS + ENCODER_QUEUE).map((path) => send(`/media/${path}`, 20));
      await Promise.all(leaving);
      const staying = await Promise.all(tracks.slice(100, 102).map((path) => send(`/media/${path}`)));
      expect(staying.map(({ status }) => status)).toEqual([200, 200]);
    },
    BURST_TIMEOUT_MS,
  );

  it(
    'list seven large error envelopes to twenty parallel readers in bounded pages, and keep answering the page',
    async () => {
      const { send } = await startBurstServices();
      const size = Math.round(4.9 * 1024 * 1024);
      const envelope = (i: number) => `{}\n{"type":"attachment","length":${size}}\n${String(i).repeat(size)}`;
      for (let i = 0; i < 7; i++) expect((await send('/api/1/envelope/', undefined, 'POST', envelope(i))).status).toBe(200);
      const listings = Promise.all(Array.from({ length: 20 }, () => send('/__sinks/errors')));
      expect((await send('/index.html')).status).toBe(204);
      for (const listing of await listings) {
        expect(listing.status).toBe(200);
        // One envelope per page (each is larger than a page); the rest are a link away.
        expect(listing.bytes).toBeLessThan(size + LISTING_PAGE_BYTES);
        expect(listing.link).toMatch(/rel="prev"/);
      }
    },
    BURST_TIMEOUT_MS,
  );
});
