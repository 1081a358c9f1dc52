import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

// Lato 700 draws the dashboard; Roboto 300 the drawer, laid out right after start. Latin subset.
const FIRST_SCREEN_FACES = ['roboto-latin-300-normal.woff2', 'lato-latin-700-normal.woff2'];

/** Preload links for the emitted files of the given faces; a face not emitted fails. */
export function fontPreloadTags(bundle: Rollup.OutputBundle, faces: readonly string[], base: string): HtmlTagDescriptor[] {
  const assets = Object.values(bundle).filter((output) => output.type === 'asset');
  return faces.map((face) => {
    const asset = assets.find((output) => output.names.includes(face));
    if (!asset) throw new Error(`No emitted font file ${face} to preload; is its face still imported?`);
    return {
      tag: 'link',
      // Fonts are fetched in CORS mode: without crossorigin the preload would not be reused.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${asset.fileName}` },
      injectTo: 'head',
    };
  });
}

/**
 * Preloads the first screen's fonts from the built index.html, so they usually arrive before
 * the first paint and the swap from the fallback font (font-display: swap) moves nothing.
 */
export function fontPreload(faces: readonly string[] = FIRST_SCREEN_FACES): Plugin {
  let base = '/';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => (bundle ? fontPreloadTags(bundle, faces, base) : undefined),
    },
  };
}
