import type { AudioServicesLoader } from '../audio/audioServicesLoader';
import { createPageTable, type PageComponent, type PageTable } from '../shell/pageTable';
import type { LazyWebView } from './lazyWebView';

/** What the pages' loaders fetch beside a page's code, so the page draws at once. */
export interface RouteTableServices {
  readonly audio: Pick<AudioServicesLoader, 'load'>;
  readonly webView: Pick<LazyWebView, 'load'>;
}

/** The feature pages, loaded after the first frame, each in its own chunk. */
export function createRouteTable({ audio, webView }: RouteTableServices): PageTable {
  return createPageTable({
    // A Play touched as the page appears must find the engine in its own task.
    AudioPlayerActivity: () =>
      Promise.all([import('../audio/AudioPlayerPage'), audio.load()]).then(([m]) => m.AudioPlayerPage as PageComponent),
    AboutActivity: () => import('../pages/AboutPage').then((m) => m.AboutPage as PageComponent),
    ContactActivity: () => import('../pages/ContactPage').then((m) => m.ContactPage as PageComponent),
    // The page draws the web view's View as it appears: its adapter comes with the page's code.
    WebsiteActivity: () => Promise.all([import('../web/WebViewPage'), webView.load()]).then(([m]) => m.WebViewPage as PageComponent),
  });
}
