import { fas, type IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** A glyph as its SVG file draws it. */
export interface IconGlyph {
  readonly viewBox: string;
  readonly path: string;
}

export const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

/** Code point → glyph of every icon of a pack, as the package exports them: [width, height, ligatures, unicode, path]. */
export function glyphsByCodePoint(pack: Readonly<Record<string, IconDefinition>>): Map<number, IconGlyph> {
  const glyphs = new Map<number, IconGlyph>();
  for (const { icon } of Object.values(pack)) {
    const [width, height, , unicode, path] = icon;
    // Only duotone icons have several paths; a solid one has one.
    if (typeof path === 'string') glyphs.set(parseInt(unicode, 16), { viewBox: `0 0 ${width} ${height}`, path });
  }
  return glyphs;
}

/**
 * The solid glyphs of the wanted code points (code point → where it is used). A code point the
 * solid set lacks (a brands or regular-only icon, or none at all) fails, naming it and its
 * place; all such code points are named at once.
 */
export function readSolidGlyphs(wanted: ReadonlyMap<number, string>, solid = glyphsByCodePoint(fas)): Map<number, IconGlyph> {
  const glyphs = new Map<number, IconGlyph>();
  const missing: string[] = [];
  for (const [codePoint, where] of wanted) {
    const glyph = solid.get(codePoint);
    if (glyph) glyphs.set(codePoint, glyph);
    else missing.push(`${hex(codePoint)} (${where})`);
  }
  if (missing.length > 0) {
    throw new Error(`No Font Awesome 5 Free solid glyph for code point ${missing.join(', ')}`);
  }
  return glyphs;
}
