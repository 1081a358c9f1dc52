import type { Plugin, PluginOption } from 'vite';
import { contentSecurityPolicyPlugin } from './contentSecurityPolicy.ts';
import { fontPreload } from './fonts/fontPreload.ts';
import { pageHead } from './pageHead.ts';
import { prerender } from './prerender.ts';

export interface IndexHtmlOptions {
  /** The plugins the app's modules need to be rendered outside the browser (see prerender). */
  readonly renderPlugins: () => PluginOption[];
  /** The face files the first screen draws with (see fontPreload). */
  readonly fontFaces: () => Promise<readonly string[]>;
}

/**
 * The steps that make the app's index.html, in the order they run: each is a
 * `transformIndexHtml` hook of the build, so the page is finished before it is written and
 * the offline worker lists it as it is. Vite runs the hooks of one order (normal, then post)
 * in the order of the plugins, which is this list's.
 *
 * 1. page head (normal): the configured app's title, description and colours;
 * 2. font preload (post, after Vite has linked the build's files): the first screen's faces;
 * 3. first paint (post): the start page rendered in, the entry's tags replaced by its loader;
 * 4. content security policy (post): it hashes the inline scripts step 3 wrote.
 *
 * vite-plugin-pwa, a later plugin, then links the manifest it writes, at the end of the head.
 */
export function indexHtml(options: IndexHtmlOptions): Plugin[] {
  const firstPaint = prerender({ plugins: options.renderPlugins });
  return [pageHead(), fontPreload(options.fontFaces), firstPaint.plugin, contentSecurityPolicyPlugin(firstPaint.writtenScripts)];
}
