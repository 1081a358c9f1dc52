import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { decodePath, rawPath, refusedUnlessRead, requestUrl, sendEmpty } from './http.ts';

/** Folders of packaged files: a missing one is missing, never the app's page. */
export const PACKAGED_PREFIXES = ['/assets/', '/downloaded_assets/', '/packages/'] as const;

/** Longest file name the file systems we run on take, in bytes. */
const MAX_SEGMENT_BYTES = 255;

/**
 * The decoded segments of a path the static server can be trusted with: every segment a plain
 * file name. Empty segments (doubled slashes), dot segments (also when escaped), separators
 * hidden in escapes (`%2f`, `%5c`), backslashes, NUL and overlong names give undefined: the
 * static server normalises such paths its own way, and a file it then misses is answered with
 * the app's page.
 */
export function plainSegments(path: string): readonly string[] | undefined {
  if (!path.startsWith('/')) return undefined;
  const segments = path.slice(1).split('/').map(decodePath);
  const plain = segments.every(
    (segment) =>
      segment !== '' &&
      segment !== '.' &&
      segment !== '..' &&
      !/[/\\\u0000]/.test(segment) &&
      Buffer.byteLength(segment) <= MAX_SEGMENT_BYTES,
  );
  return plain ? segments : undefined;
}

function isFileUnder(root: string, segments: readonly string[]): boolean {
  const base = resolve(root);
  const target = resolve(base, ...segments);
  if (!target.startsWith(base + sep)) return false;
  try {
    return statSync(target).isFile();
  } catch {
    return false;
  }
}

/**
 * Whether a request is for the packaged folders: by the path as sent, or as the static server
 * will read it (dot segments removed, backslashes and runs of slashes made single slashes).
 */
function isPackaged(req: IncomingMessage): boolean {
  const seen = [rawPath(req), requestUrl(req).pathname.replace(/\/{2,}/g, '/')];
  return seen.some((path) => PACKAGED_PREFIXES.some((prefix) => path.startsWith(prefix)));
}

/**
 * Answers 404 for a file under the packaged folders that none of `roots` holds, where the
 * static server's fallback would answer with the app's index.html, and for a path under them
 * that is not plain (see plainSegments). Files that exist pass on. The files are read-only:
 * any method but GET and HEAD on them, or anywhere under the packaged folders, is a 405.
 */
export function createPackagedFiles(roots: () => readonly string[]) {
  const isFile = (path: string) => {
    const segments = plainSegments(path);
    return segments !== undefined && roots().some((root) => isFileUnder(root, segments));
  };
  return async function packagedFiles(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const packaged = isPackaged(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // The static server behind would answer PUT or DELETE of a file with the file itself.
      if (packaged || isFile(requestUrl(req).pathname)) return refusedUnlessRead(req, res);
      return false;
    }
    if (!packaged) return false;
    if (isFile(rawPath(req))) return false;
    sendEmpty(res, 404);
    return true;
  };
}
