import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Activity, ActivityKind } from '../config/records';
import { DashboardPage } from './DashboardPage';

type PageComponent = ComponentType<{ activity: never }>;
type PageKind = Exclude<ActivityKind, 'DashboardActivity'>;

interface LazyPage {
  readonly load: () => Promise<PageComponent>;
  Page: LazyExoticComponent<PageComponent>;
  /** The page's component once its code is here: drawn at once, with no fallback in between. */
  loaded: PageComponent | undefined;
  /** The page's component, anew: React keeps a lazy component whose load failed failed for good. */
  readonly renew: () => void;
  loadFailed: boolean;
}

function lazyPage(importPage: () => Promise<{ default: PageComponent }>): LazyPage {
  // A lazy component suspends on its first draw even when its code is already fetched, and
  // React then holds the fallback for a while before it shows the page.
  const load = () =>
    importPage().then(
      (module) => (page.loaded = module.default),
      (error: unknown) => {
        page.loadFailed = true;
        throw error;
      },
    );
  const page: LazyPage = {
    load,
    Page: lazy(() => load().then((component) => ({ default: component }))),
    loaded: undefined,
    loadFailed: false,
    renew() {
      page.loadFailed = false;
      page.Page = lazy(() => load().then((component) => ({ default: component })));
    },
  };
  return page;
}

// Only the dashboard is in the first bundle; the other pages load after the first frame.
const LAZY_PAGES: Readonly<Record<PageKind, LazyPage>> = {
  AudioPlayerActivity: lazyPage(() =>
    import('../audio/AudioPlayerPage').then((m) => ({ default: m.AudioPlayerPage as PageComponent })),
  ),
  AboutActivity: lazyPage(() => import('../pages/AboutPage').then((m) => ({ default: m.AboutPage as PageComponent }))),
  ContactActivity: lazyPage(() =>
    import('../pages/ContactPage').then((m) => ({ default: m.ContactPage as PageComponent })),
  ),
  WebsiteActivity: lazyPage(() => import('../web/WebViewPage').then((m) => ({ default: m.WebViewPage as PageComponent }))),
};

/** The page component that shows an activity of its kind. */
export function pageFor(activity: Activity): ComponentType<{ activity: Activity }> {
  if (activity.kind === 'DashboardActivity') return DashboardPage as ComponentType<{ activity: Activity }>;
  const page = LAZY_PAGES[activity.kind];
  return (page.loaded ?? page.Page) as unknown as ComponentType<{ activity: Activity }>;
}

/**
 * After the page's code failed to load, its next draw loads it again. A page whose code did
 * load keeps its component, so the other pages of its kind are not drawn anew.
 */
export function retryPageLoad(activity: Activity): void {
  if (activity.kind === 'DashboardActivity') return;
  const page = LAZY_PAGES[activity.kind];
  if (page.loadFailed) page.renew();
}

/** Fetches every other page's code, so later navigations do not wait for the network. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(Object.values(LAZY_PAGES).map((page) => page.load()));
}
