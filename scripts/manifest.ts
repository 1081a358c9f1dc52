/*
 * Derives an app's install manifest and its maskable icons from the chosen configuration and hands
 * them to Vite. The hooks share one set of settings and one lazily made result: configResolved has
 * to store the settings first, then generateBundle or the development middleware asks for the
 * outputs, and the first to ask starts the work. The colour helpers turn a packed ARGB number into
 * the forms that the icon maker and the manifest take.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/records.ts';
import type { Argb } from '../src/config/theme.ts';
import { loadChosenAppConfig } from './appChoice.ts';
import { maskableIcon, type Rgb } from './maskableIcon.ts';
import { decodePng, encodePng } from './png.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
/**
 * Pixel sides of the square icons. The public folder must hold an icon of each size, since the
 * maskable ones are made from them.
 */
export const ICON_SIZES = [192, 512] as const;
export const anyIconFile = (size: number) => `icons/icon-${size}.png`;
export const maskableIconFile = (size: number) => `icons/maskable-${size}.png`;

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebAppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

/**
 * Shifting and masking drop the top byte, the alpha: 0xff336699 gives [51, 102, 153].
 */
const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** `#rrggbb`: a manifest's colours take no alpha. */
export function hexColor(argb: Argb): string {
  // Each channel is padded to two digits. 0xff0a0b0c gives `#0a0b0c`; unpadded it would be `#abc`,
  // which CSS reads as another colour.
  return `#${rgbOf(argb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * The install manifest of a configuration: its name, the app bar's colour for the browser's
 * own bars, its background for the launch screen, and the icons for any use and for masks.
 */
export function webAppManifest(config: Pick<AppConfig, 'appName' | 'theme'>, base = '/'): WebAppManifest {
  // The base is put straight before the file name, so it has to end in a slash: `/` and 192 give
  // `/icons/icon-192.png`.
  const icon = (file: string, size: number, purpose: ManifestIcon['purpose']): ManifestIcon => ({
    src: `${base}${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: base,
    name: config.appName,
    short_name: config.appName,
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: hexColor(config.theme.appBar.backgroundColor),
    background_color: hexColor(config.theme.colorScheme.background),
    icons: [
      ...ICON_SIZES.map((size) => icon(anyIconFile(size), size, 'any')),
      ...ICON_SIZES.map((size) => icon(maskableIconFile(size), size, 'maskable')),
    ],
  };
}

interface Outputs {
  readonly manifest: WebAppManifest;
  /** File name under the output folder → its bytes. */
  readonly files: ReadonlyMap<string, Buffer>;
}

/**
 * Writes the install manifest and the maskable icons from the chosen app's configuration at
 * build time (and serves them in development), so every app gets its own.
 */
export function appManifest(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let base = '/';
  let publicDir = '';
  // Holds the promise rather than its result, so requests that arrive during the build share it
  // instead of starting another.
  let outputs: Promise<Outputs> | undefined;

  const build = async (): Promise<Outputs> => {
    const { config } = await loadChosenAppConfig(root, mode);
    // Vite resolves a disabled public folder to an empty string.
    if (!publicDir) throw new Error('manifest: the icons are read from the public folder, and there is none');
    const files = new Map<string, Buffer>();
    for (const size of ICON_SIZES) {
      const file = anyIconFile(size);
      const icon = decodePng(readFileSync(join(publicDir, file)), file);
      // The manifest states each icon's size from ICON_SIZES, so a picture of other dimensions
      // stops the build instead of being announced wrongly.
      if (icon.width !== size || icon.height !== size) throw new Error(`manifest: ${file} is ${icon.width}×${icon.height}, not ${size}×${size}`);
      files.set(maskableIconFile(size), encodePng(maskableIcon(icon, rgbOf(config.theme.appBar.backgroundColor))));
    }
    const manifest = webAppManifest(config, base);
    files.set(MANIFEST_FILE, Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
    return { manifest, files };
  };
  const outputsOnce = () => (outputs ??= build());

  return {
    name: 'app-manifest',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
      publicDir = config.publicDir;
    },
    async generateBundle() {
      // A fixed `fileName` keeps Vite from adding a hash, so the addresses written in the manifest
      // stay valid.
      for (const [fileName, source] of (await outputsOnce()).files) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        // The base is cut off before comparing, because the output names are relative to it; the
        // query was dropped above.
        if (!path.startsWith(base)) return next();
        const name = path.slice(base.length);
        // Only generated files are answered here. The plain icons go on to the next handler, as
        // they already lie in the public folder.
        if (name !== MANIFEST_FILE && !ICON_SIZES.some((size) => name === maskableIconFile(size))) return next();
        // A failed build is passed to `next` as an error, so the request still gets an answer.
        outputsOnce().then(({ files }) => {
          res.setHeader('Content-Type', name === MANIFEST_FILE ? 'application/manifest+json' : 'image/png');
          res.end(files.get(name));
        }, next);
      });
    },
  };
}
