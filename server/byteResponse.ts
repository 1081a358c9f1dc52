/*
 * Turns a buffer held in memory into a whole, partial or unsatisfiable answer, as `parseRange`
 * decides from the header and the body's size. The headers common to the three outcomes are set
 * before the switch, and each case ends the response itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRange } from './rangeRequest.ts';

/** Answers GET or HEAD with `body`, honouring a single byte range so media elements can seek. */
export function sendBytes(req: IncomingMessage, res: ServerResponse, body: Buffer, contentType: string): void {
  const size = body.length;
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-cache');
  switch (range.kind) {
    case 'unsatisfiable':
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.setHeader('Content-Length', '0');
      res.end();
      return;
    case 'partial':
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      res.setHeader('Content-Length', String(range.end - range.start + 1));
      // `range.end` is inclusive and `subarray` stops before its end, hence the `+ 1`: 5 to 9
      // sends 5 bytes. HEAD keeps the same headers but sends no body.
      res.end(req.method === 'HEAD' ? undefined : body.subarray(range.start, range.end + 1));
      return;
    case 'whole':
      res.statusCode = 200;
      res.setHeader('Content-Length', String(size));
      res.end(req.method === 'HEAD' ? undefined : body);
  }
}
