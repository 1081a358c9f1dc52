import type { Plugin } from 'vite';
import { activityByRoute, dashboardItems } from '../src/config/lookups.ts';
import type { AppConfig } from '../src/config/records.ts';
import { loadChosenAppConfig } from './appChoice.ts';
import { hexColor } from './manifest.ts';

/** Sets the page's theme colour to the manifest's, so the browser's bar matches before and after install. */
export function withThemeColor(html: string, color: string): string {
  const meta = /<meta name="theme-color" content="[^"]*"\s*\/?>/;
  if (!meta.test(html)) throw new Error('page head: index.html has no <meta name="theme-color">');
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
  const labels =
    start?.kind === 'DashboardActivity'
      ? dashboardItems(config, start).flatMap((item) => (item.kind === 'DashboardButton' && item.label.trim() ? [item.label.trim()] : []))
      : [];
  return labels.length > 0 ? `${config.appName}: ${labels.join(', ')}.` : config.appName;
}

export function pageHeadOf(config: AppConfig): PageHead {
  return {
    title: config.appName,
    description: descriptionOf(config),
    themeColor: hexColor(config.theme.appBar.backgroundColor),
    colorScheme: config.theme.colorScheme.brightness,
    launchColor: hexColor(config.theme.colorScheme.background),
  };
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** index.html with the configured app's title, colours and brightness; a missing slot fails the build. */
export function withPageHead(html: string, head: PageHead): string {
  const put = (page: string, slot: RegExp, what: string, by: (match: string, ...groups: string[]) => string) => {
    if (!slot.test(page)) throw new Error(`page head: index.html has no ${what}`);
    return page.replace(slot, by);
  };
  let page = withThemeColor(html, head.themeColor);
  page = put(page, /<title>[^<]*<\/title>/, '<title>', () => `<title>${escapeHtml(head.title)}</title>`);
  page = put(
    page,
    /<meta name="description" content="[^"]*"\s*\/?>/,
    '<meta name="description">',
    () => `<meta name="description" content="${escapeHtml(head.description)}" />`,
  );
  page = put(
    page,
    /<meta name="color-scheme" content="[^"]*"\s*\/?>/,
    '<meta name="color-scheme">',
    () => `<meta name="color-scheme" content="${head.colorScheme}" />`,
  );
  return put(
    page,
    /(#root:empty\s*\{\s*background:\s*)#[0-9a-fA-F]{3,8}/,
    'launch colour (#root:empty)',
    (_, rule) => `${rule}${head.launchColor}`,
  );
}

/** Puts the chosen app's name and colours into index.html, in builds and the dev server alike. */
export function pageHead(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'page-head',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async transformIndexHtml(html, context) {
      // The app's page only; the development server's harness pages are not the app.
      if (context.path !== '/index.html') return html;
      return withPageHead(html, pageHeadOf((await loadChosenAppConfig(root, mode)).config));
    },
  };
}
