/*
 * Puts the web view into a harness page and checks it from three sides: what its frame shows, what
 * it answers when asked for its address or how far its history reaches, and the events it has
 * reported. A test opens a page, acts inside the frame or through `call`, waits for a heading or a
 * number of load stops, and compares. The recorded lists grow through a test and are not emptied,
 * so expected values include the first load. A heading can show before its load has ended, so a
 * step that needs a finished load waits for the load stop.
 */
import { createServer } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';
import {
  ORIGIN,
  web,
  otherOrigin,
  PACKAGED_PAGE,
  openHarness,
  events,
  eventsOf,
  loadStops,
  offered,
  call,
  frame,
  heading,
  topHistoryLength,
  openPageA,
  type HarnessWindow,
} from './webViewHarness';

// Browser tests of the iframe web view: its own pages, load failures, pages of another origin
// and pull to refresh (its own history and windows: webViewHistory.test.ts).

test.describe('same-origin content', () => {
  test('a link click is offered, shows in the same frame, and the own history takes it back without a browser entry', async ({ page }) => {
    await openPageA(page);
    // The browser's own address and history length before the click, to compare with at the end.
    const topUrl = page.url();
    const topLength = await topHistoryLength(page);

    await frame(page).getByRole('link', { name: 'To page B' }).click();
    await expect(heading(page)).toHaveText('Page B');
    // One pair of address and answer for each navigation offered. The first page, opened by the
    // harness, is not among them.
    expect(await offered(page)).toEqual([[web('b.html'), 'allow']]);
    expect(await call(page, 'getUrl')).toBe(web('b.html'));
    // Two entries, page A and page B: one step back exists, two do not.
    expect([await call(page, 'canGoBackOrForward', -1), await call(page, 'canGoBackOrForward', -2)]).toEqual([true, false]);

    await call(page, 'goBackOrForward', -1);
    await expect(heading(page)).toHaveText('Page A');
    expect(await call(page, 'getUrl')).toBe(web('a.html'));
    expect(await call(page, 'canGoBackOrForward', 1)).toBe(true);
    // A link followed in a frame would normally add an entry to the browser's history. An
    // unchanged length shows that the web view kept the step to itself.
    expect(await topHistoryLength(page)).toBe(topLength);
    expect(page.url()).toBe(topUrl);
    // Going back is the web view's own move, not the content's: nothing more was offered.
    expect(await offered(page)).toHaveLength(1);
  });

  for (const { answer, error } of [
    { answer: 'cancel', error: [] },
    { answer: 'allow', error: [[-10, 'mailto:festival@example.com?subject=Hello']] },
  ]) {
    test(`a mailto: link answered "${answer}" is offered and the frame stays on its page`, async ({ page }) => {
      await openPageA(page);
      // Set before the click, because the answer is given at the moment the link is offered.
      if (answer === 'cancel') await page.evaluate(() => (window as unknown as HarnessWindow).webView.cancelPrefixes.push('mailto:'));
      await frame(page).getByRole('link', { name: 'Write to us' }).click();
      // The frame stays on the same page, so there is no new heading to wait for; the offer itself
      // is polled.
      await expect.poll(() => offered(page)).toEqual([['mailto:festival@example.com?subject=Hello', answer]]);
      // No frame shows mailto:, so an allowed one fails at once instead of leaving the page.
      await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => [e.code, e.address])).toEqual(error);
      await expect(heading(page)).toHaveText('Page A');
      expect(await call(page, 'getUrl')).toBe(web('a.html'));
      expect(await call(page, 'canGoBackOrForward', -1)).toBe(false);
      // The one load stop is the first page's: neither answer leads to a load that ends.
      expect(await loadStops(page)).toEqual([web('a.html')]);
    });
  }

  // `entries`: own entries after the navigation; `browserEntries`: entries it added to the top page.
  for (const { name, act, address, isOffered, shows, entries, browserEntries } of [
    {
      name: 'a GET form',
      act: 'Search',
      address: web('b.html?q=tovanel'),
      isOffered: true,
      shows: 'Page B',
      entries: 2,
      browserEntries: 0,
    },
    {
      name: 'a scripted location change',
      act: 'Go by script',
      address: web('b.html?scripted=1'),
      isOffered: true,
      shows: 'Page B',
      entries: 2,
      browserEntries: 0,
    },
    { name: 'a hash link', act: 'To the end', address: web('a.html#end'), isOffered: true, shows: 'Page A', entries: 2, browserEntries: 0 },
    {
      name: "the page's own location.replace",
      act: 'Replace by script',
      address: web('b.html?replaced=1'),
      isOffered: true,
      shows: 'Page B',
      entries: 1,
      browserEntries: 0,
    },
    // The page's router keeps its address and state; the entry is the web view's own.
    {
      name: 'a history.pushState',
      act: 'Push a state',
      address: web('a.html?pushed=1'),
      isOffered: false,
      shows: 'Page A',
      entries: 2,
      browserEntries: 0,
    },
  ]) {
    test(`${name} is ${isOffered ? 'offered' : 'not offered'} and shows in the own history`, async ({ page }) => {
      await openPageA(page);
      const topLength = await topHistoryLength(page);
      // The cases use both links and buttons; whichever of the two bears the name is clicked.
      const control = frame(page)
        .getByRole('link', { name: act })
        .or(frame(page).getByRole('button', { name: act }));
      await control.click();
      // Waits on the address, since in two of the cases the heading reads Page A before and after.
      await expect.poll(() => call(page, 'getUrl')).toBe(address);
      await expect(heading(page)).toHaveText(shows);
      expect(await offered(page)).toEqual(isOffered ? [[address, 'allow']] : []);
      // The first question asks for the oldest entry, the second for one step beyond it. With 2
      // entries these are -1 and -2; with 1 entry they are 0, which stays in place and is
      // possible, and -1, which is not.
      expect([await call(page, 'canGoBackOrForward', 1 - entries), await call(page, 'canGoBackOrForward', -entries)]).toEqual([
        true,
        false,
      ]);
      expect(await topHistoryLength(page)).toBe(topLength + browserEntries);
      // A replaced entry leaves nothing to go back to, so the rest applies only to the cases with
      // two entries.
      if (entries === 1) return;

      await call(page, 'goBackOrForward', -1);
      await expect.poll(() => call(page, 'getUrl')).toBe(web('a.html'));
      await expect(heading(page)).toHaveText('Page A');
    });
  }

  test('the own history answers how far it can move, and moves there', async ({ page }) => {
    await openPageA(page);
    await frame(page).getByRole('link', { name: 'To page B' }).click();
    await expect(heading(page)).toHaveText('Page B');
    expect(await call(page, 'canGoBackOrForward', -2)).toBe(false);
    await frame(page).getByRole('link', { name: 'Back to page A' }).click();
    // Page A, page B and page A again: following a link to an address already visited adds a third
    // entry instead of stepping back.
    await expect.poll(() => loadStops(page)).toHaveLength(3);

    // Asks about four distances at once. On the last of three entries the answers are false, true,
    // true, false; after two steps back, on the first entry, only the step forward is left.
    const reach = async () => Promise.all([-3, -2, -1, 1].map((steps) => call(page, 'canGoBackOrForward', steps)));
    expect(await reach()).toEqual([false, true, true, false]);
    await call(page, 'goBackOrForward', -2);
    await expect.poll(() => loadStops(page)).toHaveLength(4);
    expect(await reach()).toEqual([false, false, false, true]);
    await call(page, 'goBackOrForward', 1);
    await expect(heading(page)).toHaveText('Page B');
    // Moving inside the history drops nothing: the third entry still lies ahead of page B.
    expect(await call(page, 'canGoBackOrForward', 1)).toBe(true);
  });

  test('each load reports progress below 100 when it begins, then 100 and its address when it ends', async ({ page }) => {
    await openPageA(page);
    await frame(page).getByRole('link', { name: 'To page B' }).click();
    // Each step waits for its own load stop before the next begins, so the reports of two loads
    // cannot mix in the trace.
    await expect.poll(() => loadStops(page)).toHaveLength(2);
    await call(page, 'goBackOrForward', -1);
    await expect.poll(() => loadStops(page)).toHaveLength(3);
    await call(page, 'reload');
    await expect.poll(() => loadStops(page)).toHaveLength(4);
    await call(page, 'loadAssetFile', PACKAGED_PAGE);
    await expect.poll(() => loadStops(page)).toHaveLength(5);

    // Boils the events down to one line of marks: progress below 100 becomes `begin`, 100 stays, a
    // load stop becomes its address, and other kinds are dropped. A load that reported two values
    // below 100 would add a second `begin` and fail.
    const trace = (await events(page)).flatMap((event) =>
      event.kind === 'progress' ? [event.percent < 100 ? 'begin' : 100] : event.kind === 'loadStop' ? [event.address] : [],
    );
    const load = (address: string) => ['begin', 100, address];
    // In order: the first page, the link to page B, the step back, the reload and the packaged
    // page.
    expect(trace).toEqual([
      ...load(web('a.html')),
      ...load(web('b.html')),
      ...load(web('a.html')),
      ...load(web('a.html')),
      ...load(`${ORIGIN}/${PACKAGED_PAGE}`),
    ]);
    expect(await eventsOf(page, 'loadError')).toEqual([]);
    // Development mode mounts the view twice; the page hears of it once.
    expect(await eventsOf(page, 'created')).toHaveLength(1);
  });

  test('loadAssetFile shows a packaged page as a new entry, and reload adds none', async ({ page }) => {
    await openPageA(page);
    await call(page, 'loadAssetFile', PACKAGED_PAGE);
    await expect(heading(page)).toHaveText('Festival notes');
    expect(await call(page, 'getUrl')).toBe(`${ORIGIN}/${PACKAGED_PAGE}`);
    await call(page, 'reload');
    // The heading is the same before and after a reload, so the third load stop is the sign that
    // the reload has ended.
    await expect.poll(() => loadStops(page)).toHaveLength(3);
    await expect(heading(page)).toHaveText('Festival notes');
    expect([await call(page, 'canGoBackOrForward', -1), await call(page, 'canGoBackOrForward', -2)]).toEqual([true, false]);
  });
});

