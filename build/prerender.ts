import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';
import { PageDocument } from './html/pageDocument.ts';
import { PACKAGES_RENDERED_WITH_PREACT, preactRenderAlias } from './preactAlias.ts';
import { pageFrameTemplates, type PageFrameTemplate, type RenderedPageFrames } from './pageFrames.ts';
import { pageScripts, scriptElement, type PageScript, type ScriptPlace } from './pageScripts.ts';

export interface PrerenderOptions {
  /** The plugins the app's modules need to load outside the browser (JSX, virtual modules). */
  readonly plugins: () => PluginOption[];
  /** The module that renders the start page. */
  readonly entry?: string;
  /** The module that renders the page frames a first tap shows (see src/platform/earlyPage.ts). */
  readonly framesEntry?: string;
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

interface PageFramesModule {
  renderPageFrames(): Promise<RenderedPageFrames>;
}

const EMPTY_ROOT = { id: 'root' };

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

const entryScript = (page: PageDocument) => page.one('script', { type: 'module', src: true }, 'prerender', 'entry script');

/** The entry module's address in the built index.html. */
export function entryOf(indexHtml: string): string {
  return entryScript(new PageDocument(indexHtml)).attrs.src;
}

/**
 * Puts the page's first paint into the built index.html: the start page rendered with its
 * styles, both directions, and the build's own inline scripts (see pageScripts), the loader of
 * the app's scripts last, so they are fetched only once that has been drawn.
 */
export function injectFirstPaint(
  indexHtml: string,
  rendered: RenderedStartPage,
  scripts: readonly PageScript[],
  readAsset: (href: string) => string,
  frames: readonly PageFrameTemplate[] = [],
): string {
  const page = new PageDocument(indexHtml);
  const root = page.one('div', EMPTY_ROOT, 'prerender', 'root element');
  if (root.childCount > 0) throw new Error('prerender: index.html has no empty root element');
  page.remove(entryScript(page));
  for (const preload of page.all('link', { rel: 'modulepreload' })) page.remove(preload);
  // A stylesheet link would hold the first paint until it arrives; its rules are few.
  for (const sheet of page.all('link', { rel: 'stylesheet' }))
    page.replace(sheet, `<style>${styleText(readAsset(sheet.attrs.href))}</style>`);
  page.beforeEndTag(page.one('head', {}, 'prerender'), `${styleElements(rendered.ltr.styles)}\n  `);
  const placed = (place: ScriptPlace) =>
    scripts
      .filter((script) => script.place === place)
      .map(scriptElement)
      .join('');
  page.replace(
    root,
    `<div id="root" data-prerendered="${escapeAttribute(rendered.locales.ltr)}">${rendered.ltr.html}</div>` +
      `<template id="prerender-rtl">${styleElements(rendered.rtl.styles)}${rendered.rtl.html}</template>` +
      placed('after-root'),
  );
  page.beforeEndTag(
    page.one('body', {}, 'prerender'),
    `${pageFrameTemplates(frames, styleElements, escapeAttribute)}${placed('end-of-body')}\n  `,
  );
  return page.toString();
}

/** The start page rendered outside the browser, by the app's own modules, and its first script. */
async function renderStartPage(
  config: ResolvedConfig,
  options: PrerenderOptions,
): Promise<{ rendered: RenderedStartPage; firstPaint: string; frames: RenderedPageFrames }> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    publicDir: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: options.plugins(),
    resolve: { alias: preactRenderAlias },
    ssr: { noExternal: PACKAGES_RENDERED_WITH_PREACT },
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(options.entry ?? '/src/app/prerender.tsx')) as PrerenderModule;
    const framesModule = (await server.ssrLoadModule(options.framesEntry ?? '/src/app/pageFrames.tsx')) as PageFramesModule;
    return { rendered: module.renderStartPage(), firstPaint: module.firstPaintScript(), frames: await framesModule.renderPageFrames() };
  } finally {
    await server.close();
  }
}

/** A step of the page's pipeline (see indexHtml.ts) that also tells the inline scripts it wrote. */
export interface FirstPaintStep {
  readonly plugin: Plugin;
  /** The build's inline scripts, once the page has them. */
  readonly writtenScripts: () => readonly PageScript[] | undefined;
}

/** Renders the start route at build time into the built index.html (see injectFirstPaint). */
export function prerender(options: PrerenderOptions): FirstPaintStep {
  let config: ResolvedConfig;
  let written: readonly PageScript[] | undefined;
  const plugin: Plugin = {
    name: 'prerender-start-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle || config.build.ssr) return undefined;
        const readAsset = (href: string) => {
          const asset = bundle[href.slice(config.base.length)];
          if (asset?.type !== 'asset') throw new Error(`prerender: the page links ${href}, which the build did not make`);
          return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
        };
        const { rendered, firstPaint, frames } = await renderStartPage(config, options);
        const scripts = pageScripts({ entry: entryOf(html), firstPaint, pageFrames: frames.script });
        const page = injectFirstPaint(html, rendered, scripts, readAsset, frames.frames);
        written = scripts;
        return page;
      },
    },
  };
  return { plugin, writtenScripts: () => written };
}
