import { pingAnswerKind, type PingAnswer } from './pingEndpoint.ts';

export interface ServiceSettings {
  /** Length of every demo clip. */
  readonly clipSeconds: number;
  readonly pingAnswer: PingAnswer;
}

export const DEFAULT_CLIP_SECONDS = 30;
const MAX_CLIP_SECONDS = 3600;

/** Reads the services' environment; a bad value stops start-up with a message rather than guessing. */
export function readServiceSettings(env: Record<string, string | undefined>): ServiceSettings {
  const raw = env.MEDIA_CLIP_SECONDS?.trim();
  const clipSeconds = raw === undefined || raw === '' ? DEFAULT_CLIP_SECONDS : Number(raw);
  if (!Number.isFinite(clipSeconds) || clipSeconds <= 0 || clipSeconds > MAX_CLIP_SECONDS) {
    throw new Error(`MEDIA_CLIP_SECONDS must be a number of seconds above 0 and at most ${MAX_CLIP_SECONDS}; got "${raw}"`);
  }
  return { clipSeconds, pingAnswer: readPingAnswer(env) };
}

/**
 * The ping endpoint's answer. PING_ANSWER_BODY is raw text, deliberately unchecked so a test can
 * serve any malformed answer; it replaces the kinds of PING_ANSWER, so naming both is refused.
 */
function readPingAnswer(env: Record<string, string | undefined>): PingAnswer {
  const kind = pingAnswerKind(env.PING_ANSWER);
  const body = env.PING_ANSWER_BODY || undefined;
  if (body !== undefined && env.PING_ANSWER) {
    throw new Error(`PING_ANSWER_BODY replaces the answer kind; leave PING_ANSWER unset (got "${env.PING_ANSWER}")`);
  }
  const rawStatus = env.PING_ANSWER_STATUS?.trim() || undefined;
  const status = rawStatus === undefined ? undefined : Number(rawStatus);
  if (status !== undefined && (!/^\d+$/.test(rawStatus!) || status < 200 || status > 599)) {
    throw new Error(`PING_ANSWER_STATUS must be an HTTP status from 200 to 599; got "${env.PING_ANSWER_STATUS}"`);
  }
  return body === undefined ? { kind, status } : { kind: 'custom', body, status };
}
