/*
 * Runs the transport against real HTTP servers on the loopback address, so the assertions see
 * requests as they arrived. `collector` starts a server that records each request, then answers
 * with a status or drops the connection. The injected `isPageHidden` decides whether fetch or the
 * beacon carries the body. The servers gather in a shared list that is emptied and closed after
 * each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserEventTransport } from './eventTransport';

interface Received {
  readonly method: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing the servers over, so none carries into the next
  // test. `resolve` is the close callback, so an error passed to it does not reject.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A collector on a loopback port that answers `status`, or drops the connection. */
async function collector(answer: number | 'drop') {
  const received: Received[] = [];
  let arrived: () => void = () => {};
  // Only the latest promise is kept, and only a request arriving after this call resolves it, so
  // it has to be called before sending.
  const next = () => new Promise<void>((resolve) => (arrived = resolve));
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      arrived();
      // The request is recorded in full even when the connection is then dropped without an
      // answer. A 204 is ended without a body, as HTTP allows it none.
      if (answer === 'drop') req.socket.destroy();
      else res.writeHead(answer, { 'Content-Type': 'application/json' }).end(answer === 204 ? undefined : '{"detail":"x"}');
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/analytics`;
  return { url, received, next };
}

const BODY = JSON.stringify({ event: 'v3-navigation', params: { to: 'AboutActivity' } });

describe('browserEventTransport while the page is shown', () => {
  it.each([
    [204, true],
    [200, true],
    [400, false],
    [503, false],
  ])('posts the JSON with keepalive; a %i answer means delivered = %s', async (status, delivered) => {
    const { url, received } = await collector(status);
    // Wraps the real fetch: the call is recorded and the request still goes out.
    const fetchSpy = vi.fn(globalThis.fetch);
    const sendBeacon = vi.fn(() => true);
    const transport = browserEventTransport({ fetch: fetchSpy, sendBeacon, isPageHidden: () => false });

    expect(await transport.send(url, BODY)).toBe(delivered);

    expect(received).toEqual([
      expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ 'content-type': 'application/json' }), body: BODY }),
    ]);
    // The recorded request does not show `keepalive`, so it is checked on the options given to
    // fetch.
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ keepalive: true });
    expect(sendBeacon).not.toHaveBeenCalled();
  });

  it.each([
    ['the connection is dropped', 'drop' as const],
    ['nothing listens', 'closed' as const],
  ])('answers not delivered when %s', async (_, failure) => {
    const { url } = await collector('drop');
    // Popping the server keeps `afterEach` from closing it a second time. Once it is closed,
    // nothing listens on the port in `url`.
    if (failure === 'closed') await new Promise((resolve) => servers.pop()!.close(resolve));
    const transport = browserEventTransport({ fetch: globalThis.fetch, isPageHidden: () => false });
    expect(await transport.send(url, BODY)).toBe(false);
  });
});

describe('browserEventTransport while the page is being hidden', () => {
  /** Like the browser's: queues the body (delivered later, with the blob's type) or refuses it. */
  const beacon = (accepts: boolean) =>
    vi.fn((url: string, data: Blob) => {
      // Not awaited, because a beacon reports only that the body was queued. Fetch takes the
      // Content-Type header from the blob's type.
      if (accepts) void fetch(url, { method: 'POST', body: data });
      return accepts;
    });

  it('sends a JSON beacon and counts a queued one as delivered', async () => {
    const { url, received, next } = await collector(204);
    const arrived = next();
    const fetchSpy = vi.fn(globalThis.fetch);
    const transport = browserEventTransport({ fetch: fetchSpy, sendBeacon: beacon(true), isPageHidden: () => true });

    expect(await transport.send(url, BODY)).toBe(true);
    // `send` has answered as soon as the beacon was queued, so the request may still be on its way
    // here.
    await arrived;

    expect(received).toEqual([
      expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ 'content-type': 'application/json' }), body: BODY }),
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses it (queue full)', beacon(false)],
    [
      'throws (an address it cannot use)',
      vi.fn((): boolean => {
        // Thrown inside `send`'s own try block, so it comes out as false and not as a rejection.
        throw new TypeError('Illegal URL');
      }),
    ],
  ])('answers not delivered when the browser %s', async (_, sendBeacon) => {
    const { url, received } = await collector(204);
    const transport = browserEventTransport({ fetch: globalThis.fetch, sendBeacon, isPageHidden: () => true });
    expect(await transport.send(url, BODY)).toBe(false);
    // A refused beacon is not retried with fetch, so the collector sees nothing.
    expect(received).toEqual([]);
  });
});
