import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { activityByRoute, dashboardItems } from '../src/config/lookups.ts';
import type { AppConfig } from '../src/config/records.ts';
import type { Argb } from '../src/config/theme.ts';
import { loadChosenAppConfig } from './appChoice.ts';
import { maskableIcon, type Rgb } from './maskableIcon.ts';
import { decodePng, encodePng } from './png.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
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

/** Sets the page's theme colour to the manifest's, so the browser's bar matches before and after install. */
export function withThemeColor(html: string, color: string): string {
  const meta = /<meta name="theme-color" content="[^"]*"\s*\/?>/;
  if (!meta.test(html)) throw new Error('manifest: index.html has no <meta name="theme-color">');
  return html.replace(meta, () => `<meta name="theme-color" content="${color}" />`);
}

/** What the page's head tells before any script runs, from the configuration. */
export interface PageHead {
  readonly title: string;
  /** What search results show of the app: its name and what its start page offers. */
  readonly description: string;
  readonly themeColor: string;
  /** The browser's own drawing (scroll bars, the canvas, form controls) in the theme's brightness. */
  readonly colorScheme: 'light' | 'dark';
  /** The launch screen's colour, shown until the first frame. */
  readonly launchColor: string;
}

/** The app's name and the labels of its start page's buttons, e.g. "Tovanel: 2012, 2013, Contact Us." */
export function descriptionOf(config: AppConfig): string {
  const start = activityByRoute(config, config.startRoute);
  const labels = start?.kind === 'DashboardActivity' ? dashboardItems(config, start).flatMap((item) => (item.kind === 'DashboardButton' && item.label.trim() ? [item.label.trim()] : [])) : [];
  return labels.length > 0 ? `${config.appName}: ${labels.join(', ')}.` : config.appName;
}

export function pageHeadOf(config: AppConfig): PageHead {
  const manifest = webAppManifest(config);
  return { title: config.appName, description: descriptionOf(config), themeColor: manifest.theme_color, colorScheme: config.theme.colorScheme.brightness, launchColor: manifest.background_color };
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** index.html with the configured app's title, colours and brightness; a missing slot fails the build. */
export function withPageHead(html: string, head: PageHead): string {
  const put = (page: string, slot: RegExp, what: string, by: (match: string, ...groups: string[]) => string) => {
    if (!slot.test(page)) throw new Error(`manifest: index.html has no ${what}`);
    return page.replace(slot, by);
  };
  let page = withThemeColor(html, head.themeColor);
  page = put(page, /<title>[^<]*<\/title>/, '<title>', () => `<title>${escapeHtml(head.title)}</title>`);
  page = put(page, /<meta name="description" content="[^"]*"\s*\/?>/, '<meta name="description">', () => `<meta name="description" content="${escapeHtml(head.description)}" />`);
  page = put(page, /<meta name="color-scheme" content="[^"]*"\s*\/?>/, '<meta name="color-scheme">', () => `<meta name="color-scheme" content="${head.colorScheme}" />`);
  return put(page, /(#root:empty\s*\{\s*background:\s*)#[0-9a-fA-F]{3,8}/, 'launch colour (#root:empty)', (_, rule) => `${rule}${head.launchColor}`);
}

interface Outputs {
  readonly manifest: WebAppManifest;
  readonly head: PageHead;
  /** File name under the output folder → its bytes. */
  readonly files: ReadonlyMap<string, Buffer>;
}

/**
 * Writes the install manifest and the maskable icons from the chosen app's configuration at
 * build time (and serves them in development), and puts its name and colours into index.html,
 * so every app gets its own.
 */
export function appManifest(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let base = '/';
  let publicDir = '';
  let outputs: Promise<Outputs> | undefined;

  const build = async (): Promise<Outputs> => {
    const { config } = await loadChosenAppConfig(root, mode);
    if (!publicDir) throw new Error('manifest: the icons are read from the public folder, and there is none');
    const files = new Map<string, Buffer>();
    for (const size of ICON_SIZES) {
      const file = anyIconFile(size);
      const icon = decodePng(readFileSync(join(publicDir, file)), file);
      if (icon.width !== size || icon.height !== size) throw new Error(`manifest: ${file} is ${icon.width}×${icon.height}, not ${size}×${size}`);
      files.set(maskableIconFile(size), encodePng(maskableIcon(icon, rgbOf(config.theme.appBar.backgroundColor))));
    }
    const manifest = webAppManifest(config, base);
    files.set(MANIFEST_FILE, Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
    return { manifest, head: pageHeadOf(config), files };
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
    async transformIndexHtml(html, context) {
      // The app's page only; the development server's harness pages are not the app.
      if (context.path !== '/index.html') return html;
      return withPageHead(html, (await outputsOnce()).head);
    },
    async generateBundle() {
      for (const [fileName, source] of (await outputsOnce()).files) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        if (!path.startsWith(base)) return next();
        const name = path.slice(base.length);
        if (name !== MANIFEST_FILE && !ICON_SIZES.some((size) => name === maskableIconFile(size))) return next();
        outputsOnce().then(({ files }) => {
          res.setHeader('Content-Type', name === MANIFEST_FILE ? 'application/manifest+json' : 'image/png');
          res.end(files.get(name));
        }, next);
      });
    },
  };
}
