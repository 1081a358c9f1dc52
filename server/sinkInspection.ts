/*
 * Builds a handler that lists or empties one sink, chosen by the last path segment. It resolves to
 * false, leaving the response untouched, when the path is not a sink's, and to true once it has
 * answered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { allowCors, answerPreflight, requestUrl, sendEmpty, sendJson } from './http.ts';
import type { Sinks } from './sinkLog.ts';

export const SINKS_PATH = '/__sinks';
const PATH = /^\/__sinks\/([^/]+)\/?$/;

/** Lets tests read (GET, HEAD) and clear (DELETE) what a sink has received. */
export function createSinkInspection(sinks: Sinks) {
  return async function sinkInspection(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const match = PATH.exec(requestUrl(req).pathname);
    if (!match) return false;
    // Comes before any answer is sent, so the 404 and 405 replies are covered as well.
    allowCors(req, res);
    const name = match[1];
    // Own keys only: a name such as "constructor" would otherwise find an inherited member instead
    // of a sink.
    if (!Object.hasOwn(sinks, name)) {
      sendJson(res, 404, { detail: `no sink "${name}"; there are ${Object.keys(sinks).join(', ')}` });
      return true;
    }
    const sink = sinks[name as keyof Sinks];
    switch (req.method) {
      case 'OPTIONS':
        answerPreflight(res);
        return true;
      case 'GET':
      case 'HEAD':
        sendJson(res, 200, sink.list());
        return true;
      case 'DELETE':
        sink.clear();
        sendEmpty(res, 204);
        return true;
      default:
        res.setHeader('Allow', 'GET, HEAD, DELETE, OPTIONS');
        sendJson(res, 405, { detail: 'method not allowed' });
        return true;
    }
  };
}
