/*
 * Runs the fixture streams behind a real HTTP server on the loopback address and checks how many
 * bytes arrive and how each answer ends. A helper sends one request and turns whatever happens on
 * the connection into a plain record instead of rejecting. The tests take the file size from a
 * HEAD request, then work out the expected cut or stall offset from it. They share one server, so
 * an address that starts an outage needs a query of its own.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClipCache } from './clipCache.ts';
import { DROP_AT, STALL_AT, createMediaFixtures } from './mediaFixtures.ts';

let server: Server;
let port: number;

beforeAll(async () => {
  // The 2 seconds asked for are raised to NETWORK_CLIP_MIN_SECONDS for the stall and drop-40
  // streams, so their marks fall well inside the file.
  const fixtures = createMediaFixtures(new ClipCache(), 2);
  server = createServer((req, res) => void fixtures(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // An answer still open would keep close() from calling back, so the connections go first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Received {
  /**
   * Stays undefined when the connection ends before any headers, which is what tells refused from
   * broken.
   */
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: number;
  /** How the answer ended: complete, broken off, or still open after `readMs`. */
  end: 'complete' | 'broken' | 'open' | 'refused';
  ms: number;
}

/** Reads an answer for at most `readMs`. */
function fetchBytes(path: string, headers: Record<string, string> = {}, readMs = 10_000, method = 'GET'): Promise<Received> {
  const started = Date.now();
  return new Promise((resolve) => {
    const received: Received = { headers: {}, bytes: 0, end: 'open', ms: 0 };
    const done = (end: Received['end']) => {
      received.end = end;
      received.ms = Date.now() - started;
      resolve(received);
    };
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      received.status = res.statusCode;
      received.headers = res.headers;
      // This listener also sets the body flowing; without it the end event would not come.
      res.on('data', (chunk: Buffer) => (received.bytes += chunk.length));
      res.on('end', () => done('complete'));
      res.on('aborted', () => done('broken'));
      res.on('error', () => done('broken'));
    });
    req.on('error', () => done(received.status === undefined ? 'refused' : 'broken'));
    // Counts silence on the socket, not total time, so a paced answer with short gaps runs to its
    // end.
    req.setTimeout(readMs, () => {
      // Settled before the destroy, which would itself look like a broken answer.
      done('open');
      req.destroy();
    });
    req.end();
  });
}

const sizeOf = async (path: string) => Number((await fetchBytes(path, {}, 10_000, 'HEAD')).headers['content-length']);

describe('network fixtures', () => {
  it('drop-40 breaks off at 40 % and serves a resumption from there', async () => {
    const size = await sizeOf('/media-fixtures/drop-40.mp3');
    const cut = Math.floor(size * DROP_AT);
    expect(await fetchBytes('/media-fixtures/drop-40.mp3')).toMatchObject({ status: 200, bytes: cut, end: 'broken' });
    // The cut is an offset in the file, not in the answer, so starting at 100 yields 100 bytes
    // fewer.
    expect(await fetchBytes('/media-fixtures/drop-40.mp3', { Range: 'bytes=100-' })).toMatchObject({
      status: 206,
      bytes: cut - 100,
      end: 'broken',
    });
    expect(await fetchBytes('/media-fixtures/drop-40.mp3', { Range: `bytes=${cut}-` })).toMatchObject({
      status: 206,
      bytes: size - cut,
      end: 'complete',
    });
    // The first request makes the clip, which takes a while on a busy machine.
  }, 20_000);

  it('drop-40 with down=1 answers nothing for that address for a second after its first cut, then serves again', async () => {
    const path = `/media-fixtures/drop-40.mp3?down=1&run=${Date.now()}`;
    // Measured before the outage: a HEAD request never reaches the cut, so it starts none, but
    // during one it would be refused too.
    const size = await sizeOf(path);
    await fetchBytes(path);
    const cut = Math.floor(size * DROP_AT);
    expect((await fetchBytes(path, { Range: `bytes=${cut}-` })).end).toBe('refused');
    // Another address is not concerned.
    expect((await fetchBytes(`${path}x`, { Range: `bytes=${cut}-` })).end).toBe('complete');
    // The outage runs 1000 ms from the cut, so 1100 ms outlasts it.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(await fetchBytes(path, { Range: `bytes=${cut}-` })).toMatchObject({ status: 206, bytes: size - cut, end: 'complete' });
  });

  it('drop-40 with refuse=503 refuses during its outage; with late= every answer after it trickles from its first byte', async () => {
    const path = `/media-fixtures/drop-40.mp3?down=1&refuse=503&late=4&run=${Date.now()}`;
    const size = await sizeOf(path);
    await fetchBytes(path);
    const cut = Math.floor(size * DROP_AT);
    expect(await fetchBytes(path, { Range: `bytes=${cut}-` })).toMatchObject({ status: 503, bytes: 0 });
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // 16,000 bytes a second from the first byte: 20,000 bytes take more than a second.
    const answer = await fetchBytes(path, { Range: 'bytes=0-19999' });
    expect(answer).toMatchObject({ status: 206, bytes: 20_000, end: 'complete' });
    expect(answer.ms).toBeGreaterThan(1000);
  });

  it('stall-5s sends up to 30 % of the file at once and then holds back', async () => {
    const size = await sizeOf('/media-fixtures/stall-5s.mp3');
    expect(await fetchBytes('/media-fixtures/stall-5s.mp3', {}, 1500)).toMatchObject({
      status: 200,
      bytes: Math.floor(size * STALL_AT),
      end: 'open',
    });
    // A range from past the stall point does not stall.
    expect(await fetchBytes('/media-fixtures/stall-5s.mp3', { Range: `bytes=${size - 1000}-` }, 1500)).toMatchObject({
      bytes: 1000,
      end: 'complete',
    });
  });

  it('pace trickles the body past its first 36 KiB at the factor times the clip rate', async () => {
    const size = await sizeOf('/media-fixtures/drop-40.mp3');
    const start = Math.floor(size * DROP_AT);
    // 36 KiB at once, then 4000 × 4 bytes a second for the rest.
    const rest = size - start - 36 * 1024;
    const answer = await fetchBytes('/media-fixtures/drop-40.mp3?pace=4', { Range: `bytes=${start}-` });
    expect(answer).toMatchObject({ bytes: size - start, end: 'complete' });
    // With 120,000 bytes, start is 48,000 and rest 35,136, so 2196 ms less 500. The allowance
    // covers the stepwise sending: the last piece completes the answer without a further wait.
    expect(answer.ms).toBeGreaterThan((rest / 16_000) * 1000 - 500);
  });
});
