import type { IncomingMessage } from 'node:http';

/**
 * Whether a request comes from a page of the services' own origin, or from no page at all (a
 * test's client, a navigation). A browser names the page's origin on every cross-origin request
 * and on same-origin ones other than GET and HEAD; the own origin is the one the request is
 * addressed to, so `localhost` and `127.0.0.1` are two sites, as they are to the browser.
 */
export function fromOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  if (host === undefined) return false;
  try {
    const { protocol, host: originHost } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && originHost === new URL(`${protocol}//${host}`).host;
  } catch {
    // "null" (a sandboxed or file page) and anything that is no address: another site.
    return false;
  }
}
