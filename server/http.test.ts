/*
 * Checks `readBody` over real connections, since when it refuses matters as much as the status it
 * gives. Each test calls `setup` for a fresh server, then `open` for a request whose body it sends
 * in full, in part or not at all. The server in use sits in a shared variable so that `afterEach`
 * can close it.
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError, readBody } from './http.ts';
import { listen } from './testServices.ts';

const LIMIT = 1024;

let server: Server | undefined;
afterEach(async () => {
  // `close` calls back only once the connections have ended, and the refusal tests leave uploads
  // unfinished, so the connections are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

/** A loopback server answering with the status readBody gives and the length of what it read. */
async function setup(): Promise<number> {
  server = createServer((req, res) => {
    readBody(req, LIMIT).then(
      (body) => res.end(`read ${body.length}`),
      (error: unknown) => {
        res.statusCode = error instanceof HttpError ? error.status : 500;
        res.end(error instanceof Error ? error.message : '');
      },
    );
  });
  return listen(server);
}

/** Starts a request and answers its response once it arrives, whatever the body has done by then. */
function open(port: number, headers: Record<string, string>) {
  const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/', headers });
  // Settles on the response alone, so a test can await it while its own body is still unsent.
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    req.on('response', (res: IncomingMessage) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
  });
  return { req, answer };
}

describe('readBody', () => {
  it('refuses a body announced as too large before any of it is sent', async () => {
    const { req, answer } = open(await setup(), { 'Content-Length': String(10 * 1024 * 1024 * 1024) });
    // Node holds the headers back until a body is written or the request ended; without this the
    // server would see nothing to refuse.
    req.flushHeaders();
    expect(await answer).toEqual({ status: 413, text: `body larger than ${LIMIT} bytes` });
    req.destroy();
  });

  it('refuses a body as soon as it grows past the limit, while the rest is still coming', async () => {
    const { req, answer } = open(await setup(), { 'Transfer-Encoding': 'chunked' });
    // A chunked body announces no length, so only the running count can refuse it: 1025 bytes
    // against a limit of 1024. The request is not ended, which shows the answer does not wait for
    // the rest.
    req.write(Buffer.alloc(LIMIT + 1, 0x61));
    expect((await answer).status).toBe(413);
    req.destroy();
  });

  // The first row sits exactly on the limit, which is still accepted. The third is 102400 equal
  // bytes that compress to far less than 1024, so it passes the count of received bytes and is
  // refused only while being decoded.
  it.each([
    ['a plain body', {}, Buffer.alloc(LIMIT, 0x61), 200, `read ${LIMIT}`],
    [
      'a compressed body within the limit once decoded',
      { 'Content-Encoding': 'gzip' },
      gzipSync(Buffer.alloc(LIMIT, 0x61)),
      200,
      `read ${LIMIT}`,
    ],
    [
      'a small body that inflates past the limit',
      { 'Content-Encoding': 'gzip' },
      gzipSync(Buffer.alloc(LIMIT * 100, 0x61)),
      413,
      `body larger than ${LIMIT} bytes once decoded`,
    ],
    ['a body that does not decode', { 'Content-Encoding': 'gzip' }, Buffer.from('not gzip'), 400, 'body does not decode as gzip'],
  ])('answers %s', async (_name, headers: Record<string, string>, body, status, text) => {
    const { req, answer } = open(await setup(), { ...headers, 'Content-Length': String(body.length) });
    req.end(body);
    expect(await answer).toEqual({ status, text });
  });
});
