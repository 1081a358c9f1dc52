import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { decodePath, rawPath, refusedUnlessRead, requestUrl, sendEmpty } from './http.ts';
import { sendPackagedFile } from './packagedFileServer.ts';
import { isPageFile, passiveFileHeaders } from './passiveFileHeaders.ts';

/** Folders of packaged files: a missing one is missing, never the app's page. */
export const PACKAGED_PREFIXES = ['/assets/', '/downloaded_assets/', '/packages/'] as const;

/**
 * The packaged folders whose files we serve ourselves, since Vite's static server reads byte
 * ranges wrongly. `/assets/` is the build's own folder of scripts and styles: Vite keeps it.
 */
export const SERVED_PREFIXES = ['/downloaded_assets/', '/packages/'] as const;

export interface ServerFolders {
  readonly root: string;
  /** Vite's publicDir, empty when there is none. */
  readonly publicDir: string;
  readonly outDir: string;
  /** The chosen app's own packaged files, which the build adds to the public folder's. */
  readonly appAssetsDir: string;
}

/**
 * The folders that hold the packaged files, searched in order: in preview the build's output
 * (the build copies the public folder and the app's files into it), in dev the public folder,
 * the app's files and the project root, whose files the dev server serves as well. Any file of these folders is read-only.
 */
export function packagedRoots(mode: 'dev' | 'preview', folders: ServerFolders): readonly string[] {
  const roots = mode === 'preview' ? [folders.outDir] : [folders.publicDir, folders.appAssetsDir, folders.root];
  return roots.filter((root) => root !== '');
}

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

/** The file at `segments` under `root`, if there is one, never outside it. */
export function fileUnder(root: string, segments: readonly string[]): string | undefined {
  const base = resolve(root);
  const target = resolve(base, ...segments);
  if (!target.startsWith(base + sep)) return undefined;
  try {
    return statSync(target).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

const underAny = (path: string, prefixes: readonly string[]) => prefixes.some((prefix) => path.startsWith(prefix));
/** A plain path's segments as the static server reads them, escapes decoded. */
const decoded = (segments: readonly string[]) => `/${segments.join('/')}`;

/** The first folder of a path with its escapes decoded, as `/name/`; empty for a path of one segment. */
function firstFolder(path: string): string {
  const [, first, ...rest] = path.split('/');
  if (rest.length === 0) return '';
  try {
    return `/${decodeURIComponent(first!)}/`;
  } catch {
    return '';
  }
}

/**
 * Whether a request is for the packaged folders: by the path as sent, or as the static server
 * will read it (dot segments removed, backslashes and runs of slashes made single slashes, the
 * folder's name unescaped: `/%64ownloaded_assets/…`).
 */
function isPackaged(req: IncomingMessage): boolean {
  const seen = [rawPath(req), requestUrl(req).pathname.replace(/\/{2,}/g, '/')];
  return seen.some((path) => underAny(path, PACKAGED_PREFIXES) || (PACKAGED_PREFIXES as readonly string[]).includes(firstFolder(path)));
}

/**
 * Serves the files under the packaged folders (SERVED_PREFIXES) from the first of `roots` that
 * holds them, with byte ranges, validators and types of our own. Answers 404 for a file under
 * the packaged folders that none of `roots` holds, where the static server's fallback would
 * answer with the app's index.html, and for a path under them that is not plain (see
 * plainSegments). Files of `/assets/` that exist pass on to the static server. The files are
 * read-only: any method but GET and HEAD on them, or anywhere under the packaged folders, is a 405.
 */
export function createPackagedFiles(roots: () => readonly string[]) {
  const fileAt = (path: string) => {
    const segments = plainSegments(path);
    if (segments === undefined) return undefined;
    for (const root of roots()) {
      const file = fileUnder(root, segments);
      if (file !== undefined) return { file, path: decoded(segments) };
    }
    return undefined;
  };
  return async function packagedFiles(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const packaged = isPackaged(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // The static server behind would answer PUT or DELETE of a file with the file itself.
      if (packaged || fileAt(requestUrl(req).pathname)) return refusedUnlessRead(req, res);
      return false;
    }
    if (!packaged) return false;
    const found = fileAt(rawPath(req));
    if (found === undefined) {
      sendEmpty(res, 404);
      return true;
    }
    if (!underAny(found.path, SERVED_PREFIXES)) return false;
    // In development too, where no page carries a policy: a picture never runs as a page.
    if (!isPageFile(found.path)) for (const [name, value] of Object.entries(passiveFileHeaders(found.path))) res.setHeader(name, value);
    // Gone since we looked: as missing as one that never was.
    if (!(await sendPackagedFile(req, res, found.file))) sendEmpty(res, 404);
    return true;
  };
}
