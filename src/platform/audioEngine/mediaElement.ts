import type { EngineProcessingState } from './audioEngine';

/** The part of a media element the engine uses; a fake with these members stands in for tests. */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'loop'
  | 'buffered'
  | 'error'
  | 'readyState'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
> & {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
};

/**
 * How element events move the processing phase. "ended" reaches the table only at the end of
 * the last item with the loop off; idle is set by stop() and before any source. "error" is
 * decided by #onError: a start that failed leaves nothing loaded (idle), a failure after the
 * start leaves the item paused and ready to be tried again.
 */
export const PHASE_OF_EVENT: Readonly<Record<string, EngineProcessingState>> = {
  loadstart: 'loading',
  waiting: 'buffering',
  canplay: 'ready',
  canplaythrough: 'ready',
  playing: 'ready',
  ended: 'completed',
};

// "stalled" and "progress" tell the network recovery whether data still comes.
const OTHER_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'seeked', 'progress', 'stalled', 'error'] as const;

/** Every element event the engine listens to. */
export const ELEMENT_EVENTS: readonly string[] = [...Object.keys(PHASE_OF_EVENT), ...OTHER_EVENTS];

export const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding error',
  4: 'source not supported',
};
