/*
 * Checks where `placeHint` puts one hint size around controls at the middle, the sides and the
 * bottom of a phone-sized screen, then on a screen too low for it.
 */
import { describe, expect, it } from 'vitest';
import { placeHint, SCREEN_MARGIN } from './hintPlacement';

const SCREEN = { width: 393, height: 851 };
const TIP = { width: 60, height: 24 };
const GAP = 14;

describe('placeHint', () => {
  it.each([
    ['centred below a control in the middle', { left: 180, top: 10, width: 40, height: 40 }, { left: 170, top: 64 }],
    ['kept off the left edge', { left: 0, top: 10, width: 40, height: 40 }, { left: SCREEN_MARGIN, top: 64 }],
    ['kept off the right edge', { left: 353, top: 10, width: 40, height: 40 }, { left: 393 - SCREEN_MARGIN - 60, top: 64 }],
    ['above a control at the bottom', { left: 180, top: 800, width: 40, height: 40 }, { left: 170, top: 800 - GAP - 24 }],
  ])('%s', (_case, control, expected) => {
    expect(placeHint(control, TIP, SCREEN, GAP)).toEqual(expected);
  });

  it('stays below where the screen has room on neither side', () => {
    // Below would end at 64 + 24 = 88, past 60 - 8 = 52; above would start at 10 - 14 - 24 = -28,
    // under the margin.
    const tiny = { width: 393, height: 60 };
    expect(placeHint({ left: 180, top: 10, width: 40, height: 40 }, TIP, tiny, GAP).top).toBe(64);
  });
});
