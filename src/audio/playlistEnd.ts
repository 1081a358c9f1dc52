import type { EngineLoopMode } from '../platform/audioEngine/audioEngine';

/** How close to its end the last item counts as finished; a tick may not land on the end itself. */
export const END_MARGIN_MS = 200;

export interface PlaylistEndInput {
  readonly loopMode: EngineLoopMode;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly queueLength: number;
  /** Index of the current item in the queue. */
  readonly currentIndex: number;
}

/** True when the last item has played to its end with the loop off. */
export function isPlaylistEnd({ loopMode, position, duration, queueLength, currentIndex }: PlaylistEndInput): boolean {
  const positionMs = Math.trunc(position);
  const durationMs = Math.trunc(duration);
  return (
    loopMode === 'off' &&
    positionMs >= durationMs - END_MARGIN_MS &&
    durationMs !== 0 &&
    positionMs !== 0 &&
    queueLength === currentIndex + 1
  );
}
