import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { pageScripts, scriptElement, type PageScript, type ScriptPlace } from './pageScripts.ts';

export interface PrerenderOptions {
  /** The plugins the app's modules need to load outside the browser (JSX, virtual modules). */
  readonly plugins: () => PluginOption[];
  /** The module that renders the start page. */
  readonly entry?: string;
}

/** One of emotion's style chunks: its cache key, the ids of its rules, and their CSS. */
export interface StyleChunk {
  readonly key: string;
  readonly ids: readonly string[];
  readonly css: string;
}

interface Page {
  readonly html: string;
  readonly styles: readonly StyleChunk[];
}

export type RenderedStartPage = { readonly ltr: Page; readonly rtl: Page; readonly locales: { readonly ltr: string } };

interface PrerenderModule {
  renderStartPage(): RenderedStartPage;
  firstPaintScript(): string;
}

/** What the prerender offers the plugins after it: the inline scripts it wrote, once it has. */
export interface PrerenderApi {
  writtenScripts(): readonly PageScript[] | undefined;
  /** Whether this build wrote no page to render into: it failed, and its own error is the one to see. */
  buildFailed(): boolean;
}

export const PRERENDER_PLUGIN = 'prerender-start-page';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="[^"]+">\s*/g;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const EMPTY_ROOT = '<div id="root"></div>';

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * CSS as the text of a style element. The HTML parser ends the element at the first `</style`,
 * wherever it stands, so every `<` (only ever inside a string, a url() or a comment, where the
 * configuration's texts land) is written as the CSS escape of the same character.
 */
export function styleText(css: string): string {
  return css.replace(/</g, '\\3c ');
}

const styleElements = (chunks: readonly StyleChunk[]) =>
  chunks.map(({ key, ids, css }) => `<style data-emotion="${escapeAttribute([key, ...ids].join(' '))}">${styleText(css)}</style>`).join('');

/** `html` with `markup` put in place of the first `anchor`: literally, whatever `$` patterns it holds. */
function insert(html: string, anchor: string, markup: (anchor: string) => string): string {
  return html.replace(anchor, markup);
}

/**
 * Puts the page's first paint into the built index.html: the start page rendered with its
 * styles, both directions, and the build's own inline scripts (see pageScripts), the loader of
 * the app's scripts last, so they are fetched only once that has been drawn.
 */
export function injectFirstPaint(indexHtml: string, rendered: RenderedStartPage, scripts: readonly PageScript[], readAsset: (href: string) => string): string {
  if (!ENTRY_SCRIPT.test(indexHtml)) throw new Error('prerender: the built index.html has no entry script');
  if (!indexHtml.includes(EMPTY_ROOT)) throw new Error('prerender: index.html has no empty root element');
  let html = indexHtml.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '');
  // A stylesheet link would hold the first paint until it arrives; its rules are few.
  html = html.replace(STYLESHEET, (_, href: string) => `<style>${styleText(readAsset(href))}</style>`);
  html = insert(html, '</head>', (end) => `${styleElements(rendered.ltr.styles)}\n  ${end}`);
  const placed = (place: ScriptPlace) => scripts.filter((script) => script.place === place).map(scriptElement).join('');
  // The body's end first: the rendered markup is the configuration's, the anchors must be the page's own.
  html = insert(html, '</body>', (end) => `${placed('end-of-body')}\n  ${end}`);
  html = insert(
    html,
    EMPTY_ROOT,
    () =>
      `<div id="root" data-prerendered="${escapeAttribute(rendered.locales.ltr)}">${rendered.ltr.html}</div>` +
      `<template id="prerender-rtl">${styleElements(rendered.rtl.styles)}${rendered.rtl.html}</template>` +
      placed('after-root'),
  );
  return html;
}

/** The entry module's address in the built index.html. */
export function entryOf(indexHtml: string): string {
  const entry = ENTRY_SCRIPT.exec(indexHtml)?.[1];
  if (!entry) throw new Error('prerender: the built index.html has no entry script');
  return entry;
}

/** Renders the start route at build time into index.html (see injectFirstPaint). */
export function prerender(options: PrerenderOptions): Plugin<PrerenderApi> {
  let config: ResolvedConfig;
  let written: readonly PageScript[] | undefined;
  // Known by the files written, since a failed build closes its plugins without telling them.
  let pageWritten = false;
  return {
    name: PRERENDER_PLUGIN,
    apply: 'build',
    api: { writtenScripts: () => written, buildFailed: () => !pageWritten },
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(_options, bundle) {
      pageWritten = 'index.html' in bundle;
    },
    async closeBundle() {
      if (config.build.ssr || !pageWritten) return;
      const server = await createServer({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        publicDir: false,
        logLevel: 'error',
        appType: 'custom',
        plugins: options.plugins(),
        server: { middlewareMode: true, hmr: false, watch: null, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const module = (await server.ssrLoadModule(options.entry ?? '/src/app/prerender.tsx')) as PrerenderModule;
        const outDir = resolve(config.root, config.build.outDir);
        const indexPath = join(outDir, 'index.html');
        const readAsset = (href: string) => readFileSync(join(outDir, href.replace(config.base, '')), 'utf8');
        const built = readFileSync(indexPath, 'utf8');
        const scripts = pageScripts({ entry: entryOf(built), firstPaint: module.firstPaintScript() });
        writeFileSync(indexPath, injectFirstPaint(built, module.renderStartPage(), scripts, readAsset));
        written = scripts;
      } finally {
        await server.close();
      }
    },
  };
}
