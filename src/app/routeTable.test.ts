/*
 * Checks when a route table hands out a page's real component, and how it recovers from a load
 * that failed. The playback's objects and the web view's adapter come through the real loaders,
 * but from factories the tests control, so a test can hold, fail or count a load while the pages'
 * code is imported as usual. Each test preloads the pages and looks at what `pageFor` answers;
 * after a failure it calls `retryPageLoad` before it preloads again.
 */
import { describe, expect, it } from 'vitest';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import type { AudioServices } from '../audio/audioServices';
import { AudioServicesLoader } from '../audio/audioServicesLoader';
import type { Activity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { EmbeddedWebView } from '../platform/webView/webView';
import { WebViewPage } from '../web/WebViewPage';
import { LazyWebView } from './lazyWebView';
import { createRouteTable } from './routeTable';

const config = buildAppConfig();
const ofKind = (kind: Activity['kind']) =>
  config.activities.map((entry) => entry.activity).find((activity) => activity.kind === kind) as Activity;
const player = ofKind('AudioPlayerActivity');
const website = ofKind('WebsiteActivity');
const PLAYBACK = {} as AudioServices;
const adapter: EmbeddedWebView = { View: () => null, isOpaque: () => false };
const loadedAudio = () => new AudioServicesLoader(new AudioHandlerHolder(), async () => PLAYBACK);
const loadedWebView = () => new LazyWebView(async () => adapter);

/** A route table whose playback's objects load when `finish` says, or fail the first `failures` times. */
function setup(failures = 0) {
  // Does nothing until a build that is meant to succeed replaces it, so calling it before the
  // loader has run its factory would leave that load pending.
  let finish = () => {};
  let left = failures;
  let builds = 0;
  const audio = new AudioServicesLoader(
    new AudioHandlerHolder(),
    () =>
      new Promise<AudioServices>((resolve, reject) => {
        builds += 1;
        // With one failure, the first build sees 1 and rejects; the second sees 0 and stays
        // pending until `finish` is called.
        if (left-- > 0) reject(new Error('offline'));
        else finish = () => resolve(PLAYBACK);
      }),
  );
  // `finish` is wrapped because the factory reassigns the variable later: handing out its present
  // value would give the tests the empty function for good.
  return { table: createRouteTable({ audio, webView: loadedWebView() }), audio, finish: () => finish(), builds: () => builds };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createRouteTable', () => {
  it("draws a player page only once both its code and the playback's objects are here", async () => {
    const { table, audio, finish } = setup();
    const preloaded = table.preloadPages();
    const { AudioPlayerPage } = await import('../audio/AudioPlayerPage');
    await settle();
    expect(table.pageFor(player)).not.toBe(AudioPlayerPage);
    finish();
    await preloaded;
    expect(audio.loaded).toBe(PLAYBACK);
    expect(table.pageFor(player)).toBe(AudioPlayerPage);
  });

  it("after the playback's objects failed to load, the page's next draw loads them anew, once", async () => {
    const { table, audio, finish, builds } = setup(1);
    await expect(table.preloadPages()).rejects.toThrow('offline');
    table.retryPageLoad(player);
    const preloaded = table.preloadPages();
    await settle();
    finish();
    await preloaded;
    await table.preloadPages();
    const { AudioPlayerPage } = await import('../audio/AudioPlayerPage');
    expect(table.pageFor(player)).toBe(AudioPlayerPage);
    expect([builds(), audio.loaded]).toEqual([2, PLAYBACK]);
  });

  it('gives the web view page once its adapter is here too, and a failed adapter is loaded again with the page', async () => {
    let imports = 0;
    const webView = new LazyWebView(async () => {
      imports += 1;
      if (imports === 1) throw new Error('offline');
      return adapter;
    });
    const table = createRouteTable({ audio: loadedAudio(), webView });
    const lazy = table.pageFor(website);
    await expect(table.preloadPages()).rejects.toThrow('offline');
    // A failed load leaves the same placeholder component in place, and the adapter's View throws
    // instead of answering undefined.
    expect(table.pageFor(website)).toBe(lazy);
    expect(() => webView.View).toThrow();

    table.retryPageLoad(website);
    await table.preloadPages();
    expect(table.pageFor(website)).toBe(WebViewPage);
    expect(webView.View).toBe(adapter.View);
    // With page and adapter both here, another preload imports nothing: one failed import and one
    // good one make two.
    await table.preloadPages();
    expect(imports).toBe(2);
  });
});
