/*
 * Follows icons from a configuration to the glyphs drawn for them. Hand-made records test the
 * search, which yields a map from code point to the first place of use; that map is then the input
 * for reading glyphs, where the place serves the error messages. The last two groups compare the
 * exported glyphs with the svg files of another package, and the virtual module with the Tovanel
 * configuration.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fas } from '@fortawesome/free-solid-svg-icons';
import glyphs from 'virtual:configured-icons';
import { describe, expect, it } from 'vitest';
import type { IconRef } from '../../src/config/records';
import { buildAppConfig } from '../../src/config/tovanel/appConfig';
import { glyphsByCodePoint, readSolidGlyphs } from './fontAwesomeGlyphs';
import { findIconRefs, fontAwesomeCodePoints } from './iconRefs';

const icon = (codePoint: number, fontFamily = 'FontAwesome5_Solid'): IconRef =>
  Object.freeze({ codePoint, fontFamily, fontPackage: 'font_awesome_flutter', mirrored: false });
/**
 * One object used in several places of a record, to set a shared reference apart from a second
 * icon that merely has the same code point.
 */
const MUSIC = icon(0xf001);
/**
 * Object keys turn into decimal strings, so 0xf001 becomes "61441" here and in the expected
 * literals alike, and `toEqual` can compare them.
 */
const codePointsOf = (record: unknown) => Object.fromEntries(fontAwesomeCodePoints(findIconRefs(record)));

describe('the Font Awesome code points of a configuration', () => {
  const cyclic: { icon: IconRef; self?: unknown } = { icon: icon(0xf129) };
  // A walk that did not remember the objects it had visited would follow `self` without end.
  cyclic.self = cyclic;
  it.each([
    ['nested records and lists', { a: { b: [{ c: MUSIC }] } }, { 0xf001: 'config.a.b[0].c' }],
    [
      'map values',
      { placements: new Map([['/x', { iconStyle: { icon: icon(0xf0ac) } }]]) },
      { 0xf0ac: 'config.placements.get("/x").iconStyle.icon' },
    ],
    ['a shared icon, at its first place', { first: MUSIC, again: [MUSIC, icon(0xf001)] }, { 0xf001: 'config.first' }],
    ['shell glyphs and other fonts ignored', { about: icon(0xe33d, 'MaterialIcons'), other: icon(0xf001, 'CupertinoIcons') }, {}],
    ['a cycle, functions and primitives', { cyclic, onSelect: () => MUSIC, n: 1, s: 'x', z: null }, { 0xf129: 'config.cyclic.icon' }],
  ])('%s', (_, record, expected) => {
    expect(codePointsOf(record)).toEqual(expected);
  });

  it('refuses a Font Awesome style other than solid, naming where', () => {
    expect(() => codePointsOf({ menu: [icon(0xf2bb, 'FontAwesomeRegular')] })).toThrow(
      'config.menu[0]: font FontAwesomeRegular is not drawn',
    );
  });

  it('finds every icon of the Tovanel configuration', () => {
    // `sort()` without a comparator orders numbers as text. That matches numeric order here
    // because the code points all have five decimal digits, 61441 to 62139; a shorter one could
    // land elsewhere.
    expect(Object.keys(codePointsOf(buildAppConfig())).map(Number).sort()).toEqual([0xf001, 0xf00a, 0xf0ac, 0xf129, 0xf2bb]);
  });
});

describe('the solid glyphs of the package', () => {
  it.each([
    [0xf001, '0 0 512 512', 'M470.38 1.51L150.41'],
    [0xf129, '0 0 192 512', 'M20 424.229h20'],
    [0xf00a, '0 0 512 512', 'M149.333 56v80'],
  ])('draws %d as the package exports it', (codePoint, viewBox, pathStart) => {
    const glyph = readSolidGlyphs(new Map([[codePoint, 'here']])).get(codePoint);
    expect(glyph?.viewBox).toBe(viewBox);
    expect(glyph?.path.startsWith(pathStart)).toBe(true);
  });

  it('names every code point without a solid glyph, and where it is used', () => {
    // 0xf09b is a brands icon (github), 0x41 is no icon at all.
    const wanted = new Map([
      [0xf001, 'config.a'],
      [0xf09b, 'config.b'],
      [0x41, 'config.c'],
    ]);
    // Both misses appear in one error, and 0xf001 is left out because it has a solid glyph.
    expect(() => readSolidGlyphs(wanted)).toThrow('No Font Awesome 5 Free solid glyph for code point 0xf09b (config.b), 0x41 (config.c)');
  });
});

describe('the glyphs the icon package exports', () => {
  it('draw as the svg files of the Font Awesome 5 Free package do, every one of them', () => {
    const svgs = dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'));
    // The fourth item of an icon's tuple is its code point as hex text, hence the base 16 below:
    // "f001" gives 61441, the key of the glyph map.
    const drawn = Object.values(fas).map(({ icon: [, , , unicode], iconName }) => {
      const svg = readFileSync(join(svgs, 'svgs/solid', `${iconName}.svg`), 'utf8');
      return [
        glyphsByCodePoint(fas).get(parseInt(unicode, 16)),
        { viewBox: /viewBox="([^"]+)"/.exec(svg)?.[1], path: /<path d="([^"]+)"/.exec(svg)?.[1] },
      ];
    });
    // Without a lower bound, an empty `fas` would let the loop below pass without comparing
    // anything.
    expect(drawn.length).toBeGreaterThan(900);
    for (const [glyph, svg] of drawn) expect(glyph).toEqual(svg);
  });
});

describe('virtual:configured-icons', () => {
  it('maps exactly the configuration’s code points to their glyphs, frozen', () => {
    const wanted = fontAwesomeCodePoints(findIconRefs(buildAppConfig()));
    // Both sides are sorted by the same textual order, so the comparison holds whatever the number
    // of digits.
    expect(Object.keys(glyphs).map(Number).sort()).toEqual([...wanted.keys()].sort());
    expect(glyphs[0xf001]).toEqual(readSolidGlyphs(new Map([[0xf001, '']])).get(0xf001));
    expect(glyphs[0xf001]).toEqual({ viewBox: '0 0 512 512', path: expect.stringMatching(/^M470\.38 /) });
    // `Object.isFrozen` looks at one level only, so the map and a glyph inside it are checked
    // separately.
    expect(Object.isFrozen(glyphs) && Object.isFrozen(glyphs[0xf001])).toBe(true);
  });
});
