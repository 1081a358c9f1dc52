import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl, sendJson, answeredBeforeBody } from './http.ts';
import { printable, type LogLine, type SinkLog } from './sinkLog.ts';

/**
 * Kinds of answer the stand-in ping server can give, chosen by PING_ANSWER:
 * - ok: a well-formed object with every setting;
 * - malformed: an object with a wrongly typed member ("isEnabled" a text);
 * - not-json: a body that does not parse;
 * - not-object: valid JSON that is not an object;
 * - server-error: status 500 with a JSON error object.
 */
export const PING_ANSWER_KINDS = ['ok', 'malformed', 'not-json', 'not-object', 'server-error'] as const;
export type PingAnswerKind = (typeof PING_ANSWER_KINDS)[number];

export const PING_OK_ANSWER = Object.freeze({ isEnabled: true, interstitialDelay: 60, splashDelayMin: 1, splashDelayMax: 3 });

export function pingAnswerKind(value: string | undefined): PingAnswerKind {
  if (value === undefined || value === '') return 'ok';
  const kind = PING_ANSWER_KINDS.find((k) => k === value.trim().toLowerCase());
  if (!kind) throw new Error(`PING_ANSWER must be one of ${PING_ANSWER_KINDS.join(', ')}; got "${value}"`);
  return kind;
}

export interface ReceivedPing {
  readonly receivedAt: string;
  /** The query as sent, every parameter (the app's id is no secret). */
  readonly query: Readonly<Record<string, string>>;
  readonly answer: PingAnswerKind;
}

function answer(res: ServerResponse, kind: PingAnswerKind): void {
  switch (kind) {
    case 'ok':
      return sendJson(res, 200, PING_OK_ANSWER);
    case 'malformed':
      return sendJson(res, 200, { isEnabled: 'yes', interstitialDelay: 60, splashDelayMin: 1, splashDelayMax: 3 });
    case 'not-object':
      return sendJson(res, 200, [1, 2, 3]);
    case 'server-error':
      return sendJson(res, 500, { error: 'ping service unavailable' });
    case 'not-json': {
      const body = Buffer.from('<html><body>Service temporarily unavailable</body></html>');
      res.statusCode = 200;
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.setHeader('Content-Length', String(body.length));
      res.end(body);
    }
  }
}

/**
 * The builder's ping server. The app may put a path prefix of its base address before the fixed
 * path, so any path ending in /v3/ping/ is answered.
 */
export function createPingEndpoint(sink: SinkLog<unknown>, log: LogLine, kind: PingAnswerKind) {
  return async function pingEndpoint(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    if (!/(^|\/)v3\/ping\/?$/.test(url.pathname)) return false;
    if (answeredBeforeBody(req, res, 'GET')) return true;
    const query = Object.fromEntries(url.searchParams);
    sink.add({ receivedAt: new Date().toISOString(), query, answer: kind } satisfies ReceivedPing);
    const shown = ['_v', 'a', 'l', 'f', '_cb'].map((key) => `${key}=${printable(query[key] ?? '-', 40)}`).join(' ');
    log(`[ping] ${shown}${kind === 'ok' ? '' : ` -> ${kind} answer`}`);
    answer(res, kind);
    return true;
  };
}
