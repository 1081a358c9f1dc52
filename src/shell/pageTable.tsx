import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Activity, ActivityKind } from '../config/records';
import { DashboardPage } from './DashboardPage';

/** A page component, drawn with the activity of its kind. */
export type PageComponent = ComponentType<{ activity: never }>;
/** The kinds whose pages the app hands in; the dashboard is the shell's own. */
export type PageKind = Exclude<ActivityKind, 'DashboardActivity'>;
/** Fetches the code of each kind's page, once asked. */
export type PageLoaders = Readonly<Record<PageKind, () => Promise<PageComponent>>>;

/** Which component draws an activity, with the pages' code loaded lazily. */
export interface PageTable {
  /** The page component that shows an activity of its kind. */
  pageFor(activity: Activity): ComponentType<{ activity: Activity }>;
  /**
   * After the page's code failed to load, its next draw loads it again. A page whose code did
   * load keeps its component, so the other pages of its kind are not drawn anew.
   */
  retryPageLoad(activity: Activity): void;
  /** Fetches every other page's code, so later navigations do not wait for the network. */
  preloadPages(): Promise<unknown>;
}

interface LazyPage {
  readonly load: () => Promise<PageComponent>;
  Page: LazyExoticComponent<PageComponent>;
  /** The page's component once its code is here: drawn at once, with no fallback in between. */
  loaded: PageComponent | undefined;
  /** The page's component, anew: React keeps a lazy component whose load failed failed for good. */
  readonly renew: () => void;
  loadFailed: boolean;
}

function lazyPage(importPage: () => Promise<PageComponent>): LazyPage {
  // A lazy component suspends on its first draw even when its code is already fetched, and
  // React then holds the fallback for a while before it shows the page.
  const load = () =>
    importPage().then(
      (component) => (page.loaded = component),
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

/** The page table over the app's page loaders. Only the dashboard is in the first bundle. */
export function createPageTable(loaders: PageLoaders): PageTable {
  const pages = Object.fromEntries(Object.entries(loaders).map(([kind, load]) => [kind, lazyPage(load)])) as Record<PageKind, LazyPage>;
  return {
    pageFor(activity) {
      if (activity.kind === 'DashboardActivity') return DashboardPage as ComponentType<{ activity: Activity }>;
      const page = pages[activity.kind];
      return (page.loaded ?? page.Page) as unknown as ComponentType<{ activity: Activity }>;
    },
    retryPageLoad(activity) {
      if (activity.kind === 'DashboardActivity') return;
      const page = pages[activity.kind];
      if (page.loadFailed) page.renew();
    },
    preloadPages: () => Promise.all(Object.values(pages).map((page) => page.load())),
  };
}
