import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl, sendEmpty, sendJson } from './http.ts';
import { fromOwnOrigin } from './ownOrigin.ts';
import type { Sinks } from './sinkLog.ts';

export const SINKS_PATH = '/__sinks';
const PATH = /^\/__sinks\/([^/]+)\/?$/;

/** Bytes of one listing page: joining it takes a few milliseconds, whatever the sink holds. */
export const LISTING_PAGE_BYTES = 1024 * 1024;

const COMMA = Buffer.from(',');

/** `before` of a listing: a count of entries; null for the newest page. */
function listingEnd(url: URL): number | null | undefined {
  const before = url.searchParams.get('before');
  if (before === null) return null;
  return /^\d{1,15}$/.test(before) ? Number(before) : undefined;
}

/**
 * Lets tests read (GET, HEAD) and clear (DELETE) what a sink has received, from the services'
 * own origin only: another site's page can neither read nor clear them. A listing is one page
 * of at most LISTING_PAGE_BYTES: the newest entries, oldest first. `X-Total-Count` says how
 * many entries the sink keeps, and a `Link` with rel="prev" where the older ones are (`?before=`).
 */
export function createSinkInspection(sinks: Sinks) {
  return async function sinkInspection(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    const match = PATH.exec(url.pathname);
    if (!match) return false;
    // A CORS layer in front of us (Vite's dev server) may have let the page in already.
    res.removeHeader('Access-Control-Allow-Origin');
    res.setHeader('Vary', 'Origin');
    if (!fromOwnOrigin(req)) {
      sendJson(res, 403, { detail: 'the sinks answer pages of their own origin only' });
      return true;
    }
    const name = match[1];
    if (!Object.hasOwn(sinks, name)) {
      sendJson(res, 404, { detail: `no sink "${name}"; there are ${Object.keys(sinks).join(', ')}` });
      return true;
    }
    const sink = sinks[name as keyof Sinks];
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const before = listingEnd(url);
        if (before === undefined) {
          sendJson(res, 400, { detail: '"before" must be a count of entries' });
          return true;
        }
        const page = sink.page(before ?? undefined, LISTING_PAGE_BYTES);
        // The entries as they were written out when they came, joined into one array unread.
        const parts = page.json.flatMap((json, index) => (index === 0 ? [json] : [COMMA, json]));
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', String(parts.reduce((sum, part) => sum + part.length, 2)));
        res.setHeader('Cache-Control', 'no-store');
        res.setHeader('X-Total-Count', String(sink.count));
        if (page.previous !== undefined) res.setHeader('Link', `<${SINKS_PATH}/${name}?before=${page.previous}>; rel="prev"`);
        if (req.method === 'HEAD') {
          res.end();
          return true;
        }
        res.write('[');
        for (const part of parts) res.write(part);
        res.end(']');
        return true;
      }
      case 'OPTIONS':
        // Same-origin pages need no preflight; this says what is there, and lets no one else in.
        res.setHeader('Allow', 'GET, HEAD, DELETE, OPTIONS');
        sendEmpty(res, 204);
        return true;
      case 'DELETE':
        sink.clear();
        sendEmpty(res, 204);
        return true;
      default:
        res.setHeader('Allow', 'GET, HEAD, DELETE, OPTIONS');
        sendJson(res, 405, { detail: 'method not allowed' });
        return true;
    }
  };
}
