import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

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
 * `faces` names the face files (the configured faces' latin subset: a configuration names few,
 * and the start page and its drawer draw with most of them).
 */
export function fontPreload(faces: () => Promise<readonly string[]>): Plugin {
  let base = '/';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (_html, { bundle }) => (bundle ? fontPreloadTags(bundle, await faces(), base) : undefined),
    },
  };
}
