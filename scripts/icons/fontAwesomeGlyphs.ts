import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A glyph as its SVG file draws it. */
export interface IconGlyph {
  readonly viewBox: string;
  readonly path: string;
}

export const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

/** Code point → icon name, from the package's `.fa-NAME:before { content: "\fXXX" }` rules. */
function namesByCodePoint(packageDir: string): Map<number, string> {
  const css = readFileSync(join(packageDir, 'css/fontawesome.css'), 'utf8');
  const rules = css.matchAll(/\.fa-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g);
  return new Map([...rules].map(([, name, code]) => [parseInt(code, 16), name]));
}

function readSvg(file: string): IconGlyph {
  const svg = readFileSync(file, 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)];
  if (!viewBox || paths.length !== 1) throw new Error(`${file} is not a one-path icon`);
  return { viewBox, path: paths[0][1] };
}

/**
 * The solid glyphs of the wanted code points (code point → where it is used). A code point the
 * solid set lacks fails, naming it and its place; all such code points are named at once.
 */
export function readSolidGlyphs(wanted: ReadonlyMap<number, string>, packageDir: string): Map<number, IconGlyph> {
  const names = namesByCodePoint(packageDir);
  const glyphs = new Map<number, IconGlyph>();
  const missing: string[] = [];
  for (const [codePoint, where] of wanted) {
    // The css names the icons of every style; brands and regular-only ones have no solid file.
    const name = names.get(codePoint);
    const file = name && join(packageDir, 'svgs/solid', `${name}.svg`);
    if (file && existsSync(file)) glyphs.set(codePoint, readSvg(file));
    else missing.push(`${hex(codePoint)} (${where})`);
  }
  if (missing.length > 0) {
    throw new Error(`No Font Awesome 5 Free solid glyph for code point ${missing.join(', ')}`);
  }
  return glyphs;
}
