import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './byteResponse.ts';
import { parseRange } from './rangeRequest.ts';
import type { ClipCache } from './clipCache.ts';
import { CLIP_BITRATE_KBPS } from './mp3Clip.ts';
import { refusedUnlessRead, requestUrl, sendEmpty } from './http.ts';

export const MEDIA_FIXTURES_PATH = '/media-fixtures/';

/**
 * Bytes the broken stream delivers before it cuts the connection: past Chromium's first 32 KiB
 * read, so the element gets its metadata and plays about 9 s before the failure shows.
 */
export const DROP_AFTER_BYTES = 36 * 1024;
/** The broken stream is at least this long, so the cut falls inside it whatever MEDIA_CLIP_SECONDS says. */
export const DROP_CLIP_MIN_SECONDS = 20;
const TAIL_BYTES = 4096;
/** The network fixtures are at least this long, so their troubles fall mid-track. */
export const NETWORK_CLIP_MIN_SECONDS = 30;
/** Where stall-5s.mp3 pauses, and for how long, and where drop-40.mp3 cuts: shares of the file. */
export const STALL_AT = 0.3;
export const STALL_MS = 5000;
export const DROP_AT = 0.4;
/** The clips' own byte rate, which `pace` multiplies. */
const CLIP_BYTES_PER_SECOND = (CLIP_BITRATE_KBPS * 1000) / 8;
const PACE_STEP_MS = 250;

/**
 * Streams that fail the way real ones do, for tests of the player's error handling:
 * - ok.mp3: a good clip, with ranges;
 * - missing.mp3: 404;
 * - drop.mp3: announces the whole clip, sends its first part, then destroys the connection; a
 *   resumption from the cut onwards answers 503, so the failure is final. Ranges within the first
 *   part and at the very end (where browsers probe for tags) are served.
 * - stall-5s.mp3: any answer that reaches STALL_AT of the file pauses there for 5 s, then goes on;
 * - drop-40.mp3: any answer that starts before DROP_AT of the file and reaches it breaks off
 *   there; a range from DROP_AT on is served, so a browser's resumption works. `down=<s>`: from
 *   its first cut on, requests for that address go unanswered for s seconds (`refuse=503`:
 *   answered 503); `late=<factor>`: once that outage is over, every answer comes at that pace
 *   from its first byte, as a slow link that is back;
 * - `pace=<factor>` on either: past Chromium's first read (36 KiB), bytes come at that many
 *   times the clip's own rate, so the browser holds only a little ahead.
 * Each test gives its address a `run=<id>` of its own where `down` keeps state.
 */
