import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export type Next = (error?: unknown) => void;
export type Handler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads the whole request body, refusing more than `limit` bytes (before and after decoding).
 * A body announced as larger is refused before any of it is read, and one that grows past the
 * limit as soon as it does: the rest is drained unread, never buffered.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `body larger than ${limit} bytes`);
  const announced = req.headers['content-length'];
  if (announced !== undefined && /^\d+$/.test(announced) && BigInt(announced) > BigInt(limit)) {
    req.resume();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(tooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
      failed = true;
    });
    req.on('close', () => {
      if (!ended && !failed) reject(new HttpError(400, 'request ended before its body'));
    });
    req.on('end', () => {
      ended = true;
      if (failed) return;
      try {
        resolve(decode(Buffer.concat(chunks), req.headers['content-encoding'], limit));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function decode(body: Buffer, encoding: string | undefined, limit: number): Buffer {
  const options = { maxOutputLength: limit };
  try {
    switch ((encoding ?? 'identity').trim().toLowerCase()) {
      case 'identity':
      case '':
        return body;
      case 'gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        throw new HttpError(415, `content encoding ${encoding} is not supported`);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // zlib stops at maxOutputLength: a small body that inflates past the limit is too large, not broken.
    if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new HttpError(413, `body larger than ${limit} bytes once decoded`);
    throw new HttpError(400, `body does not decode as ${encoding}`);
  }
}

/** Lets a page served from another origin (another port) post to the sinks. */
export function allowCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, X-Sentry-Auth, sentry-trace, baggage',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}

export function answerPreflight(res: ServerResponse): void {
  sendEmpty(res, 204);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.statusCode = status;
  // A 204 carries no length at all.
  if (status !== 204) res.setHeader('Content-Length', '0');
  res.end();
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/**
 * Path and query of a request; the base is only there to satisfy the URL parser. The target is
 * put after the base rather than resolved against it, so a path starting with `//` stays a path
 * instead of naming a host.
 */
export function requestUrl(req: IncomingMessage): URL {
  const target = req.url ?? '/';
  try {
    return target.startsWith('/') ? new URL(`http://local.invalid${target}`) : new URL(target, 'http://local.invalid/');
  } catch {
    throw new HttpError(400, 'request target cannot be read');
  }
}

/** The path of the request target as sent: no dot segments removed, no backslashes turned into slashes. */
export function rawPath(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

/** Percent-decodes a path or a part of it; malformed escapes are the client's fault, answered 400. */
export function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'malformed percent-encoding in the path');
  }
}

/**
 * The common opening of a sink: CORS for pages on other ports, the preflight, and a 405 for
 * any other method. Where GET is taken, so is HEAD (Node leaves out the body). Answers true
 * when the request is already answered.
 */
export function answeredBeforeBody(req: IncomingMessage, res: ServerResponse, method: 'GET' | 'POST'): boolean {
  allowCors(req, res);
  if (req.method === 'OPTIONS') {
    answerPreflight(res);
    return true;
  }
  const accepted = method === 'GET' ? ['GET', 'HEAD'] : [method];
  if (!accepted.includes(req.method ?? '')) {
    res.setHeader('Allow', [...accepted, 'OPTIONS'].join(', '));
    sendJson(res, 405, { detail: 'method not allowed' });
    return true;
  }
  return false;
}

/** Answers 405 to anything but a read; true when the request is already answered. */
export function refusedUnlessRead(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  res.setHeader('Allow', 'GET, HEAD');
  sendEmpty(res, 405);
  return true;
}
