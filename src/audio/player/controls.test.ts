/*
 * Checks the pure decision functions behind the player's controls with small tables of states and
 * expected results. Each case patches the initial player state or passes just the fields the
 * function reads, so no controller, handler or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from '../audioPlayerController';
import { QueueItem } from '../queueItem';
import { playAction, ringSpins, roundHalfAwayFromZero, stepsEnabled } from './controls';

/**
 * The id depends on n alone, so two calls with the same number give separate objects with equal
 * ids.
 */
const item = (n: number) => new QueueItem({ id: `/media/${n}.mp3`, title: `Track ${n}`, album: '', playable: true });
const queue = [item(0), item(1), item(2)];
const state = (patch: Partial<AudioPlayerState>): AudioPlayerState => ({ ...INITIAL_AUDIO_PLAYER_STATE, ...patch });

// Where both indexes are given they differ (4 and 1), so the result shows which one was used. The
// first case also has isPlaying true, proving that an inactive page never pauses.
describe('playAction', () => {
  it.each([
    [
      'an inactive page starts from the selected row',
      { isActive: false, isPlaying: true, selectedIndex: 4, currentIndex: 1 },
      { kind: 'startPlaylist', index: 4 },
    ],
    [
      'an active idle page starts again from the current row',
      { isActive: true, processingState: 'idle', selectedIndex: 4, currentIndex: 1 },
      { kind: 'startPlaylist', index: 1 },
    ],
    ['an active paused page plays', { isActive: true, processingState: 'ready', isPlaying: false }, { kind: 'play' }],
    ['an active buffering page plays', { isActive: true, processingState: 'buffering', isPlaying: false }, { kind: 'play' }],
    ['an active playing page pauses', { isActive: true, processingState: 'ready', isPlaying: true }, { kind: 'pause' }],
  ] as const)('%s', (_, patch, action) => {
    expect(playAction(state(patch))).toEqual(action);
  });
});

describe('stepsEnabled', () => {
  it.each([
    ['first item', 0, true, true, { previous: false, next: true }],
    ['middle item', 1, true, true, { previous: true, next: true }],
    ['last item', 2, true, true, { previous: true, next: false }],
    ['inactive page', 1, false, true, { previous: false, next: false }],
    ['no handler', 1, true, false, { previous: false, next: false }],
  ] as const)('%s', (_, index, isActive, hasHandler, expected) => {
    expect(stepsEnabled(state({ isActive, queue, currentItem: queue[index] }), hasHandler)).toEqual(expected);
  });

  it('compares by id, so a copy of the first item with a duration is still the first', () => {
    // item(0) builds a new object and withDuration is applied to it, so comparing by reference
    // would wrongly enable previous.
    expect(stepsEnabled(state({ isActive: true, queue, currentItem: item(0).withDuration(4000) }), true).previous).toBe(false);
  });

  it('stays disabled without a current item or queue', () => {
    // With an empty queue both ends are undefined, so it is the length check that keeps the
    // buttons disabled.
    expect(stepsEnabled(state({ isActive: true, queue: [], currentItem: item(0) }), true)).toEqual({ previous: false, next: false });
    expect(stepsEnabled(state({ isActive: true, queue }), true)).toEqual({ previous: false, next: false });
  });
});

describe('ringSpins', () => {
  // Only while something loads or buffers: a paused item held for the network (a start that
  // failed offline) and an engine holding nothing do not spin.
  it.each([
    [true, false, 'loading', true],
    [true, true, 'loading', true],
    [true, true, 'buffering', true],
    [true, false, 'buffering', false],
    [true, true, 'idle', false],
    [true, false, 'idle', false],
    [true, true, 'ready', false],
    [true, false, 'completed', false],
    [false, true, 'loading', false],
  ] as const)('active %s, playing %s, %s: %s', (isActive, isPlaying, processingState, spins) => {
    expect(ringSpins({ isActive, isPlaying, processingState })).toBe(spins);
  });
});

// The negative half is the telling case: Math.round(-2.5) alone gives -2, while rounding 2.5 to 3
// and restoring the sign gives -3.
describe('roundHalfAwayFromZero', () => {
  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, 0],
  ])('%d gives %d', (value, rounded) => {
    // toBe tells -0 from 0, so the -0.4 case also holds the function to returning a plain zero: -1
    // * 0 is -0, which its "|| 0" replaces.
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