/**
 * Lets the system pick a free port by asking for port 0, then closes the server, so that a
 * connection to that number is refused. The port is not held after that, so take it just before
 * use.
 */
async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test.describe('load failures', () => {
  // The addresses are functions so that the free port is looked for when the test runs, not when
  // the tests are listed. `ends` tells whether a load stop follows the error; a case without a
  // `code` leaves the code unchecked.
  for (const { name, address, code, ends } of [
    { name: 'a host that refuses the connection', address: async () => `http://127.0.0.1:${await unusedPort()}/x`, code: -6, ends: true },
    { name: 'a same-origin page whose request is dropped', address: async () => web('dropped.html'), code: undefined, ends: true },
    { name: 'a scheme no frame loads', address: async () => 'file:///etc/hostname', code: -10, ends: false },
  ]) {
    test(`${name} reports one load error`, async ({ page }) => {
      // In place before the harness opens, since the failing address is the first one loaded. The
      // other two cases do not match the pattern.
      await page.route('**/dropped.html', (route) => route.abort('connectionfailed'));
      const failing = await address();
      await openHarness(page, failing);
      await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.address)).toEqual([failing]);
      if (ends) await expect.poll(() => loadStops(page)).toEqual([failing]);
      // Both the probe and the frame see a dropped request; the page hears of it once.
      await page.waitForTimeout(500);
      // Counted again after the pause: the poll above stops at the first match and would miss a
      // second error that came later.
      const [error] = await eventsOf(page, 'loadError');
      expect(await eventsOf(page, 'loadError')).toHaveLength(1);
      if (code !== undefined) expect(error!.code).toBe(code);
      expect(error!.message).not.toBe('');
    });
  }
});

