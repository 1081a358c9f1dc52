import { pingAnswerKind, type PingAnswerKind } from './pingEndpoint.ts';

export interface ServiceSettings {
  /** Length of every demo clip. */
  readonly clipSeconds: number;
  readonly pingAnswer: PingAnswerKind;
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
  return { clipSeconds, pingAnswer: pingAnswerKind(env.PING_ANSWER) };
}
