/*
 * Runs FetchHttpClient against real HTTP servers on the loopback address, so status, headers, body
 * bytes and aborts pass through the runtime's own fetch. One helper answers with a fixed response
 * and records the request it got; the other writes a body chunk by chunk and counts how far it
 * came. Both add their server to a shared list that is emptied after each test. The tests compare
 * what the client resolves or rejects with against what the server recorded.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BodyTooLargeError, FetchHttpClient, RedirectRefusedError } from './httpClient';

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test's clean-up does
  // not meet them again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/**
 * All fields stay unset until a request has arrived in full, which is how a test can tell that a
 * server was never asked.
 */
interface Seen {
  method?: string;
  headers?: IncomingHttpHeaders;
  bodyLength?: number;
}

/** A loopback server that answers every request with `status`, `headers` and `body`. */
async function serve(status: number, headers: Record<string, string>, body: Uint8Array) {
  const seen: Seen = {};
  const server = createServer((req, res) => {
    let bodyLength = 0;
    // Besides counting, this listener sets the request stream flowing; without a reader 'end'
    // would not fire and no answer would be sent.
    req.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    req.on('end', () => {
      // Filled in place, because the caller already holds this object, and before the answer goes
      // out, so it is complete once get() resolves.
      Object.assign(seen, { method: req.method, headers: req.headers, bodyLength });
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free one, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v3/ping/?a=1`, seen };
}

describe('FetchHttpClient', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['with a content type', { 'Content-Type': 'application/json; charset=ISO-8859-1' }, 'application/json; charset=ISO-8859-1'],
    ['without a content type', {}, undefined],
  ])('answers status, content type and the exact bytes %s', async (_, headers, contentType) => {
    // Not valid UTF-8 (0xe9 is followed by 0x00), so a detour through text would change the bytes.
    const bytes = Uint8Array.from([0x7b, 0xe9, 0x00, 0xff, 0x7d]);
    const { url, seen } = await serve(503, headers, bytes);
    const answer = await new FetchHttpClient().get(url);
    expect(answer).toEqual({ status: 503, contentType, body: bytes });
    expect(seen).toMatchObject({ method: 'GET', bodyLength: 0 });
    expect(seen.headers?.cookie).toBeUndefined();
    // No headers of its own: a cache mode would have added these two.
    expect(seen.headers).not.toHaveProperty('pragma');
    expect(seen.headers).not.toHaveProperty('cache-control');
  });

  /** A server that writes `chunks` chunks of 16 KiB, then ends or, with `stall`, keeps the body open. */
  async function streaming(chunks: number, options: { announce?: boolean; stall?: boolean } = {}) {
    let firstChunk!: () => void;
    const state = { written: 0, firstChunk: new Promise<void>((resolve) => (firstChunk = resolve)) };
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const server = createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        ...(options.announce && { 'Content-Length': String(chunks * chunk.length) }),
      });
      const write = () => {
        while (state.written < chunks) {
          state.written += 1;
          const more = res.write(chunk);
          if (state.written === 1) firstChunk();
          // A full buffer pauses the loop until the client reads on. Without this wait `written`
          // would reach `chunks` at once and say nothing about how much was read.
          if (!more) return void res.once('drain', write);
        }
        if (!options.stall) res.end();
      };
      write();
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, state };
  }

  it.each([
    ['announced by its length', true],
    ['sent in chunks without a length', false],
  ])('refuses a body past its bound, %s, and reads no more of it', async (_, announce) => {
    // 4096 chunks of 16 KiB make 64 MiB against a bound of 64 KiB. With a length the header alone
    // refuses it; without one the running count does, at the latest within the fifth chunk.
    const { url, state } = await streaming(4096, { announce });
    await expect(new FetchHttpClient().get(url, { maxBytes: 64 * 1024 })).rejects.toThrow(BodyTooLargeError);
    // Nothing reads the rest, so the server could not write its 64 MiB.
    expect(state.written).toBeLessThan(4096);
  });

  it('takes a body of exactly its bound', async () => {
    // 4 × 16384 = 65536 bytes, equal to the bound; only a larger size is refused.
    const { url } = await streaming(4);
    const answer = await new FetchHttpClient().get(url, { maxBytes: 64 * 1024 });
    expect(answer.body.length).toBe(64 * 1024);
  });

  it('ends a body that stalls when the signal aborts, with its reason', async () => {
    const { url, state } = await streaming(1, { stall: true });
    const request = new AbortController();
    const answer = new FetchHttpClient().get(url, { signal: request.signal });
    // Aborts only after the server has begun its body, which it then leaves open, so nothing but
    // the signal can end the request.
    await state.firstChunk;
    const reason = new Error('no answer within 30 s');
    request.abort(reason);
    await expect(answer).rejects.toBe(reason);
  });

  it('rejects when no server answers', async () => {
    const { url } = await serve(200, {}, new Uint8Array());
    // Taken off the list as it is closed, so the clean-up does not close it twice; its port then
    // refuses the connection.
    await new Promise((resolve) => servers.pop()!.close(resolve));
    await expect(new FetchHttpClient().get(url)).rejects.toThrow(TypeError);
  });
});

describe('FetchHttpClient and redirects', () => {
  it.each([301, 302, 303, 307, 308])('follows no %i, to another origin or its own, and says why', async (status) => {
    const elsewhere = await serve(200, { 'Content-Type': 'application/json' }, new TextEncoder().encode('{"isEnabled":true}'));
    const own = await serve(status, { Location: elsewhere.url }, new Uint8Array());
    await expect(new FetchHttpClient().get(own.url)).rejects.toBeInstanceOf(RedirectRefusedError);
    expect(own.seen.method).toBe('GET');
    // The other origin never heard of the request.
    expect(elsewhere.seen.method).toBeUndefined();
  });

  it('hands over a 3xx answer that leads nowhere, as any other answer', async () => {
    // The status lies in the 3xx range, but without a Location header it does not count as a
    // redirect.
    const { url } = await serve(304, {}, new Uint8Array());
    expect((await new FetchHttpClient().get(url)).status).toBe(304);
  });
});
