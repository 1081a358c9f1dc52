/*
 * Checks the web view's own back and forward steps, the links it offers to the app and the loads
 * it refuses, all on pages of the harness's origin. Each test opens the harness at a page, acts
 * inside the frame or through the handle, then compares what the frame shows with the recorded
 * events. Because the frame shares the origin, tests can also read and change its document
 * directly.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ORIGIN,
  web,
  openHarness,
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

test.describe("the page's own history, windows and early links", () => {
  const route = (page: Page) => frame(page).locator('#route');

  test("pushState routes and the page's history.back() step the own history in order, without a browser entry", async ({ page }) => {
    await openHarness(page, web('spa.html'));
    await expect.poll(() => loadStops(page)).toHaveLength(1);
    // The baseline is taken after the first load, so the later comparisons count only entries
    // added by the routes and the steps back.
    const length = await topHistoryLength(page);
    await frame(page).getByRole('button', { name: 'Route one' }).click();
    await frame(page).getByRole('button', { name: 'Route two' }).click();
    await expect(route(page)).toHaveText('two');
    expect(await topHistoryLength(page)).toBe(length);

    const seen: string[] = [];
    for (const back of ['web view', 'script'] as const) {
      if (back === 'web view') await call(page, 'goBackOrForward', -1);
      else await frame(page).getByRole('button', { name: 'Back by script' }).click();
      // Stepping back is asynchronous, so the old route must be gone before the text is read. The
      // first round waits for 'two' to go and reads 'one'; the second waits for 'one' to go and
      // reads 'hub'.
      await expect(route(page)).not.toHaveText(seen.at(-1) ?? 'two');
      seen.push((await route(page).textContent())!);
    }
    expect(seen).toEqual(['one', 'hub']);
    expect(await call(page, 'getUrl')).toBe(web('spa.html'));
    // Two routes were pushed and two steps taken back, so the own history is at its first entry
    // again.
    expect(await call(page, 'canGoBackOrForward', -1)).toBe(false);
    // Within the document: no load begins.
    expect((await eventsOf(page, 'progress')).filter((event) => event.percent < 100)).toHaveLength(1);
    expect(await topHistoryLength(page)).toBe(length);
  });

  test('going back returns to where the page was scrolled, whichever way it was left', async ({ page }) => {
    await openHarness(page, web('long.html'));
    await expect.poll(() => loadStops(page)).toHaveLength(1);
    // Scrolling needs the frame's own window, so the Frame is looked up by address; a locator
    // would only give elements.
    await page.frame({ url: web('long.html') })!.evaluate(() => window.scrollTo(0, 250));
    // Followed where it is, without scrolling it into view first.
    await frame(page)
      .getByRole('link', { name: 'To page B' })
      .evaluate((link: HTMLAnchorElement) => link.click());
    await expect(heading(page)).toHaveText('Page B');
    await call(page, 'goBackOrForward', -1);
    await expect(heading(page)).toHaveText('Long page');
    // While the frame is between pages the lookup can give null. The optional chaining turns that
    // into undefined, which is not 250, so the poll tries again.
    await expect.poll(() => page.frame({ url: web('long.html') })?.evaluate(() => window.scrollY)).toBe(250);
    // Left by Forward, it is kept where it was left too.
    await page.frame({ url: web('long.html') })!.evaluate(() => window.scrollTo(0, 400));
    await call(page, 'goBackOrForward', 1);
    await expect(heading(page)).toHaveText('Page B');
    await call(page, 'goBackOrForward', -1);
    await expect(heading(page)).toHaveText('Long page');
    // 400 differs from the 250 of the first visit, so a position remembered from then would not
    // pass.
    await expect.poll(() => page.frame({ url: web('long.html') })?.evaluate(() => window.scrollY)).toBe(400);
  });

  test.describe('while a picture still loads', () => {
    test.beforeEach(async ({ page }) => {
      // The picture never arrives, so the page never reaches its load event.
      await page.route('**/held.png', () => undefined);
      await openHarness(page, web('slow.html'));
      // With the load event held back, the heading is the sign that the page's links are there to
      // be clicked.
      await expect(heading(page)).toHaveText('Slow page');
    });

    test('a link to another app is offered and the frame stays', async ({ page }) => {
      // The push has to run in the page: events and lists returned by evaluate are copies, and
      // changing one would not reach the harness.
      await page.evaluate(() => (window as unknown as HarnessWindow).webView.cancelPrefixes.push('mailto:'));
      await frame(page).getByRole('link', { name: 'Write early' }).click();
      await expect.poll(() => offered(page)).toEqual([['mailto:early@example.com', 'cancel']]);
      await expect(heading(page)).toHaveText('Slow page');
    });

    // The two controls differ in role and in target: the button opens b.html?opened=1, the link
    // b.html?blank=1. The query shows which of them led to page B.
    for (const control of ['Page B in a new window', 'Open page B']) {
      test(`"${control}" loads in the frame itself, offered as a link`, async ({ page, context }) => {
        const tabs: string[] = [];
        // Registered before the click, so a tab opened by it would be recorded.
        context.on('page', (other) => tabs.push(other.url()));
        await frame(page)
          .getByRole(control === 'Open page B' ? 'button' : 'link', { name: control })
          .click();
        await expect(heading(page)).toHaveText('Page B');
        const address = web(control === 'Open page B' ? 'b.html?opened=1' : 'b.html?blank=1');
        // Comparing the whole list also shows that the first address, slow.html, was not offered,
        // and that the click was offered once.
        expect(await offered(page)).toEqual([[address, 'allow']]);
        expect(await call(page, 'canGoBackOrForward', -1)).toBe(true);
        expect(tabs).toEqual([]);
      });
    }
  });

  test('a missing packaged page is a load error, not a blank frame', async ({ page }) => {
    await openHarness(page, `${ORIGIN}/downloaded_assets/website_1719565265_42e39e9f34/gone.html`);
    // The whole list is compared, so a second load error already recorded would not match.
    await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.code)).toEqual([-14]);
  });

  test('a path of the app that is no packaged page is refused', async ({ page }) => {
    await openPageA(page);
    await frame(page)
      .locator('body')
      .evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        // Resolved against the frame's document, '/' becomes the root of the shared origin, which
        // is the address expected in the load error below.
        link.href = '/';
        link.textContent = 'The app';
        body.append(link);
      });
    await frame(page).getByRole('link', { name: 'The app' }).click();
    await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.address)).toEqual([`${ORIGIN}/`]);
    // The refusal must also leave the listener on a readable page, so the recorded error alone is
    // not enough.
    await expect(heading(page)).toHaveText('Page A');
  });
});
