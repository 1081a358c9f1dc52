/*
 * Follows the app's web view page from the dashboard buttons that open it to the frame it holds
 * and the pages its links lead to. A test calls setup first, because the store replacement and the
 * recorder of outgoing addresses must be in place before the app loads. openDemo then uses the
 * unreachable store page to get a frame showing the error page, and sends that frame to the
 * packaged demo. From there the tests click links inside the frame and check its address, the
 * number of mounted frames and where Back leads.
 */
import { expect, test, type Frame, type Page, type Request } from '@playwright/test';
import { sendFrameTo } from './frameNavigation';

const WEB = 'Web view page';
const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';
const NOTES = '/downloaded_assets/website_1719565265_42e39e9f34/festival-notes.html';
/**
 * The pictures are only written here for a person to look at; no test compares them with a stored
 * one.
 */
const SHOTS = process.env.WEB_SHOTS_DIR ?? '/tmp/h9-shots';

/**
 * Role queries skip elements hidden from accessibility, so this can miss pages underneath. Use
 * webViews to count the whole stack.
 */
const webPages = (page: Page) => page.getByRole('region', { name: WEB });
/** Every web view page of the stack, the hidden ones underneath too. */
const webViews = (page: Page) => page.locator('iframe');
/** The web view page in front (pages underneath stay mounted but hidden). */
const webPage = (page: Page) => webPages(page).locator('visible=true');
/**
 * Looked up again for each use, because a deep link can put another page with its own iframe in
 * front. A Frame kept from before would still belong to the page underneath.
 */
const frameOf = async (page: Page): Promise<Frame> => {
  const handle = await webPage(page).locator('iframe').elementHandle();
  return (await handle!.contentFrame())!;
};
const frameUrl = async (page: Page) => (await frameOf(page)).url();

/**
 * The store pages are on another site, which this machine cannot reach; the test says so at
 * once instead of waiting on a name lookup, or serves `store` in their place. Addresses the
 * app hands to other apps are recorded and cancelled at the top window, so nothing outside
 * starts.
 */
async function setup(page: Page, store?: string) {
  // On the context, so a tab opened from the app is served the same.
  await page
    .context()
    .route(/^https:\/\/play\.google\.com\//, (route) =>
      store === undefined ? route.abort('internetdisconnected') : route.fulfill({ contentType: 'text/html', body: store }),
    );
  // An init script runs before the page's own scripts at every load and in every frame, so the
  // recorder is listening before the app can navigate anywhere.
  await page.addInitScript(() => {
    // The app's own window only: frames must load what they are sent to.
    if (window !== window.top) return;
    const w = window as unknown as { handedOn: string[] };
    w.handedOn = [];
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      // Addresses under the app's own origin pass untouched. Anything else, such as a mailto:
      // address, does not start with that origin and is recorded and cancelled.
      if (navigate.destination.url.startsWith(location.origin)) return;
      w.handedOn.push(navigate.destination.url);
      navigate.preventDefault();
    });
  });
  // Comes last, since the route and the init script affect only loads that begin after they are
  // set.
  await page.goto('/');
}
const handedOn = (page: Page) => page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn);

/** Opens "More Apps" and puts the packaged demo page into its web view, as a page's own link would. */
async function openDemo(page: Page) {
  // Needs a setup without a store body: the store request must fail for the error page awaited
  // below to appear.
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'More Apps', exact: true }).click();
  await expect(webPage(page)).toBeVisible();
  // The failed load has to end first; otherwise the error page could still arrive and replace the
  // demo.
  await expect.poll(() => frameUrl(page)).toContain('web_error_page');
  await sendFrameTo(await frameOf(page), DEMO);
  // The address changes before the content is ready, so the heading is awaited as well before a
  // caller clicks links.
  await expect.poll(() => frameUrl(page)).toContain(DEMO);
  await expect((await frameOf(page)).getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
}

