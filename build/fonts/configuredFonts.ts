import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { loadChosenAppConfig } from '../appChoice.ts';
import { findByShape } from '../findByShape.ts';

const MODULE_ID = 'virtual:configured-fonts';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** One face of a family, as a text style of the configuration names it. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/** A face found in a configuration and the first place it was reached, as a property path. */
export interface FoundFace {
  readonly face: FontFace;
  readonly where: string;
}

// A text style names a family; an icon names one too, but it also has a code point.
const isTextStyle = (value: object): value is { fontFamily: string; fontWeight?: number; fontStyle?: string } =>
  typeof (value as { fontFamily?: unknown }).fontFamily === 'string' && !('codePoint' in value);

/**
 * Every face the text styles of a record use, in the order first reached (see findByShape).
 */
export function findFontFaces(root: unknown, rootName = 'config'): FoundFace[] {
  const found = new Map<string, FoundFace>();
  for (const { value, where } of findByShape(root, rootName, isTextStyle)) {
    const face: FontFace = {
      family: value.fontFamily,
      weight: value.fontWeight ?? 400,
      style: value.fontStyle === 'italic' ? 'italic' : 'normal',
    };
    const key = `${face.family}|${face.weight}|${face.style}`;
    if (!found.has(key)) found.set(key, { face, where });
  }
  return [...found.values()];
}

/** The self-hosted package of a family: `@fontsource/<family in kebab case>`. */
export const fontsourcePackage = (family: string) => `@fontsource/${family.trim().toLowerCase().replace(/\s+/g, '-')}`;

/** The package's stylesheet of one face, every subset: `400.css`, `400-italic.css`. */
export const faceStylesheet = ({ family, weight, style }: FontFace) =>
  `${fontsourcePackage(family)}/${weight}${style === 'italic' ? '-italic' : ''}.css`;

/** The file name of a face's latin woff2, as the package names it and the build keeps it. */
export const latinFaceFile = ({ family, weight, style }: FontFace) =>
  `${fontsourcePackage(family).slice('@fontsource/'.length)}-latin-${weight}-${style}.woff2`;

/**
 * The stylesheets of the found faces, checked against the installed packages; a face no
 * installed package has fails with the family, the face and where it is used.
 */
export function faceStylesheets(found: readonly FoundFace[], root: string): string[] {
  const require = createRequire(join(root, 'package.json'));
  const missing: string[] = [];
  const sheets = found.map(({ face, where }) => {
    const sheet = faceStylesheet(face);
    let packageDir: string | undefined;
    try {
      packageDir = dirname(require.resolve(`${fontsourcePackage(face.family)}/package.json`));
    } catch {
      packageDir = undefined;
    }
    if (!packageDir || !existsSync(join(packageDir, sheet.slice(fontsourcePackage(face.family).length + 1)))) {
      missing.push(
        `"${face.family}" ${face.weight} ${face.style} (${where}): ${packageDir ? `${fontsourcePackage(face.family)} has no ${sheet.split('/').pop()}` : `install ${fontsourcePackage(face.family)}`}`,
      );
    }
    return sheet;
  });
  if (missing.length > 0) throw new Error(`No self-hosted face for ${missing.join('; ')}`);
  return sheets;
}

/**
 * Serves `virtual:configured-fonts`, which imports the self-hosted stylesheet of every face the
 * chosen configuration uses, so each app gets its own fonts and no others. `faces()` tells the
 * font preload which faces to fetch early.
 */
export function configuredFonts() {
  let root = process.cwd();
  let mode = 'production';
  let faces: Promise<FontFace[]> | undefined;
  const loadFaces = () => (faces ??= loadChosenAppConfig(root, mode).then(({ config }) => findFontFaces(config).map(({ face }) => face)));
  const plugin: Plugin = {
    name: 'configured-fonts',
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
      for (const file of files) this.addWatchFile(file);
      try {
        return faceStylesheets(findFontFaces(config), root)
          .map((sheet) => `import ${JSON.stringify(sheet)};\n`)
          .join('');
      } catch (error) {
        return this.error(`The configured fonts cannot be loaded: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
  return { plugin, faces: loadFaces };
}
