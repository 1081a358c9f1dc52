import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export type Next = (error?: unknown) => void;
export type Handler = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Reads the whole request body, refusing more than `limit` bytes (before and after decoding). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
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
        reject(new HttpError(413, `body larger than ${limit} bytes`));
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

/** Path and query of a request; the base is only there to satisfy the URL parser. */
export function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://local.invalid');
}

/**
 * The common opening of a sink: CORS for pages on other ports, the preflight, and a 405 for
 * any other method. Answers true when the request is already answered.
 */
export function answeredBeforeBody(req: IncomingMessage, res: ServerResponse, method: 'GET' | 'POST'): boolean {
  allowCors(req, res);
  if (req.method === 'OPTIONS') {
    answerPreflight(res);
    return true;
  }
  if (req.method !== method) {
    res.setHeader('Allow', `${method}, OPTIONS`);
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
