/*
 * Handles posts to the analytics path: the body is parsed as JSON, stored in the sink with event
 * keys masked, summarised in one log line and answered with 204. Any JSON shape is accepted, so
 * the helpers probe for known fields and fall back where none fits. Failures end in one place that
 * logs them and picks the status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody, sendEmpty, sendJson, requestUrl, answeredBeforeBody } from './http.ts';
import { maskSecret, printable, SinkEntryError, type LogLine, type SinkLog } from './sinkLog.ts';

const MAX_BODY_BYTES = 1024 * 1024;

export interface ReceivedAnalytics {
  readonly receivedAt: string;
  readonly body: unknown;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read.
 */
function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** "name k=v …" for one event of whatever shape the client sends. */
function describeEvent(value: unknown): string {
  const event = record(value);
  if (!event) return printable(value, 60);
  // The first name that is neither null nor undefined wins, so an empty string in event still
  // hides name.
  const name = event.event ?? event.name ?? event.eventName ?? event.type ?? '(unnamed)';
  const params = record(event.params) ?? record(event.parameters) ?? record(event.properties) ?? {};
  const pairs = Object.entries(params)
    .slice(0, 6)
    .map(([key, v]) => `${printable(key, 30)}=${printable(v, 60)}`);
  return [printable(name, 60), ...pairs].join(' ');
}

export function describeAnalytics(body: unknown): string {
  // Three shapes are understood: a bare array, an object with an events array, or a single event.
  // At most five are described, so seven events end in "… 2 more".
  const events = Array.isArray(body) ? body : Array.isArray(record(body)?.events) ? (record(body)!.events as unknown[]) : [body];
  if (events.length === 0) return 'no events';
  return events.slice(0, 5).map(describeEvent).join(' | ') + (events.length > 5 ? ` | … ${events.length - 5} more` : '');
}

/** The body as kept for inspection: an event's `apiKey` only by its first characters. */
function withMaskedKeys(body: unknown): unknown {
  // Masking copies the event and leaves the parsed body unchanged; values without a string apiKey
  // pass through as they are.
  const mask = (value: unknown) => {
    const event = record(value);
    return typeof event?.apiKey === 'string' ? { ...event, apiKey: maskSecret(event.apiKey) } : value;
  };
  if (Array.isArray(body)) return body.map(mask);
  const events = record(body)?.events;
  if (Array.isArray(events)) return { ...record(body), events: events.map(mask) };
  return mask(body);
}

/** Takes whatever JSON the analytics client posts and keeps it for inspection. */
export function createAnalyticsCollector(sink: SinkLog<unknown>, log: LogLine) {
  // False means the path belongs to another handler and nothing was sent; true means the request
  // was dealt with, even when it was rejected.
  return async function analyticsCollector(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = requestUrl(req).pathname;
    if (path !== '/analytics' && path !== '/analytics/') return false;
    if (answeredBeforeBody(req, res, 'POST')) return true;
    try {
      const text = (await readBody(req, MAX_BODY_BYTES)).toString('utf8');
      let body: unknown;
      // The inner try turns a parse failure into a 400; left to the outer catch, a SyntaxError
      // would count as a 500.
      try {
        body = JSON.parse(text);
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
      sink.add({ receivedAt: new Date().toISOString(), body: withMaskedKeys(body) } satisfies ReceivedAnalytics);
      log(`[analytics] ${describeAnalytics(body)}`);
      sendEmpty(res, 204);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : error instanceof SinkEntryError ? 400 : 500;
      const detail = error instanceof Error ? error.message : String(error);
      log(`[analytics] rejected (${status}): ${printable(detail)}`);
      // Once headers are out a second answer would throw, so a late failure is only logged.
      if (!res.headersSent) sendJson(res, status, { detail });
    }
    return true;
  };
}
