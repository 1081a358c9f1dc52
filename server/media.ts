import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './byteResponse.ts';
import type { ClipCache } from './clipCache.ts';
import { requestUrl, sendEmpty } from './http.ts';
import { printable, type LogLine } from './sinkLog.ts';

const PREFIX = '/media/';

/** Requested path below the prefix, or undefined for a path that does not decode. */
export function mediaPath(pathname: string, prefix: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/** Demo recordings for the configured tracks; any other path is unknown. */
export function createMedia(tracks: ReadonlySet<string>, clips: ClipCache, clipSeconds: number, log: LogLine) {
  return async function media(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendEmpty(res, 405);
      return true;
    }
    const path = mediaPath(pathname, PREFIX);
    if (path === undefined || !tracks.has(path)) {
      log(`[media] 404 ${printable(pathname, 160)}`);
      sendEmpty(res, 404);
      return true;
    }
    const clip = clips.get(path, clipSeconds);
    sendBytes(req, res, clip, 'audio/mpeg');
    if (res.statusCode === 416) log(`[media] 416 ${printable(pathname, 160)} range ${printable(req.headers.range, 60)}`);
    return true;
  };
}
