/*
 * Drives the harness page from Playwright. openHarness loads it and waits for its created event;
 * after that the readers fetch the event log kept in the page's window, and call runs a method of
 * the web view's handle. Each read returns a copy of the log as it stood at that moment, so a test
 * polls the readers instead of holding on to one result.
 */
import { expect, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

// The iframe web view through e2e/harness/webView.tsx, which records every callback on
// window.webView.events.

export type WebViewEvent =
  | { kind: 'created' | 'refresh' }
  | { kind: 'progress'; percent: number }
  | { kind: 'loadStop'; address: string }
  | { kind: 'loadError'; address: string; code: number; message: string }
  | { kind: 'offered'; address: string; answer: string };

export type HandleMethod = 'reload' | 'loadAssetFile' | 'getUrl' | 'canGoBackOrForward' | 'goBackOrForward';

/**
 * Exists for the casts inside evaluate callbacks, which run in the browser. Nothing checks it at
 * run time, so it has to be kept in step with what the harness page puts on window.
 */
export interface HarnessWindow {
  webView: {
    events: WebViewEvent[];
    cancelPrefixes: string[];
    handle: Record<HandleMethod, (...args: unknown[]) => Promise<unknown>>;
    pullToRefresh: { endRefreshing(): void };
    isOpaque(address: string): boolean;
  };
}

export const ORIGIN = new URL(harnessUrl('')).origin;
export const web = (file: string) => `${ORIGIN}/e2e/harness/web/${file}`;
// The same dev server under another host name is another origin.
export const otherOrigin = (file: string) => web(file).replace('//127.0.0.1:', '//localhost:');
export const PACKAGED_IMAGE = 'downloaded_assets/file_1720193784222.jpg';
export const PACKAGED_PAGE = 'downloaded_assets/website_1719565265_42e39e9f34/festival-notes.html';

/**
 * Without initialUrl the query is left out and the harness picks the page itself. The address is
 * encoded so that its own query stays part of it: b.html?blank=1 travels as b.html%3Fblank%3D1.
 */
export async function openHarness(page: Page, initialUrl?: string) {
  const query = initialUrl === undefined ? '' : `?url=${encodeURIComponent(initialUrl)}`;
  // Not its load event: a page in the frame that never finishes loading holds that back.
  await page.goto(harnessUrl(`webView.html${query}`), { waitUntil: 'domcontentloaded' });
  await expect.poll(() => events(page)).toContainEqual({ kind: 'created' });
}

export const events = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).webView.events);
/**
 * The type predicate narrows the union, so a caller asking for 'progress' can read percent without
 * a cast.
 */
export const eventsOf = async <K extends WebViewEvent['kind']>(page: Page, kind: K) =>
  (await events(page)).filter((event): event is Extract<WebViewEvent, { kind: K }> => event.kind === kind);
export const loadStops = async (page: Page) => (await eventsOf(page, 'loadStop')).map((event) => event.address);
export const offered = async (page: Page) => (await eventsOf(page, 'offered')).map(({ address, answer }) => [address, answer]);

/**
 * evaluate takes a single serializable argument, hence the tuple. It also awaits the promise of
 * the handle's method, so the caller gets the settled value.
 */
export function call(page: Page, method: HandleMethod, ...args: unknown[]) {
  return page.evaluate(([m, a]) => (window as unknown as HarnessWindow).webView.handle[m](...a), [method, args] as const);
}

export const frame = (page: Page) => page.getByTitle('Test content').contentFrame();
export const heading = (page: Page) => frame(page).getByRole('heading', { level: 1 });
export const topHistoryLength = (page: Page) => page.evaluate(() => history.length);

export async function openPageA(page: Page) {
  await openHarness(page);
  await expect.poll(() => loadStops(page)).toEqual([web('a.html')]);
}