test.describe('the web view page', () => {
  test('a store page that cannot be reached shows the error page, with a way out to the browser', async ({ page }) => {
    await setup(page);
    // Both titles run in one session, so the second round also shows that the first left the
    // dashboard usable.
    for (const title of ['Rate this app', 'More Apps']) {
      await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: title, exact: true }).click();
      await expect(webPage(page).getByRole('heading', { name: title })).toBeVisible();
      await expect.poll(() => frameUrl(page)).toContain('web_error_page');
      await expect((await frameOf(page)).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
      await expect(webPage(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
      // The way out leads to the store page that failed, not to the error page.
      const asked: string[] = [];
      // Nothing in the app loads the store page after this but the tab the button opens.
      const onRequest = (request: Request) => {
        // Only navigations count; scripts or pictures requested meanwhile are left out.
        if (request.isNavigationRequest()) asked.push(request.url());
      };
      // Set on the context because the new tab is another page, whose requests a listener on this
      // page would not see. It is taken off again below so that rounds do not stack listeners.
      page.context().on('request', onRequest);
      await webPage(page).getByRole('button', { name: 'Open in browser' }).click();
      await expect.poll(() => asked).toContainEqual(expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\//));
      page.context().off('request', onRequest);
      // Closes every tab but the app's own, so the next round starts with one page again.
      await Promise.all(
        page
          .context()
          .pages()
          .filter((other) => other !== page)
          .map((other) => other.close()),
      );
      await page.screenshot({ path: `${SHOTS}/${title === 'More Apps' ? 'more-apps' : 'rate-this-app'}.png` });
      // Back over the failed store page and its error page closes the page.
      await page.goBack();
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      await expect(webPages(page)).toHaveCount(0);
    }
  });

  test('a store page that loads keeps "Open in browser", which hands its address on', async ({ page }) => {
    await setup(page, '<title>Store</title><h1>Tovanel on the store</h1>');
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Rate this app', exact: true }).click();
    await expect((await frameOf(page)).getByRole('heading', { name: 'Tovanel on the store' })).toBeVisible();
    await webPage(page).getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => page.context().pages().length).toBe(2);
    // Pages are listed in the order they were opened: index 0 is the app and index 1 the new tab.
    const opened = page.context().pages()[1]!;
    // Fulfilling a request leaves its address as it was asked for, so the tab still shows the
    // store address although the body came from setup.
    await expect.poll(() => opened.url()).toBe('https://play.google.com/store/apps/details?id=com.tovanel.app');
    await opened.close();
  });

  test('shows the packaged demo; its deep links open Contact and a playlist', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    await page.screenshot({ path: `${SHOTS}/demo.png` });

    await (await frameOf(page)).getByRole('link', { name: /Contact us/ }).click();
    await expect(page.getByRole('region', { name: 'Contact page' })).toBeVisible();
    await page.goBack();
    await expect(webPage(page)).toBeVisible();
    // Read once without polling: the demo stayed mounted under the Contact page, so no new load is
    // expected.
    expect(await frameUrl(page)).toContain(DEMO);

    await (await frameOf(page)).getByRole('link', { name: /2015 recordings/ }).click();
    await expect(page.getByRole('region', { name: 'Audio player page' }).getByRole('heading', { name: '2015' })).toBeVisible();
    await page.goBack();
    await expect(webPage(page)).toBeVisible();
  });

  test('a deep link to a packaged file opens it in a new page; a missing one opens the error page', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    await (await frameOf(page)).getByRole('link', { name: /Festival notes A packaged page/ }).click();
    // Two iframes: the demo stays mounted underneath while the notes open in a page of their own.
    await expect(webViews(page)).toHaveCount(2);
    await expect.poll(() => frameUrl(page)).toContain(NOTES);
    await expect((await frameOf(page)).getByRole('heading', { name: 'Festival notes' })).toBeVisible();
    await page.goBack();
    await expect(webViews(page)).toHaveCount(1);
    expect(await frameUrl(page)).toContain(DEMO);

    await (await frameOf(page)).getByRole('link', { name: /2011 archive/ }).click();
    await expect(webViews(page)).toHaveCount(2);
    await expect.poll(() => frameUrl(page)).toContain('web_error_page');
    // A single Back closes the whole upper page, although its frame went through a failed load and
    // the error page.
    await page.goBack();
    await expect(webViews(page)).toHaveCount(1);
  });

  test('a mailto: link stays in the page and is handed on', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    await (await frameOf(page)).getByRole('link', { name: /Write to us/ }).click();
    await expect.poll(() => handedOn(page)).toEqual(['mailto:recordings@tovanel.example?subject=Festival%20recordings']);
    expect(await frameUrl(page)).toContain(DEMO);
    // The count shows that the link opened no further web view page.
    await expect(webViews(page)).toHaveCount(1);
  });

  test('a web link loads in the same frame and back returns; the browser history does not grow', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    // Taken with the demo already in place, so only what the link adds is measured.
    const length = await page.evaluate(() => history.length);
    await (await frameOf(page)).getByRole('link', { name: /Festival notes, here/ }).click();
    await expect.poll(() => frameUrl(page)).toContain(NOTES);
    expect(await page.evaluate(() => history.length)).toBe(length);
    // The page's own Back button steps the frame from the notes to the demo; it does not close the
    // web view page while the frame can go back.
    await webPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameUrl(page)).toContain(DEMO);
    await expect(webPage(page)).toBeVisible();
  });

  test('a failed load shows the error page, and back steps over both', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    await page.route('**/downloaded_assets/website_1719565265_42e39e9f34/gone.html', (route) => route.abort('connectionrefused'));
    await sendFrameTo(await frameOf(page), 'gone.html');
    await expect.poll(() => frameUrl(page)).toContain('web_error_page');
    await page.screenshot({ path: `${SHOTS}/error-page.png` });
    await page.goBack();
    // One Back is enough: the failed address and its error page are passed together, and the demo
    // comes back.
    await expect.poll(() => frameUrl(page)).toContain(DEMO);
    await expect(webPage(page)).toBeVisible();
  });

  test('the spinner shows while a page loads and the reload button returns when it has', async ({ page }) => {
    await setup(page);
    await openDemo(page);
    // Starts as an empty function because the compiler cannot tell that the promise callback
    // assigns it. That callback runs at once, so release is the real resolver by the time it is
    // called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${NOTES}`, async (route) => {
      // The request waits here until release is called, so the loading state lasts as long as the
      // checks below need it.
      await held;
      await route.fallback();
    });
    await (await frameOf(page)).getByRole('link', { name: /Festival notes, here/ }).click();
    await expect(webPage(page).getByRole('progressbar', { name: 'Refresh' })).toBeVisible();
    // The spinner and the button share the name 'Refresh' and are told apart by role; the button
    // must be gone, not just covered.
    await expect(webPage(page).getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    release();
    await expect(webPage(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(webPage(page).getByRole('progressbar')).toHaveCount(0);

    // Refresh loads the page again, with the spinner meanwhile.
    let reloads = 0;
    // Removes the first handler, which the fallback of the new one would otherwise run as well.
    await page.unroute(`**${NOTES}`);
    await page.route(`**${NOTES}`, async (route) => {
      if (route.request().resourceType() === 'document') reloads += 1;
      // The delay keeps the spinner up long enough for the check to see it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.fallback();
    });
    await webPage(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(webPage(page).getByRole('progressbar', { name: 'Refresh' })).toBeVisible();
    // The button's return marks the end of the load, so the count below is read only after it and
    // must be exactly one.
    await expect(webPage(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
    expect(reloads).toBe(1);
  });
});
