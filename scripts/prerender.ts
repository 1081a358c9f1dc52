import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from 'vite';

export interface PrerenderOptions {
  /** The plugins the app's modules need to load outside the browser (JSX, virtual modules). */
  readonly plugins: () => PluginOption[];
  /** The module that renders the start page. */
  readonly entry?: string;
}

interface Page {
  readonly html: string;
  readonly styles: string;
}

interface PrerenderModule {
  renderStartPage(): { ltr: Page; rtl: Page; locales: { ltr: string } };
  firstPaintScript(): string;
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="[^"]+">\s*/g;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * Puts the page's first paint into the built index.html: the start page rendered with its
 * styles, both directions, and the app's own scripts fetched only once that has been drawn.
 */
export function injectFirstPaint(indexHtml: string, rendered: ReturnType<PrerenderModule['renderStartPage']>, script: string, readAsset: (href: string) => string): string {
  const entry = ENTRY_SCRIPT.exec(indexHtml)?.[1];
  if (!entry) throw new Error('prerender: the built index.html has no entry script');
  let html = indexHtml.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '');
  // A stylesheet link would hold the first paint until it arrives; its rules are few.
  html = html.replace(STYLESHEET, (_, href: string) => `<style>${readAsset(href)}</style>`);
  html = html.replace('</head>', `${rendered.ltr.styles}\n  </head>`);
  const root =
    `<div id="root" data-prerendered="${rendered.locales.ltr}">${rendered.ltr.html}</div>` +
    `<template id="prerender-rtl">${rendered.rtl.styles}${rendered.rtl.html}</template>` +
    `<script>${script}</script>`;
  if (!html.includes('<div id="root"></div>')) throw new Error('prerender: index.html has no empty root element');
  html = html.replace('<div id="root"></div>', root);
  // The app's code is fetched once the first contentful paint is on screen, so nothing competes
  // with what that paint needs. A page that is not shown paints nothing: it loads at once.
  const loader =
    `<script>(function(){var d=false;function l(){if(d)return;d=true;var s=document.createElement('script');` +
    `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};document.head.appendChild(s);}` +
    `if(document.visibilityState==='hidden'||typeof PerformanceObserver!=='function'){l();return;}` +
    `try{new PerformanceObserver(function(list,o){if(list.getEntriesByName('first-contentful-paint').length){o.disconnect();l();}})` +
    `.observe({type:'paint',buffered:true});}catch(e){l();}setTimeout(l,3000);})();</script>`;
  return html.replace('</body>', `${loader}\n  </body>`);
}

/** Renders the start route at build time into index.html (see injectFirstPaint). */
export function prerender(options: PrerenderOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'prerender-start-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config.build.ssr) return;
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
        writeFileSync(indexPath, injectFirstPaint(readFileSync(indexPath, 'utf8'), module.renderStartPage(), module.firstPaintScript(), readAsset));
      } finally {
        await server.close();
      }
    },
  };
}
