import type { Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { sendBytes } from './byteResponse.ts';

/**
 * Types of the files packaged with an app: the ones Vite's static server gave them, with the
 * charset of our text files named.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'text/xml',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** The type a file is served with; one we do not know is bytes, where Vite sent an empty type. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The validators Vite's static server gave a file, kept so caches carry on across the switch. */
function validatorsOf(stats: Stats) {
  return { etag: `W/"${stats.size}-${stats.mtime.getTime()}"`, lastModified: stats.mtime.toUTCString() };
}

const header = (req: IncomingMessage, name: string) => {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** Whole seconds, as an HTTP date carries them; NaN for a date that does not parse. */
const seconds = (date: string | Date) => Math.floor(new Date(date).getTime() / 1000);

/** Whether a conditional GET may be answered 304: If-None-Match (weak comparison) wins over If-Modified-Since. */
function notModified(req: IncomingMessage, etag: string, lastModified: string): boolean {
  const ifNoneMatch = header(req, 'if-none-match');
  if (ifNoneMatch !== undefined) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
  }
  const ifModifiedSince = header(req, 'if-modified-since');
  return ifModifiedSince !== undefined && seconds(lastModified) <= seconds(ifModifiedSince);
}

/**
 * Whether a Range may be served under the request's If-Range. Our tag is weak, and If-Range
 * compares strongly, so only the exact Last-Modified date holds; otherwise the client's parts
 * may be of another version of the file and it gets the whole file.
 */
function ifRangeHolds(req: IncomingMessage, lastModified: string): boolean {
  const ifRange = header(req, 'if-range');
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return false;
  return seconds(value) === seconds(lastModified);
}

/**
 * Answers a GET or HEAD with the file at `file`: its bytes, or a single range of them, by
 * sendBytes; 304 to a conditional request the file still meets. False, with nothing sent, when
 * there is no file there (any more).
 */
export async function sendPackagedFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<boolean> {
  let handle: FileHandle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return false;
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) return false;
    const { etag, lastModified } = validatorsOf(stats);
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', lastModified);
    if (notModified(req, etag, lastModified)) {
      res.statusCode = 304;
      res.setHeader('Cache-Control', 'no-cache');
      res.end();
      return true;
    }
    // sendBytes reads the Range from the request; a failed If-Range turns it into a plain GET.
    if (!ifRangeHolds(req, lastModified)) delete req.headers.range;
    sendBytes(req, res, await handle.readFile(), contentTypeOf(file));
    return true;
  } finally {
    await handle.close();
  }
}
