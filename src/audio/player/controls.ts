import type { AudioPlayerState } from '../audioPlayerController';
import type { QueueItem } from '../queueItem';

export type PlayAction =
  { readonly kind: 'pause' } | { readonly kind: 'play' } | { readonly kind: 'startPlaylist'; readonly index: number };

type PlayInputs = Pick<AudioPlayerState, 'isActive' | 'isPlaying' | 'processingState' | 'selectedIndex' | 'currentIndex'>;

/** What a press of the play/pause button does. */
export function playAction(state: PlayInputs): PlayAction {
  if (state.isActive && state.isPlaying) return { kind: 'pause' };
  if (!state.isActive) return { kind: 'startPlaylist', index: state.selectedIndex };
  if (state.processingState === 'idle') return { kind: 'startPlaylist', index: state.currentIndex };
  return { kind: 'play' };
}

type StepInputs = Pick<AudioPlayerState, 'isActive' | 'currentItem' | 'queue'>;

function canStep(state: StepInputs, end: QueueItem | undefined, hasHandler: boolean): boolean {
  const { isActive, currentItem, queue } = state;
  return hasHandler && isActive && currentItem !== undefined && queue.length > 0 && !currentItem.equals(end);
}

/** Previous is enabled unless the current item is the queue's first; next, unless it is the last. */
export function stepsEnabled(state: StepInputs, hasHandler: boolean) {
  return {
    previous: canStep(state, state.queue[0], hasHandler),
    next: canStep(state, state.queue[state.queue.length - 1], hasHandler),
  };
}

/**
 * The ring spins only while something loads or buffers on the active page: an item loading, or
 * the sound waiting for data the listener wants. Paused, a held item (offline, or between its
 * tries) is not loading, nor is an engine that holds nothing (idle).
 */
export function ringSpins(state: Pick<AudioPlayerState, 'isActive' | 'isPlaying' | 'processingState'>): boolean {
  const { isActive, isPlaying, processingState } = state;
  return isActive && (processingState === 'loading' || (processingState === 'buffering' && isPlaying));
}

/** A released drag value as whole milliseconds, halves away from zero. */
export const roundHalfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) || 0;
