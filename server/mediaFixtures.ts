import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './byteResponse.ts';
import { parseRange } from './rangeRequest.ts';
import type { ClipCache } from './clipCache.ts';
import { refusedUnlessRead, requestUrl, sendEmpty } from './http.ts';

const PREFIX = '/media-fixtures/';

/**
 * Bytes the broken stream delivers before it cuts the connection: past Chromium's first 32 KiB
 * read, so the element gets its metadata and plays about 9 s before the failure shows.
 */
export const DROP_AFTER_BYTES = 36 * 1024;
/** The broken stream is at least this long, so the cut falls inside it whatever MEDIA_CLIP_SECONDS says. */
export const DROP_CLIP_MIN_SECONDS = 20;
const TAIL_BYTES = 4096;

/**
 * Streams that fail the way real ones do, for tests of the player's error handling:
 * - ok.mp3: a good clip, with ranges;
 * - missing.mp3: 404;
 * - drop.mp3: announces the whole clip, sends its first part, then destroys the connection; a
 *   resumption from the cut onwards answers 503, so the failure is final. Ranges within the first
 *   part and at the very end (where browsers probe for tags) are served.
 */
export function createMediaFixtures(clips: ClipCache, clipSeconds: number) {
  return async function mediaFixtures(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(PREFIX)) return false;
    if (refusedUnlessRead(req, res)) return true;
    switch (pathname.slice(PREFIX.length)) {
      case 'ok.mp3':
        sendBytes(req, res, await clips.get('fixtures/ok', clipSeconds), 'audio/mpeg');
        return true;
      case 'drop.mp3':
        sendDropped(req, res, await clips.get('fixtures/drop', Math.max(clipSeconds, DROP_CLIP_MIN_SECONDS)));
        return true;
      default:
        // missing.mp3 and anything else unknown
        sendEmpty(res, 404);
        return true;
    }
  };
}

function sendDropped(req: IncomingMessage, res: ServerResponse, clip: Buffer): void {
  const size = clip.length;
  const cut = Math.min(DROP_AFTER_BYTES, Math.floor(size / 2));
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  // Ranges wholly before the cut, or in the tail where browsers probe for tags, are served as
  // usual; the bytes from the cut up to the tail are never delivered.
  if (range.kind === 'unsatisfiable' || end < cut || start >= size - TAIL_BYTES) {
    sendBytes(req, res, clip, 'audio/mpeg');
    return;
  }
  if (start >= cut) {
    // The resumption a browser tries after the drop finds the server gone.
    sendEmpty(res, 503);
    return;
  }
  res.statusCode = range.kind === 'partial' ? 206 : 200;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', 'audio/mpeg');
  res.setHeader('Cache-Control', 'no-store');
  if (range.kind === 'partial') res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.setHeader('Content-Length', String(end - start + 1));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  res.flushHeaders();
  res.write(clip.subarray(start, cut), () => {
    // A short stall, then the connection breaks with the announced length unmet.
    setTimeout(() => res.destroy(), 500);
  });
}
