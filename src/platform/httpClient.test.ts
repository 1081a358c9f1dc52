import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './httpClient';

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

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
    req.on('data', (chunk: Buffer) => (bodyLength += chunk.length));
    req.on('end', () => {
      Object.assign(seen, { method: req.method, headers: req.headers, bodyLength });
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v3/ping/?a=1`, seen };
}

describe('FetchHttpClient', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['with a content type', { 'Content-Type': 'application/json; charset=ISO-8859-1' }, 'application/json; charset=ISO-8859-1'],
    ['without a content type', {}, undefined],
  ])('answers status, content type and the exact bytes %s', async (_, headers, contentType) => {
    const bytes = Uint8Array.from([0x7b, 0xe9, 0x00, 0xff, 0x7d]);
    const { url, seen } = await serve(503, headers, bytes);
    const answer = await new FetchHttpClient().get(url);
    expect(answer).toEqual({ status: 503, contentType, body: bytes });
    expect(seen).toMatchObject({ method: 'GET', bodyLength: 0 });
    expect(seen.headers?.cookie).toBeUndefined();
  });

  it('rejects when no server answers', async () => {
    const { url } = await serve(200, {}, new Uint8Array());
    await new Promise((resolve) => servers.pop()!.close(resolve));
    await expect(new FetchHttpClient().get(url)).rejects.toThrow(TypeError);
  });
});