test.describe('content of another origin', () => {
  test('shows in the sandboxed frame and cannot navigate the app window; a window it opens is a tab under the same sandbox', async ({
    page,
    context,
  }) => {
    // The address the other site's page is to open in a new tab. It lies on the app's own origin,
    // and is encoded so that its own query survives inside the outer one.
    const escape = web('b.html?escaped=1');
    const cross = otherOrigin(`cross.html?escape=${encodeURIComponent(escape)}`);
    // Listens before the harness opens, because the tab is opened while the page loads.
    const opened = context.waitForEvent('page');
    await openHarness(page, cross);
    await expect(heading(page)).toHaveText('Another origin');
    // The page writes down for itself what became of its two attempts.
    await expect(frame(page).locator('#outcome')).toHaveText('top navigation refused: SecurityError; popup opened');
    const tab = await opened;
    await expect.poll(() => tab.url()).toBe(escape);
    // The tab keeps the frame's sandbox: it cannot navigate the app either.
    await expect
      .poll(() =>
        tab.evaluate(() => {
          try {
            // Seen from the tab, `opener` is the frame and its `top` is the app's window.
            opener.top.location.href = 'about:blank#taken';
            return 'navigated';
          } catch (error) {
            return (error as Error).name;
          }
        }),
      )
      .not.toBe('navigated');
    // Gives a navigation that had been set off time to show before the address is checked.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(harnessUrl(`webView.html?url=${encodeURIComponent(cross)}`));
    expect(await loadStops(page)).toEqual([cross]);

    const opaque = await page.evaluate(
      (addresses) => addresses.map((address) => (window as unknown as HarnessWindow).webView.isOpaque(address)),
      [
        cross,
        'https://play.google.com/store/apps/details?id=com.tovanel.app',
        web('a.html'),
        'downloaded_assets/x/page.html',
        'mailto:a@b.c',
      ],
    );
    // In the order of the list: the other origin's page and the store page count as opaque; the
    // own page, the relative path and the mailto: address do not.
    expect(opaque).toEqual([true, true, false, false, false]);
  });

  test('its own navigations stay out of the own history, each load still ends with the last known address', async ({ page }) => {
    const cross = otherOrigin('cross.html');
    await openHarness(page, cross);
    await expect(frame(page).locator('#outcome')).toHaveText('Shown');
    // Its text shows as it parses: the link is followed once its own load has ended.
    await expect.poll(() => loadStops(page)).toEqual([cross]);
    await frame(page).getByRole('link', { name: 'Next step' }).click();
    await expect.poll(() => loadStops(page)).toEqual([cross, cross]);
    // The first load reports 10 and then 100. The page's own navigation is noticed only when it
    // ends, so it adds a lone 100.
    expect((await eventsOf(page, 'progress')).map((e) => e.percent)).toEqual([10, 100, 100]);
    // A click inside a page of another origin cannot be seen from outside, so it is not offered.
    expect(await offered(page)).toEqual([]);
    // Its own entry is in the browser's history, which the web view's Back steps through.
    expect(await call(page, 'getUrl')).toBe(cross);
    expect(await call(page, 'canGoBackOrForward', -1)).toBe(true);
    await call(page, 'goBackOrForward', -1);
    // Reads the frame's real address through the browser, as `getUrl` gave the first address even
    // while the next page was showing. Frame 0 is the page itself and 1 the web view's frame.
    await expect.poll(() => page.frames()[1]?.url()).toBe(cross);
    await expect.poll(() => loadStops(page)).toHaveLength(3);
  });

  test('a link from an own page to another origin is offered, and the own history brings the own page back', async ({ page }) => {
    await openPageA(page);
    const cross = otherOrigin('cross.html');
    await frame(page).getByRole('link', { name: 'To another origin' }).click();
    await expect(heading(page)).toHaveText('Another origin');
    expect(await offered(page)).toEqual([[cross, 'allow']]);
    await call(page, 'reload');
    // The third load stop belongs to the reload, which keeps the address of the other origin and
    // adds no offer.
    await expect.poll(() => loadStops(page)).toEqual([web('a.html'), cross, cross]);
    expect(await call(page, 'getUrl')).toBe(cross);

    await call(page, 'goBackOrForward', -1);
    await expect(heading(page)).toHaveText('Page A');
    // The heading shows as the page parses; its load ends after.
    await expect.poll(() => loadStops(page)).toEqual([web('a.html'), cross, cross, web('a.html')]);
    // The own page is watched again: its next link is offered.
    await frame(page).getByRole('link', { name: 'To page B' }).click();
    await expect(heading(page)).toHaveText('Page B');
    // The step back between the two links is missing here, since only navigations begun by the
    // content are offered.
    expect(await offered(page)).toEqual([
      [cross, 'allow'],
      [web('b.html'), 'allow'],
    ]);
  });
});

