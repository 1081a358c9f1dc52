import type { IncomingMessage, ServerResponse } from 'node:http';
import { answeredBeforeBody, requestUrl, sendEmpty } from './http.ts';
import { printable, type LogLine, type SinkLog } from './sinkLog.ts';

/**
 * Kinds of answer the stand-in ping server can give, chosen by PING_ANSWER:
 * - ok: a well-formed object with every setting;
 * - malformed: an object with a wrongly typed member ("isEnabled" a text);
 * - not-json: a body that does not parse;
 * - not-object: valid JSON that is not an object;
 * - server-error: status 500 with a JSON error object.
 * PING_ANSWER_BODY and PING_ANSWER_STATUS give an answer of a test's own instead.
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

/**
 * The answer the endpoint gives to every ping: one of the kinds, or a body of the test's own
 * (sent as UTF-8 JSON); `status` replaces the status the answer would have.
 */
export type PingAnswer =
  | { readonly kind: PingAnswerKind; readonly status?: number }
  | { readonly kind: 'custom'; readonly body: string; readonly status?: number };

const statusNote = (answer: PingAnswer) => (answer.status === undefined ? '' : ` (status ${answer.status})`);

/** How the start-up line names the answer: "ok", or "custom" (status 503). */
export function describePingAnswer(answer: PingAnswer): string {
  return `"${answer.kind}"${statusNote(answer)}`;
}

export interface ReceivedPing {
  readonly receivedAt: string;
  /** The query as sent, every parameter (the app's id is no secret). */
  readonly query: Readonly<Record<string, string>>;
  readonly answer: PingAnswer['kind'];
  readonly status: number;
}

interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const json = (status: number, value: unknown): Reply => ({ status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value)) });

function replyOf(answer: PingAnswer): Reply {
  const reply = ((): Reply => {
    switch (answer.kind) {
      case 'ok':
        return json(200, PING_OK_ANSWER);
      case 'malformed':
        return json(200, { isEnabled: 'yes', interstitialDelay: 60, splashDelayMin: 1, splashDelayMax: 3 });
      case 'not-object':
        return json(200, [1, 2, 3]);
      case 'server-error':
        return json(500, { error: 'ping service unavailable' });
      case 'not-json':
        return {
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: Buffer.from('<html><body>Service temporarily unavailable</body></html>'),
        };
      case 'custom':
        return { status: 200, contentType: JSON_TYPE, body: Buffer.from(answer.body) };
    }
  })();
  return answer.status === undefined ? reply : { ...reply, status: answer.status };
}

function send(res: ServerResponse, reply: Reply): void {
  // These statuses carry no body, so none is announced.
  if (reply.status === 204 || reply.status === 304) return sendEmpty(res, reply.status);
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType);
  res.setHeader('Content-Length', String(reply.body.length));
  res.setHeader('Cache-Control', 'no-store');
  res.end(reply.body);
}

/**
 * The builder's ping server. The app may put a path prefix of its base address before the fixed
 * path, so any path ending in /v3/ping/ is answered.
 */
export function createPingEndpoint(sink: SinkLog<unknown>, log: LogLine, answer: PingAnswer) {
  const reply = replyOf(answer);
  const note = answer.kind === 'ok' && answer.status === undefined ? '' : ` -> ${answer.kind} answer${statusNote(answer)}`;
  return async function pingEndpoint(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    if (!/(^|\/)v3\/ping\/?$/.test(url.pathname)) return false;
    if (answeredBeforeBody(req, res, 'GET')) return true;
    // A HEAD is a probe, not a ping: answered alike, neither kept nor printed.
    if (req.method === 'HEAD') {
      send(res, reply);
      return true;
    }
    const query = Object.fromEntries(url.searchParams);
    sink.add({ receivedAt: new Date().toISOString(), query, answer: answer.kind, status: reply.status } satisfies ReceivedPing);
    const shown = ['_v', 'a', 'l', 'f', '_cb'].map((key) => `${key}=${printable(query[key] ?? '-', 40)}`).join(' ');
    log(`[ping] ${shown}${note}`);
    send(res, reply);
    return true;
  };
}
