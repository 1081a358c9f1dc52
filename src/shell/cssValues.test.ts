/*
 * Checks that any configured text written by `cssString` stays inside one CSS string and reads
 * back unchanged. A small reader plays the part of the CSS parser, for fixed hostile texts as well
 * as generated ones, and the `url()` and font family helpers are compared with exact output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty } from '../testing/propertySeed';
import { cssFontFamily, cssString, cssUrl } from './cssValues';

/** What a CSS parser reads from a string token: the text between the quotes, escapes resolved. */
function readCssString(token: string): string {
  expect(token.startsWith('"') && token.endsWith('"')).toBe(true);
  const inner = token.slice(1, -1);
  // Nothing in it can end the string, the declaration, the rule or the style element.
  expect(inner.replace(/\\[0-9a-f]{1,6} /g, '')).not.toMatch(/["'\\;{}()<>\n\r\f\u0000-\u001f]/);
  // The one space after the hex digits belongs to the escape and is dropped: `\22 1` reads as a
  // quote followed by 1.
  return inner.replace(/\\([0-9a-f]{1,6}) /g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)));
}

describe('configured texts written into CSS', () => {
  // Where the third value is undefined, only the reading back is checked, not the exact escapes.
  it.each([
    ['a plain name', 'Lato', '"Lato"'],
    ['a picture that would end its string and hide the app', 'q");}body{display:none}.x{b:url(".jpg', undefined],
    ['markup that would end the style element', '</style><script>alert(1)</script>', undefined],
    ['a backslash, a quote and line ends', "a\\b'c\nd\re\ff", undefined],
    ['a digit right after an escape', '"1', '"\\22 1"'],
    ['text of any script', 'Fête à Ωmega 北京 🎵', '"Fête à Ωmega 北京 🎵"'],
  ])('%s stays one string and reads back as written', (_case, text, written) => {
    const token = cssString(text);
    if (written !== undefined) expect(token).toBe(written);
    expect(readCssString(token)).toBe(text);
  });

  it('reads back any well-formed text as written', () => {
    assertProperty(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        // NUL is left out because it is written as U+FFFD and so cannot read back as itself.
        fc.pre(!text.includes('\u0000'));
        expect(readCssString(cssString(text))).toBe(text);
      }),
      500,
    );
  });

  it('writes NUL as the replacement character, as a parser would read it', () => {
    expect(readCssString(cssString('a\u0000b'))).toBe('a\ufffdb');
  });

  it("quotes a url() and a font family, keeping the app's own stacks", () => {
    expect(cssUrl('/downloaded_assets/a "b".jpg')).toBe('url("/downloaded_assets/a \\22 b\\22 .jpg")');
    expect(cssFontFamily('Lato')).toBe('"Lato", "Helvetica", "Arial", sans-serif');
    // Only the semicolon is escaped, as `\3b `; the colon counts as plain and stays harmless
    // inside the quotes.
    expect(cssFontFamily('normal;color:red')).toBe('"normal\\3b color:red", sans-serif');
  });
});