test.describe('pull to refresh', () => {
  test.use({ hasTouch: true, isMobile: true });

  // One finger drawn down the middle of the frame, from 40 px below its top edge, in eight equal
  // moves: a distance of 150 goes by steps of 18.75. The events go through the browser's input, so
  // they land in the frame's content as a real touch does.
  async function swipeDown(page: Page, distance: number) {
    const box = (await page.getByTitle('Test content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 8; step += 1) await touch('touchMove', (distance * step) / 8);
    await touch('touchEnd', distance);
  }

  test('the indicator follows a pull before the finger lifts', async ({ page }) => {
    await openHarness(page, web('long.html'));
    await expect.poll(() => loadStops(page)).toHaveLength(1);
    const box = (await page.getByTitle('Test content').boundingBox())!;
    // Sends the touches itself, because swipeDown lifts the finger at its end and here the
    // indicator is checked while the finger is still down.
    const cdp = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 40 + dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (const dy of [20, 40, 60]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let go short of the distance: nothing refreshes and the indicator goes.
    await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeHidden();
    expect(await eventsOf(page, 'refresh')).toEqual([]);
  });

  // 150 px is enough to refresh and 40 is not. The third case pulls just as far as the first, so
  // only the scroll position can make the difference.
  for (const { name, scrollTop, distance, pulls } of [
    { name: 'a pull from the top of the page refreshes', scrollTop: 0, distance: 150, pulls: true },
    { name: 'a short pull does not', scrollTop: 0, distance: 40, pulls: false },
    { name: 'a pull on a page scrolled down only scrolls it', scrollTop: 600, distance: 150, pulls: false },
  ]) {
    test(name, async ({ page }) => {
      await openHarness(page, web('long.html'));
      await expect.poll(() => loadStops(page)).toHaveLength(1);
      // Found by its address, so the page must have finished loading. The scrolling has to happen
      // inside this frame, not in the harness page around it.
      const content = page.frame({ url: web('long.html') })!;
      await content.evaluate((top) => window.scrollTo(0, top), scrollTop);
      await swipeDown(page, distance);
      const refreshing = page.getByRole('progressbar', { name: 'Refreshing' });
      // The indicator follows the finger before it lifts.
      if (pulls) await expect(page.getByRole('progressbar', { name: 'Pull to refresh' })).toBeHidden();
      if (!pulls) {
        // That nothing happens cannot be waited for, so a refresh gets 300 ms to show up before
        // its absence is checked.
        await page.waitForTimeout(300);
        expect(await eventsOf(page, 'refresh')).toEqual([]);
        await expect(refreshing).toBeHidden();
        return;
      }
      await expect.poll(() => eventsOf(page, 'refresh')).toHaveLength(1);
      await expect(refreshing).toBeVisible();
      // The refreshing indicator stays until the page says that it is done; the web view does not
      // end it by itself.
      await page.evaluate(() => (window as unknown as HarnessWindow).webView.pullToRefresh.endRefreshing());
      await expect(refreshing).toBeHidden();
    });
  }
});
