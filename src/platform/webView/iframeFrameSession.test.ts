// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeFrame } from '../../testing/fakeFrame';
import { FrameSession } from './iframeFrameSession';
import { PullToRefreshController } from '../pullToRefresh';
import type { EmbeddedWebViewProps, WebViewCallbacks } from './webView';
import { WEB_VIEW_SETTINGS } from '../../testing/fakeWebView';

// The probe beside each load: every host answers here.
beforeEach(() => vi.stubGlobal('fetch', async () => new Response(null)));
afterEach(() => vi.unstubAllGlobals());

function setup() {
  const page = `${window.location.origin}/downloaded_assets/demo/index.html`;
  const frame = fakeFrame(page);
  const callbacks: WebViewCallbacks = {
    onCreated: vi.fn(),
    onProgressChanged: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    shouldOverrideUrlLoading: () => 'allow',
  };
  const props: EmbeddedWebViewProps = {
    initialUrl: page,
    settings: WEB_VIEW_SETTINGS,
    callbacks,
    pullToRefresh: new PullToRefreshController(() => undefined),
    title: 'Content',
  };
  const session = new FrameSession(() => props, {
    resolve: (address) => address,
    isPackagedPage: (address) => address.includes('/downloaded_assets/'),
    onPullDrag: () => undefined,
  });
  return { ...frame, session, callbacks, page };
}

it("lets its own document's watch go when a page of another origin replaces it, and leaves without a fault", () => {
  const { frame, session, callbacks, frameHistory, originalBack, replaceByOtherOrigin, page } = setup();
  const unmount = session.mount(frame);
  session.frameLoaded();
  // Watched: the page's history calls are the web view's.
  expect(frameHistory.back).not.toBe(originalBack);

  // A form of the page, which the browser sends as it is, led the frame to another origin.
  replaceByOtherOrigin();
  session.frameLoaded();
  expect(frameHistory.back).toBe(originalBack);
  // It went there by itself, as far as the web view can tell.
  expect(callbacks.onLoadStop).toHaveBeenLastCalledWith(page, false);
  expect(unmount).not.toThrow();
});
