import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './byteResponse.ts';
import type { ClipCache } from './clipCache.ts';
import { refusedUnlessRead, requestUrl, sendEmpty } from './http.ts';
import { printable, type LogLine } from './sinkLog.ts';

/** Where the demo recordings are: the media base of the committed deployment settings. */
export const MEDIA_PATH = '/media/';
const PREFIX = MEDIA_PATH;

/** Requested path below the prefix, or undefined for a path that does not decode. */
export function mediaPath(pathname: string, prefix: string): string | undefined {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

/** Aborted when the client goes away before its answer is sent: its encode need not run. */
export function clientGone(res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return gone.signal;
}

/** Each track's successor in its playlist, from the catalogue's order. */
function followingTracks(tracks: ReadonlySet<string>): ReadonlyMap<string, string> {
  const following = new Map<string, string>();
  let previous: string | undefined;
  for (const path of tracks) {
    if (previous !== undefined && playlistOf(previous) === playlistOf(path)) following.set(previous, path);
    previous = path;
  }
  return following;
}

const playlistOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** The first track of every playlist: the ones a listener is most likely to play first. */
export function firstTracks(tracks: ReadonlySet<string>): readonly string[] {
  const seen = new Set<string>();
  return [...tracks].filter((path) => !seen.has(playlistOf(path)) && seen.add(playlistOf(path)));
}

/**
 * Demo recordings for the configured tracks; any other path is unknown. While one plays, the
 * next in its playlist is made, so skipping ahead does not wait for the encoder.
 */
export function createMedia(tracks: ReadonlySet<string>, clips: ClipCache, clipSeconds: number, log: LogLine) {
  const following = followingTracks(tracks);
  return async function media(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = requestUrl(req).pathname;
    if (!pathname.startsWith(PREFIX)) return false;
    if (refusedUnlessRead(req, res)) return true;
    const path = mediaPath(pathname, PREFIX);
    if (path === undefined || !tracks.has(path)) {
      log(`[media] 404 ${printable(pathname, 160)}`);
      sendEmpty(res, 404);
      return true;
    }
    const clip = await clips.get(path, clipSeconds, clientGone(res));
    sendBytes(req, res, clip, 'audio/mpeg');
    const next = following.get(path);
    if (next !== undefined) clips.prepare(next, clipSeconds);
    if (res.statusCode === 416) log(`[media] 416 ${printable(pathname, 160)} range ${printable(req.headers.range, 60)}`);
    return true;
  };
}
