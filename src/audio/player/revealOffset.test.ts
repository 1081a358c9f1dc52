/*
 * Checks where the playlist scrolls to bring a row into view. A table of worked cases fixes the
 * exact offsets, with undefined meaning that the list stays where it is. A property then tries
 * random lists, viewports and scroll positions for what must hold of any result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty } from '../../testing/propertySeed';
import { ROW_HEIGHT, revealOffset } from './PlaylistRows';

// Row 8 spans 448 to 504 while the view ends at 456, so it is cut, and the list moves to 392,
// leaving row 7 above it.
describe('revealOffset', () => {
  // 70 rows of 56 in a viewport of 400 (a little over seven rows).
  it.each([
    ['the first row, hidden by the opening offset', 56, 400, 0, 0],
    ['a row already in view', 56, 400, 1, undefined],
    ['the last row in full view', 56, 400, 7, undefined],
    ['a row cut by the bottom edge, second from the top then', 56, 400, 8, 7 * ROW_HEIGHT],
    ['a row far down', 0, 400, 40, 39 * ROW_HEIGHT],
    ['the last row, at the end of the list', 0, 400, 69, 70 * ROW_HEIGHT - 400],
    ['a row above the view', 30 * ROW_HEIGHT, 400, 12, 11 * ROW_HEIGHT],
    ['a viewport under two rows, which keeps the row whole', 0, 80, 5, 5 * ROW_HEIGHT - 24],
    ['no row marked', 56, 400, -1, undefined],
    ['a row past the list', 56, 400, 70, undefined],
  ])('%s', (_case, scrollTop, viewport, index, expected) => {
    expect(revealOffset(scrollTop, viewport, index, 70)).toBe(expected);
  });

  it('leaves every row it scrolls to whole in view, within the list', () => {
    assertProperty(
      fc.property(
        fc.integer({ min: 1, max: 500 }),
        fc.integer({ min: ROW_HEIGHT, max: 2000 }),
        fc.nat(),
        fc.nat(),
        (count, viewport, indexSeed, scrollSeed) => {
          const index = indexSeed % count;
          // A list shorter than its viewport cannot scroll: 3 rows in 400 give an end of 0, and
          // the modulo below then yields 0.
          const end = Math.max(0, count * ROW_HEIGHT - viewport);
          const scrollTop = scrollSeed % (end + 1);
          // An undefined result keeps the old offset, so the checks below also prove that the row
          // was already whole in view.
          const to = revealOffset(scrollTop, viewport, index, count) ?? scrollTop;
          expect(to).toBeGreaterThanOrEqual(0);
          expect(to).toBeLessThanOrEqual(end);
          expect(index * ROW_HEIGHT).toBeGreaterThanOrEqual(to);
          expect((index + 1) * ROW_HEIGHT).toBeLessThanOrEqual(to + viewport);
        },
      ),
      300,
    );
  });
});