export function createMediaFixtures(clips: ClipCache, clipSeconds: number) {
  const outages = new Outages();
  return async function mediaFixtures(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(MEDIA_FIXTURES_PATH)) return false;
    if (refusedUnlessRead(req, res)) return true;
    const url = requestUrl(req);
    if (outages.refuses(url)) {
      // A host that refuses; without `refuse`, no answer at all, as on a network that is gone.
      if (url.searchParams.get('refuse') === '503') sendEmpty(res, 503);
      else req.socket.destroy();
      return true;
    }
    switch (pathname.slice(MEDIA_FIXTURES_PATH.length)) {
      case 'ok.mp3':
        sendBytes(req, res, await clips.get('fixtures/ok', clipSeconds), 'audio/mpeg');
        return true;
      case 'drop.mp3':
        sendDropped(req, res, await clips.get('fixtures/drop', Math.max(clipSeconds, DROP_CLIP_MIN_SECONDS)));
        return true;
      case 'stall-5s.mp3':
        sendShaped(req, res, await clips.get('fixtures/stall', Math.max(clipSeconds, NETWORK_CLIP_MIN_SECONDS)), {
          pauseAt: STALL_AT,
          pace: pace(url),
        });
        return true;
      case 'drop-40.mp3':
        sendShaped(req, res, await clips.get('fixtures/drop-40', Math.max(clipSeconds, NETWORK_CLIP_MIN_SECONDS)), {
          cutAt: DROP_AT,
          onCut: () => outages.begin(url),
          // Once its outage is over, a slow link brings every answer slowly from its first byte.
          ...(outages.over(url) && pace(url, 'late') ? { pace: pace(url, 'late'), paceFromStart: true } : { pace: pace(url) }),
        });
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

/** The `pace` (or `late`) flag: a factor above 0 (at most 100), or undefined for full speed. */
function pace(url: URL, flag = 'pace'): number | undefined {
  const factor = Number(url.searchParams.get(flag));
  return factor > 0 ? Math.min(factor, 100) : undefined;
}

interface Shape {
  /** Pause for STALL_MS on reaching this share of the file. */
  readonly pauseAt?: number;
  /** Break the connection on reaching this share of the file, unless the range starts there or later. */
  readonly cutAt?: number;
  readonly onCut?: () => void;
  readonly pace?: number;
  /** Pace from the answer's first byte, not only past Chromium's first read. */
  readonly paceFromStart?: boolean;
}

/** A ranged answer whose body comes as a poor network would bring it. */
function sendShaped(req: IncomingMessage, res: ServerResponse, clip: Buffer, shape: Shape): void {
  const size = clip.length;
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
  if (range.kind === 'unsatisfiable' || req.method === 'HEAD') {
    sendBytes(req, res, clip, 'audio/mpeg');
    return;
  }
  const start = range.kind === 'partial' ? range.start : 0;
  const end = range.kind === 'partial' ? range.end : size - 1;
  res.statusCode = range.kind === 'partial' ? 206 : 200;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', 'audio/mpeg');
  res.setHeader('Cache-Control', 'no-store');
  if (range.kind === 'partial') res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  res.setHeader('Content-Length', String(end - start + 1));
  res.flushHeaders();

  // Offsets within the file.
  const pauseAt = shape.pauseAt === undefined ? undefined : Math.floor(size * shape.pauseAt);
  const cutAt = shape.cutAt === undefined ? undefined : Math.floor(size * shape.cutAt);
  const step = shape.pace ? Math.max(1, Math.round(CLIP_BYTES_PER_SECOND * shape.pace * (PACE_STEP_MS / 1000))) : Infinity;
  let at = start;
  let paused = false;
  let timer: NodeJS.Timeout | undefined;
  res.on('close', () => clearTimeout(timer));
  const next = () => {
    if (at > end) {
      res.end();
      return;
    }
    if (cutAt !== undefined && start < cutAt && at === cutAt) {
      // The announced length is never met: the browser sees the connection drop mid-body.
      timer = setTimeout(() => {
        shape.onCut?.();
        res.destroy();
      }, 100);
      return;
    }
    if (pauseAt !== undefined && at === pauseAt && !paused) {
      paused = true;
      timer = setTimeout(next, STALL_MS);
      return;
    }
    const paced = shape.paceFromStart || at >= start + DROP_AFTER_BYTES;
    let until = Math.min(end + 1, paced ? at + step : start + DROP_AFTER_BYTES);
    for (const mark of [pauseAt, start < (cutAt ?? 0) ? cutAt : undefined]) {
      if (mark !== undefined && at < mark) until = Math.min(until, mark);
    }
    const part = clip.subarray(at, until);
    at = until;
    res.write(part, () => {
      timer = setTimeout(next, paced && Number.isFinite(step) ? PACE_STEP_MS : 0);
    });
  };
  next();
}

/**
 * The outage of drop-40.mp3?down=<seconds>&run=<id>: from its first cut on, every request for
 * that address (query included, so each test names its own) goes unanswered for that long.
 * Later cuts open no new outage.
 */
class Outages {
  readonly #until = new Map<string, number>();

  begin(url: URL): void {
    const seconds = Number(url.searchParams.get('down'));
    const key = url.pathname + url.search;
    if (!(seconds > 0) || this.#until.has(key)) return;
    // A few addresses per test run; the oldest go first.
    if (this.#until.size >= 256) this.#until.delete(this.#until.keys().next().value!);
    this.#until.set(key, Date.now() + Math.min(seconds, 600) * 1000);
  }

  refuses(url: URL): boolean {
    const until = this.#until.get(url.pathname + url.search);
    return until !== undefined && Date.now() < until;
  }

  /** The address had its outage, and it is over. */
  over(url: URL): boolean {
    const until = this.#until.get(url.pathname + url.search);
    return until !== undefined && Date.now() >= until;
  }
}
