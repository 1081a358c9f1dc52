import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, decodePath, readBody, requestUrl, answeredBeforeBody } from './http.ts';
import { EnvelopeError, parseEnvelope, type Envelope, type EnvelopeItem } from './sentryEnvelope.ts';
import { maskSecret, printable, SinkEntryError, type LogLine, type SinkLog } from './sinkLog.ts';

/** Envelopes with attachments stay well under this; anything larger is not from our client. */
const MAX_ENVELOPE_BYTES = 5 * 1024 * 1024;

const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

export interface ReceivedEnvelope {
  readonly receivedAt: string;
  readonly projectId: string;
  /** The public key the client sent, masked; null when it sent none. */
  readonly key: string | null;
  readonly envelope: Envelope;
}

/** The key from the query, the auth header, or the DSN in the envelope header, in that order. */
function clientKey(req: IncomingMessage, url: URL, envelope?: Envelope): string | undefined {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  const dsn = envelope?.header.dsn;
  if (typeof dsn === 'string') {
    try {
      return new URL(dsn).username || undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function maskedDsn(dsn: string): string {
  try {
    const url = new URL(dsn);
    const user = url.username ? `${maskSecret(decodeURIComponent(url.username))}@` : '';
    return `${url.protocol}//${user}${url.host}${url.pathname}`;
  } catch {
    // not an address: keep nothing of it
    return '…';
  }
}

/**
 * The envelope as stored for inspection: the key masked wherever its header carries it, in the
 * DSN and in the trace context.
 */
function withMaskedKeys(envelope: Envelope): Envelope {
  const header = { ...envelope.header };
  if (typeof header.dsn === 'string') header.dsn = maskedDsn(header.dsn);
  const trace = header.trace;
  if (typeof trace === 'object' && trace !== null && !Array.isArray(trace) && 'public_key' in trace) {
    const key = (trace as Record<string, unknown>).public_key;
    header.trace = { ...trace, public_key: typeof key === 'string' ? maskSecret(key) : '…' };
  }
  return { ...envelope, header };
}

/**
 * The sink's answer. Unlike the inspection listings it carries no Cache-Control: the error
 * client never reads these bodies, and with no-store on them Chromium left a page's reports
 * unanswered after about a dozen (a POST answer is not cached anyway).
 */
function answer(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.end(body);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function eventMessage(event: Record<string, unknown>): string | undefined {
  const values = record(event.exception).values;
  if (Array.isArray(values) && values.length > 0) {
    // The last exception is the one that was thrown; earlier ones are its causes.
    const thrown = record(values[values.length - 1]);
    const type = typeof thrown.type === 'string' ? thrown.type : 'Error';
    return typeof thrown.value === 'string' ? `${type}: ${thrown.value}` : type;
  }
  if (typeof event.message === 'string') return event.message;
  const formatted = record(event.message).formatted ?? record(event.logentry).message;
  return typeof formatted === 'string' ? formatted : undefined;
}

function describeItem(item: EnvelopeItem, envelope: Envelope): string {
  const payload = record(item.payload);
  switch (item.header.type) {
    case 'event': {
      const id = String(payload.event_id ?? envelope.header.event_id ?? '?');
      const parts = [`event ${printable(id.slice(0, 8), 8)}…`, `level=${printable(payload.level ?? 'error', 20)}`];
      const message = eventMessage(payload);
      if (message !== undefined) parts.push(JSON.stringify(printable(message)));
      if (payload.release !== undefined) parts.push(`release=${printable(payload.release, 80)}`);
      const tags = Object.entries(record(payload.tags)).map(([key, value]) => `${printable(key, 40)}=${printable(value, 60)}`);
      if (tags.length > 0) parts.push(`tags{${tags.join(' ')}}`);
      return parts.join(' ');
    }
    case 'session':
      return `session status=${printable(payload.status ?? '?', 20)}`;
    case 'transaction':
      return `transaction ${JSON.stringify(printable(payload.transaction ?? '?', 60))}`;
    default:
      return printable(item.header.type, 40);
  }
}

export function describeEnvelope(envelope: Envelope): string {
  if (envelope.items.length === 0) return 'empty envelope';
  return envelope.items.map((item) => describeItem(item, envelope)).join(' + ');
}

/** Accepts the error client's envelopes, as the service's ingest endpoint does. */
export function createErrorSink(sink: SinkLog<unknown>, log: LogLine) {
  return async function errorSink(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    const match = ENVELOPE_PATH.exec(url.pathname);
    if (!match) return false;
    if (answeredBeforeBody(req, res, 'POST')) return true;
    const projectId = decodePath(match[1]);
    try {
      const envelope = parseEnvelope(await readBody(req, MAX_ENVELOPE_BYTES));
      const key = clientKey(req, url, envelope);
      const masked = key === undefined ? null : maskSecret(key);
      sink.add({
        receivedAt: new Date().toISOString(),
        projectId,
        key: masked,
        envelope: withMaskedKeys(envelope),
      } satisfies ReceivedEnvelope);
      log(`[errors] ${describeEnvelope(envelope)} (project ${printable(projectId, 20)}, key ${masked ?? 'none'})`);
      answer(res, 200, {});
    } catch (error) {
      const status =
        error instanceof HttpError ? error.status : error instanceof EnvelopeError || error instanceof SinkEntryError ? 400 : 500;
      const detail = error instanceof Error ? error.message : String(error);
      log(`[errors] rejected envelope (${status}): ${printable(detail)}`);
      if (!res.headersSent) answer(res, status, { detail });
    }
    return true;
  };
}
