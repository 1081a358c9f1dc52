import { describe, expect, it } from 'vitest';
import {
  EMPTY_FRAME_HISTORY,
  canMoveBy,
  currentDetails,
  currentEntry,
  isFragmentMove,
  moveBy,
  pushEntry,
  replaceEntry,
  updateDetails,
  type FrameHistory,
} from './iframeHistory';

const shape = ({ entries, index }: FrameHistory) => ({ entries, index });
const listOf = (...entries: string[]): FrameHistory => entries.reduce((list, entry) => pushEntry(list, entry), EMPTY_FRAME_HISTORY);

describe('the own history list', () => {
  it('is empty at first: nothing shown, no move possible', () => {
    expect(currentEntry(EMPTY_FRAME_HISTORY)).toBeUndefined();
    expect([-1, 0, 1].map((steps) => canMoveBy(EMPTY_FRAME_HISTORY, steps))).toEqual([false, false, false]);
  });

  it.each([
    { steps: -3, can: false },
    { steps: -2, can: true, shown: 'a' },
    { steps: -1, can: true, shown: 'b' },
    { steps: 0, can: true, shown: 'c' },
    { steps: 1, can: false },
    { steps: 0.5, can: false },
  ])('from the last of three entries, a move by $steps is possible: $can', ({ steps, can, shown }) => {
    const list = listOf('a', 'b', 'c');
    expect(canMoveBy(list, steps)).toBe(can);
    const moved = moveBy(list, steps);
    expect(moved && currentEntry(moved)).toBe(shown);
    // Moving keeps every entry, so the way back stays open.
    if (moved) expect(moved.entries).toEqual(['a', 'b', 'c']);
  });

  it('moves forward again after going back', () => {
    const back = moveBy(listOf('a', 'b', 'c'), -2)!;
    expect(canMoveBy(back, 2)).toBe(true);
    expect(currentEntry(moveBy(back, 1)!)).toBe('b');
  });

  it('drops the entries ahead of the shown one when a new entry is pushed', () => {
    const list = pushEntry(moveBy(listOf('a', 'b', 'c'), -2)!, 'd');
    expect(shape(list)).toEqual({ entries: ['a', 'd'], index: 1 });
    expect(canMoveBy(list, 1)).toBe(false);
  });

  it('replaces only the shown entry, and starts the list when it is empty', () => {
    expect(shape(replaceEntry(moveBy(listOf('a', 'b', 'c'), -1)!, 'B'))).toEqual({ entries: ['a', 'B', 'c'], index: 1 });
    expect(shape(replaceEntry(EMPTY_FRAME_HISTORY, 'a'))).toEqual({ entries: ['a'], index: 0 });
  });

  it('never changes a list it was given', () => {
    const list = listOf('a', 'b');
    pushEntry(list, 'c');
    replaceEntry(list, 'x');
    moveBy(list, -1);
    updateDetails(list, { scrollY: 250 });
    expect(list).toEqual({ entries: ['a', 'b'], details: [{}, {}], index: 1 });
    expect(Object.isFrozen(list.entries)).toBe(true);
  });
});

describe('what the list keeps beside each entry', () => {
  it('keeps the details of the entries it keeps, and drops those of the entries it drops', () => {
    const kept = updateDetails(moveBy(listOf('a', 'b', 'c'), -1)!, { scrollY: 250, state: { route: 'spa' } });
    expect(moveBy(kept, -1)!.details[1]).toEqual({ scrollY: 250, state: { route: 'spa' } });
    const pushed = pushEntry(kept, 'd', { document: 2 });
    expect(pushed.details).toEqual([{}, { scrollY: 250, state: { route: 'spa' } }, { document: 2 }]);
    // A replace keeps what the entry had unless it is given new details.
    expect(currentDetails(replaceEntry(kept, 'B'))).toEqual({ scrollY: 250, state: { route: 'spa' } });
    expect(currentDetails(replaceEntry(kept, 'B', {}))).toEqual({});
  });
});

describe('isFragmentMove', () => {
  it.each([
    ['http://h/a.html', 'http://h/a.html#top', true],
    ['http://h/a.html#top', 'http://h/a.html#end', true],
    ['http://h/a.html#top', 'http://h/a.html#', true],
    // Without a fragment the same address loads the document again.
    ['http://h/a.html#top', 'http://h/a.html', false],
    ['http://h/a.html', 'http://h/a.html', false],
    ['http://h/a.html', 'http://h/b.html#top', false],
    ['http://h/a.html?q=1', 'http://h/a.html?q=2#top', false],
    [undefined, 'http://h/a.html#top', false],
  ])('from %s to %s stays in the document: %s', (from, to, expected) => {
    expect(isFragmentMove(from, to)).toBe(expected);
  });
});
