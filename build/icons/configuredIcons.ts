import type { Plugin } from 'vite';
import { loadChosenAppConfig } from '../appChoice.ts';
import { hex, readSolidGlyphs, type IconGlyph } from './fontAwesomeGlyphs.ts';
import { findIconRefs, fontAwesomeCodePoints } from './iconRefs.ts';

const MODULE_ID = 'virtual:configured-icons';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** The module's source: a frozen object of code point → glyph, in code point order. */
export function iconModuleSource(glyphs: ReadonlyMap<number, IconGlyph>): string {
  const entries = [...glyphs]
    .sort(([a], [b]) => a - b)
    .map(([codePoint, glyph]) => `  ${hex(codePoint)}: Object.freeze(${JSON.stringify(glyph)}),`);
  return `export default Object.freeze({\n${entries.join('\n')}\n});\n`;
}

/**
 * Serves `virtual:configured-icons`: the SVG drawing of every Font Awesome code point the
 * chosen app's configuration uses, so icons paint with the first frame and no icon font is
 * fetched. It runs in builds, the dev server and Vitest alike; a code point without a glyph
 * fails the build.
 */
export function configuredIcons(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'configured-icons',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const { config, files } = await loadChosenAppConfig(root, mode);
      // The dev server and Vitest regenerate the icons when the configuration's files change.
      for (const file of files) this.addWatchFile(file);
      try {
        return iconModuleSource(readSolidGlyphs(fontAwesomeCodePoints(findIconRefs(config))));
      } catch (error) {
        return this.error(`The configured icons cannot be drawn: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
