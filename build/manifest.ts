import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppConfig } from '../src/config/records.ts';
import type { Argb } from '../src/config/theme.ts';
import { loadChosenAppConfig } from './appChoice.ts';
import { maskableIcon, readPng, writePng, type Rgb } from './maskableIcon.ts';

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

const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** `#rrggbb`: a manifest's colours take no alpha. */
export function hexColor(argb: Argb): string {
  return `#${rgbOf(argb)
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * The install manifest of a configuration: its name, the app bar's colour for the browser's
 * own bars, its background for the launch screen, and the icons for any use and for masks.
 */
export function webAppManifest(config: Pick<AppConfig, 'appName' | 'theme'>, base = '/'): WebAppManifest {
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

/**
 * The chosen app's install manifest, for vite-plugin-pwa to write (and list for the offline
 * worker). Its default `lang` is dropped: the app speaks the browser's language, not one.
 */
export async function installManifest(mode: string, root = process.cwd()): Promise<Partial<ManifestOptions>> {
  // Read with the build's configuration, before any plugin runs: a broken configuration fails here.
  const loaded = await loadChosenAppConfig(root, mode).catch((error: unknown) => {
    throw new Error(`The app's configuration is broken: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  });
  const manifest = webAppManifest(loaded.config);
  return { ...manifest, icons: [...manifest.icons], lang: undefined };
}

/**
 * Emits the maskable icons the manifest names, made from the packaged icons on the chosen
 * app's own colour (see maskableIcon), so every app gets its own.
 */
export function maskableIcons(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let publicDir = '';
  return {
    name: 'maskable-icons',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const { config } = await loadChosenAppConfig(root, mode);
      if (!publicDir) throw new Error('manifest: the icons are read from the public folder, and there is none');
      for (const size of ICON_SIZES) {
        const file = anyIconFile(size);
        const icon = readPng(readFileSync(join(publicDir, file)), file);
        if (icon.width !== size || icon.height !== size)
          throw new Error(`manifest: ${file} is ${icon.width}×${icon.height}, not ${size}×${size}`);
        this.emitFile({
          type: 'asset',
          fileName: maskableIconFile(size),
          source: writePng(maskableIcon(icon, rgbOf(config.theme.appBar.backgroundColor))),
        });
      }
    },
  };
}
