/*
 * Drives the page controller by hand with the events a web view would send, and checks the
 * published status, the web view's history and the pull-to-refresh indicator. A fake web view
 * stands in for the real one: its entries are the history, and it starts at the last of them. The
 * groups cover load status, retrying from the error page, stepping back, and leaving fullscreen
 * before any step back.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebView } from '../testing/fakeWebView';
import { ERROR_PAGE_ASSET } from './errorPage';
import { WebViewPageController } from './webViewPageController';

function setup(...entries: string[]) {
  const controller = new WebViewPageController();
  const webView = new FakeWebView(...entries);
  const statuses: string[] = [];
  // Subscribing delivers the current state straight away, which is why the recorded statuses begin
  // with "initial".
  controller.state$.subscribe((state) => statuses.push(state.status));
  controller.webViewCreated(webView);
  return { controller, webView, statuses };
}

describe('WebViewPageController status', () => {
  it('loads below 100, is loaded at 100, at a stop and after an error', () => {
    const { controller, statuses } = setup('https://a.test/');
    controller.progressChanged(10);
    controller.progressChanged(60);
    controller.progressChanged(100);
    controller.progressChanged(30);
    controller.loadStopped('https://a.test/');
    controller.progressChanged(10);
    controller.loadFailed('https://a.test/', -2, 'unreachable');
    // A status equal to the current one is not published again.
    expect(statuses).toEqual(['initial', 'loading', 'loaded', 'loading', 'loaded', 'loading', 'loaded']);
    // The failure for the same address sets only the failed address and the status; the last
    // finished address stays.
    expect(controller.state.address).toBe('https://a.test/');
  });

  it('a failed load shows the packaged error page in the same web view', async () => {
    const { controller, webView } = setup('https://a.test/', 'https://down.test/');
    controller.loadFailed('https://down.test/', -2, 'unreachable');
    // The controller does not await loading the asset, so one microtask turn lets the fake add its
    // entry.
    await Promise.resolve();
    expect(webView.entries.at(-1)).toBe(`http://app.test/${ERROR_PAGE_ASSET}`);
  });

  it('an error page that fails in turn is not loaded again', async () => {
    const { controller, webView } = setup('https://down.test/', `http://app.test/${ERROR_PAGE_ASSET}`);
    controller.loadFailed(`http://app.test/${ERROR_PAGE_ASSET}`, -1, 'offline');
    await Promise.resolve();
    // Still the two entries given to setup: a failing error page only ends the load, otherwise
    // offline loading would loop.
    expect(webView.entries).toHaveLength(2);
    expect(controller.state.status).toBe('loaded');
  });

  it('a pull reloads, and the indicator ends at the next finished load', async () => {
    const { controller, webView } = setup('https://a.test/');
    // The controller ends the refresh only while an indicator is attached, so attaching has to
    // come before the pull.
    const detach = controller.pullToRefresh.attach();
    controller.pullToRefresh.pull();
    expect([webView.reloads, controller.pullToRefresh.refreshing]).toEqual([1, true]);
    controller.progressChanged(40);
    expect(controller.pullToRefresh.refreshing).toBe(true);
    controller.progressChanged(100);
    expect(controller.pullToRefresh.refreshing).toBe(false);
    detach();
  });

  // Every call on the web view is optional until it has been handed over. Back answers true,
  // meaning close, since there is no history to step through.
  it('does nothing before the web view exists, and back then closes the page', async () => {
    const controller = new WebViewPageController();
    controller.loadFailed('https://down.test/', -2, 'x');
    await expect(controller.reload()).resolves.toBeUndefined();
    await expect(controller.goBack()).resolves.toBe(true);
  });
});

describe('WebViewPageController on the error page', () => {
  const ERROR = `http://app.test/${ERROR_PAGE_ASSET}`;

  it('refresh retries the address that failed, not the error page', async () => {
    const { controller, webView } = setup('https://a.test/', 'https://down.test/');
    controller.loadFailed('https://down.test/', -6, 'unreachable');
    // The error page finishing its own load must keep the failed address. Reload retries only when
    // that address is set and the current address is the error page, so both calls are needed
    // here.
    controller.loadStopped(ERROR);
    expect(controller.state.failedAddress).toBe('https://down.test/');
    await controller.reload();
    // Zero reloads and the failed address as current entry show that the retry path was taken, not
    // a plain reload.
    expect([webView.reloads, webView.entries[webView.index]]).toEqual([0, 'https://down.test/']);
    // Once the address loads, it is an ordinary page again.
    controller.loadStopped('https://down.test/');
    expect(controller.state.failedAddress).toBeUndefined();
    await controller.reload();
    expect(webView.reloads).toBe(1);
  });

  it('a page shown without a failure (a missing deep-linked file) reloads as it is', async () => {
    // No failure was reported first, so there is no address to retry and the plain reload is used.
    const { controller, webView } = setup(ERROR);
    controller.loadStopped(ERROR);
    await controller.reload();
    expect(webView.reloads).toBe(1);
  });
});

describe('WebViewPageController back', () => {
  // Each row gives the history, whether back closes the page, and the index afterwards. From an
  // error page back takes two steps: with three entries index 2 becomes 0, while with two entries
  // index 1 would become -1, so the page closes and the index stays 1.
  it.each([
    ['a single page closes the page', ['https://a.test/'], true, 0],
    ['after a followed link it goes back one', ['https://a.test/', 'https://a.test/b'], false, 0],
    ['over a failed page and its error page', ['https://a.test/', 'https://down.test/', `http://app.test/${ERROR_PAGE_ASSET}`], false, 0],
    ['an error page of the first page closes', ['https://down.test/', `http://app.test/${ERROR_PAGE_ASSET}`], true, 1],
  ])('%s', async (_, entries, closes, index) => {
    const { controller, webView } = setup(...entries);
    await expect(controller.goBack()).resolves.toBe(closes);
    expect(webView.index).toBe(index);
  });
});

describe('WebViewPageController back from fullscreen', () => {
  it('leaves the fullscreen first, and steps back only at the next back', async () => {
    const { controller, webView } = setup('https://a.test/', 'https://a.test/video');
    webView.fullscreen = true;
    // False keeps the page open although the history has not moved: leaving fullscreen uses up
    // this back.
    await expect(controller.goBack()).resolves.toBe(false);
    expect([webView.fullscreen, webView.index]).toEqual([false, 1]);
    await expect(controller.goBack()).resolves.toBe(false);
    expect(webView.index).toBe(0);
  });
});
