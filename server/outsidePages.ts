import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { requestUrl, sendText } from './http.ts';

const PATH = /^\/__outside\/([a-z0-9-]+\.html)$/;
const FOLDER = fileURLToPath(new URL('./outsidePages/', import.meta.url));
/** The host name that makes this server another origin than the app it serves on 127.0.0.1. */
export const OUTSIDE_HOST = 'localhost';

const hostName = (req: IncomingMessage) => (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();

/**
 * Pages of "another site" for the web view: served only to requests for `localhost`, so they are
 * never of the app's own origin. Under the app's host the path is not there at all.
 */
export function createOutsidePages() {
  return async function outsidePages(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const match = PATH.exec(requestUrl(req).pathname);
    if (!match || hostName(req) !== OUTSIDE_HOST || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    let body: Buffer;
    try {
      body = readFileSync(FOLDER + match[1]);
    } catch {
      sendText(res, 404, 'no such outside page');
      return true;
    }
    // Another site's page: none of the app's own page headers, which may frame nothing.
    res.removeHeader('Content-Security-Policy');
    res.removeHeader('X-Frame-Options');
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Length', String(body.length));
    res.setHeader('Cache-Control', 'no-store');
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
