import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLocalServices } from './localServices.ts';

/** Test support: the real services on a loopback port, and a client that sends paths as they stand. */

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type Send = (method: string, path: string, headers?: Record<string, string>, body?: Buffer | string) => Promise<Answer>;

/** A client for one port. The path goes out unchanged (no normalising), as a raw client would send it. */
export function client(port: number): Send {
  return (method, path, headers = {}, body) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
}

export async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Where a sink listing's older entries are, from its Link header. */
export const olderPage = (answer: Answer): string | undefined => /^<([^>]+)>; rel="prev"$/.exec(String(answer.headers.link ?? ''))?.[1];

const servers: Server[] = [];

/** Closes every server startServices opened; for afterEach. */
export async function closeServers(): Promise<void> {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
}

/** The tracks of the two tiny playlists startServices serves. */
export const TEST_TRACKS = ['2012/day1-set01.mp3', '2013/día 2.mp3'] as const;

/**
 * Real services on a loopback port, serving two tracks, with the console captured. Requests
 * the services pass on are answered 418, so a test can tell them apart.
 */
export async function startServices(overrides: { env?: Record<string, string>; packagedRoot?: string } = {}) {
  const lines: string[] = [];
  const services = createLocalServices({
    tracks: new Set(TEST_TRACKS),
    env: { MEDIA_CLIP_SECONDS: '2', ...overrides.env },
    log: (line) => lines.push(line),
    packagedRoots: overrides.packagedRoot ? () => [overrides.packagedRoot!] : undefined,
  });
  const server = createServer((req, res) =>
    services.handle(req, res, () => {
      res.statusCode = 418; // marks requests passed on to the rest of the stack
      res.end();
    }),
  );
  servers.push(server);
  const send = client(await listen(server));
  /** Every entry of a sink, oldest first, page after page. */
  const sink = async (name: string) => {
    let entries: unknown[] = [];
    for (let page: string | undefined = `/__sinks/${name}`; page !== undefined;) {
      const answer = await send('GET', page);
      entries = [...(JSON.parse(answer.body.toString()) as unknown[]), ...entries];
      page = olderPage(answer);
    }
    return entries;
  };
  return { send, sink, lines, services };
}
