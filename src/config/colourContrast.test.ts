/*
 * Checks the contrast arithmetic against known ratios, then the floors and the large-text rule,
 * and finally the wording and filtering of the failure lines. One helper supplies a default
 * control part on a player background, and each case overrides only what it needs.
 */
import { describe, expect, it } from 'vitest';
import { contrastFailures, isLargeText, verdictOf, type ColourPair } from './colourContrast';

/**
 * Background colours are listed lowest layer first. The extra fields are spread last, so a case
 * can replace the whole background or the foreground.
 */
const pair = (foreground: number, background: readonly number[], extra: Partial<ColourPair> = {}): ColourPair => ({
  name: 'seek bar thumb',
  on: 'player background',
  kind: 'part',
  foreground: { colour: foreground, fields: ['config.theme.colorScheme.primary'] },
  background: background.map((colour) => ({ colour, fields: ['config.theme.colorScheme.background'] })),
  ...extra,
});

describe('the contrast of a pair', () => {
  it.each([
    ['black on white', pair(0xff000000, [0xffffffff]), 21],
    ['white on black', pair(0xffffffff, [0xff000000]), 21],
    ['one colour on itself', pair(0xff7e57c2, [0xff7e57c2]), 1],
    // Mid grey: the WCAG sample figure.
    ['#777 on white', pair(0xff777777, [0xffffffff]), 4.48],
    // A translucent layer is blended over what lies below it before it is measured.
    ['white on black at 50 % over white', pair(0xffffffff, [0xffffffff, 0x80000000]), 4.0],
    // A foreground drawn at an opacity is blended over its background.
    ['black at 50 % on white', pair(0xff000000, [0xffffffff], { foreground: { colour: 0xff000000, opacity: 0.5, fields: [] } }), 3.98],
  ])('%s', (_case, shown, ratio) => {
    // One decimal of precision accepts a difference below 0.05. In the layered case, 0x80 is an
    // alpha of about 0.502, so black over white gives a grey near 127 and white on it measures
    // about 4.00.
    expect(verdictOf(shown).ratio).toBeCloseTo(ratio, 1);
  });

  it.each<[string, Partial<ColourPair>, number]>([
    ['text', { kind: 'text' }, 4.5],
    ['large text', { kind: 'text', large: true }, 3],
    ['a part of a control', { kind: 'part' }, 3],
  ])('%s has its floor', (_case, kind, floor) => {
    expect(verdictOf(pair(0xff000000, [0xffffffff], kind)).floor).toBe(floor);
  });

  it.each([
    [24, 300, true],
    [23.9, 700, true],
    [20, 700, true],
    [18, 700, false],
    [20, 500, false],
    [undefined, undefined, false],
  ])('text of %s px at weight %s is large: %s', (size, weight, large) => {
    // The 23.9 px row passes through the bold branch, 18 px at 700 misses its 18.66 px limit, and
    // a missing size counts as 0.
    expect(isLargeText(size, weight)).toBe(large);
  });
});

describe('the failures of a table of pairs', () => {
  it('names the pair, both colours as drawn, the figure, the floor and the fields', () => {
    // The upper layer has the same RGB as the lower one, so blending leaves the colour unchanged,
    // while the message still prints its alpha, E6. That layer is not opaque, so the fields of
    // both count, and the shared name is listed once.
    const dark = pair(0xff221d2e, [0xff14111c, 0xe614111c]);
    expect(contrastFailures([dark])).toEqual([
      'seek bar thumb 0xFF221D2E on player background 0xE614111C: 1.14:1, needs 3:1 (config.theme.colorScheme.primary, config.theme.colorScheme.background)',
    ]);
  });

  it('shows a figure just below its floor cut, never rounded up to a pass', () => {
    // #959595 on white is 2.998:1.
    const [line] = contrastFailures([pair(0xff959595, [0xffffffff])]);
    // Rounding 2.998 would print 3.00, equal to the floor, so the figure is cut to 2.99 instead.
    expect(line).toMatch(/: 2\.99:1, needs 3:1/);
  });

  it('leaves out the fields of layers an opaque layer covers, and what is not drawn', () => {
    const onSheet = pair(0xff221d2e, [], {
      background: [
        { colour: 0xff000000, fields: ['config.theme.colorScheme.background'] },
        { colour: 0xff221d2e, fields: ['config.theme.colorScheme.surface'] },
      ],
    });
    // The second pair has an alpha of 0 and is filtered out before measuring; otherwise its ratio
    // of 1 would add a line.
    const lines = contrastFailures([onSheet, pair(0x00221d2e, [0xff221d2e])]);
    expect(lines).toEqual([
      'seek bar thumb 0xFF221D2E on player background 0xFF221D2E: 1.00:1, needs 3:1 (config.theme.colorScheme.primary, config.theme.colorScheme.surface)',
    ]);
  });

  it('reports a pair shown on many pages once', () => {
    const dark = pair(0xff221d2e, [0xff14111c]);
    // The two equal pairs give identical text, which collapses to one line, and black on white at
    // 21:1 adds none.
    expect(contrastFailures([dark, dark, pair(0xff000000, [0xffffffff])])).toHaveLength(1);
  });
});
