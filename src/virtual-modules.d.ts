declare module 'virtual:configured-icons' {
  /** A Font Awesome 5 Free solid glyph, as its SVG file draws it. */
  export interface IconGlyph {
    readonly viewBox: string;
    readonly path: string;
  }
  /** Code point → glyph, for every Font Awesome icon of the compiled configuration. */
  const glyphs: Readonly<Partial<Record<number, IconGlyph>>>;
  export default glyphs;
}
