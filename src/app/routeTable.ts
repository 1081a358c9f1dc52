import { createPageTable, type PageComponent, type PageTable } from '../shell/pageTable';
import type { LazyWebView } from './lazyWebView';

/** What the pages' loaders fetch beside a page's code, so the page draws at once. */
export interface RouteTableServices {
  readonly webView: Pick<LazyWebView, 'load'>;
}

/** The feature pages, loaded after the first frame, each in its own chunk. */
export function createRouteTable({ webView }: RouteTableServices): PageTable {
  return createPageTable({
    AudioPlayerActivity: () => import('../audio/AudioPlayerPage').then((m) => m.AudioPlayerPage as PageComponent),
    AboutActivity: () => import('../pages/AboutPage').then((m) => m.AboutPage as PageComponent),
    ContactActivity: () => import('../pages/ContactPage').then((m) => m.ContactPage as PageComponent),
    // The page draws the web view's View as it appears: its adapter comes with the page's code.
    WebsiteActivity: () => Promise.all([import('../web/WebViewPage'), webView.load()]).then(([m]) => m.WebViewPage as PageComponent),
  });
}
