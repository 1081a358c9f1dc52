import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { sendFrameTo } from './frameNavigation';
import { content, dashboard, openAppWithOfflineShell, heading, openOutside, silentHost, webPage, type StoreSite } from './outsideSite';

// The web view through a longer walk on pages of another origin (e2e/outsideSite.ts): a site
// that is down and comes back, the connection that drops, app pages opened over the web view,
// a host that never answers.

test.use({ hasTouch: true, isMobile: true });

const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';
const appBarBack = (page: Page) => webPage(page).getByRole('button', { name: 'Back', exact: true }).tap();
const refresh = (page: Page) => webPage(page).getByRole('button', { name: 'Refresh', exact: true });
const frameUrl = async (page: Page) => (await content(page)).url();

/** Errors the app's window raised that nothing caught. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

async function tapLink(page: Page, name: string, to: string) {
  await (await content(page)).getByRole('link', { name, exact: true }).tap();
  await expect(await heading(page)).toHaveText(to);
}

/** Leaving the app: the browser's Back from the dashboard goes to the page before it. */
async function expectOneBackLeaves(page: Page) {
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('127.0.0.1');
}

test.describe('the app never goes blank', () => {
  test('error page, the site back by Refresh, a link, then Back and Back: the dashboard', async ({ page }) => {
    const errors = pageErrors(page);
    const site: StoreSite = { up: false };
    await openOutside(page, '', site);
    await expect.poll(() => frameUrl(page)).toContain('web_error_page');
    site.up = true;
    await refresh(page).tap();
    await expect(await heading(page)).toHaveText('Outside page one');
    await tapLink(page, 'Page two', 'Outside page two');
    await appBarBack(page);
    await expect(await heading(page)).toHaveText('Outside page one');
    await appBarBack(page);
    await expectOneBackLeaves(page);
    expect(errors).toEqual([]);
  });
});

test.describe('offline on an outside page', () => {
  test.use({ serviceWorkers: 'allow' });

  /** The error page comes from the offline worker, as on a phone without a network. */
  async function offlineOnPageTwo(page: Page, context: BrowserContext, backOnline = true) {
    await openAppWithOfflineShell(page);
    await openOutside(page);
    await context.setOffline(true);
    await (await content(page)).getByRole('link', { name: 'Page two', exact: true }).tap();
    await expect.poll(() => frameUrl(page)).toContain('web_error_page');
    if (backOnline) await context.setOffline(false);
  }

  test('a link that failed offline, then Back and Back: the outside page, then the dashboard', async ({ page, context }) => {
    const errors = pageErrors(page);
    await offlineOnPageTwo(page, context);
    await appBarBack(page);
    await expect(await heading(page)).toHaveText('Outside page one');
    await appBarBack(page);
    await expectOneBackLeaves(page);
    expect(errors).toEqual([]);
  });

  test("the browser's Back from the error page, still offline, gets past the page that failed", async ({ page, context }) => {
    await offlineOnPageTwo(page, context, false);
    let errorPages = 0;
    page.on('framenavigated', (frame) => {
      if (frame.url().includes('web_error_page')) errorPages += 1;
    });
    await page.evaluate(() => history.back());
    // Page one cannot load either: a new error page stands for it, and a Refresh once the
    // connection is back shows page one, not page two.
    await expect.poll(() => errorPages).toBe(1);
    await expect.poll(() => frameUrl(page)).toContain('web_error_page');
    await context.setOffline(false);
    await refresh(page).tap();
    await expect(await heading(page)).toHaveText('Outside page one');
    await appBarBack(page);
    await expectOneBackLeaves(page);
  });

  test('Refresh on the error page loads the page that failed, and Back returns from it', async ({ page, context }) => {
    await offlineOnPageTwo(page, context);
    await refresh(page).tap();
    await expect(await heading(page)).toHaveText('Outside page two');
    await appBarBack(page);
    await expect(await heading(page)).toHaveText('Outside page one');
  });
});

test.describe('an app page opened over an outside page', () => {
  for (const opened of ['About', 'a packaged page by a deep link'] as const) {
    test(`${opened}, then Back: the app bar's Back steps the outside pages one by one, and one Back leaves the app`, async ({ page }) => {
      await openOutside(page);
      await tapLink(page, 'Page two', 'Outside page two');
      let below = 'Outside page two';
      if (opened === 'About') {
        await webPage(page).getByRole('button', { name: 'About', exact: true }).tap();
        await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
      } else {
        // Page two leads to the app's packaged demo page, whose deep link opens a page of its own.
        await sendFrameTo(await content(page), new URL(DEMO, page.url()).href);
        await expect((await content(page)).getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
        below = 'More from Tovanel';
        await (await content(page)).getByRole('link', { name: /Festival notes A packaged page/ }).tap();
        // A page of its own, on top: its frame is another one.
        await expect(webPage(page).locator('iframe').contentFrame().getByRole('heading', { name: 'Festival notes' })).toBeVisible();
      }
      await page.goBack();
      await expect(webPage(page).locator('iframe').contentFrame().getByRole('heading', { name: below })).toBeVisible();
      if (below !== 'Outside page two') {
        await appBarBack(page);
        await expect(await heading(page)).toHaveText('Outside page two');
      }
      await appBarBack(page);
      await expect(await heading(page)).toHaveText('Outside page one');
      await appBarBack(page);
      await expectOneBackLeaves(page);
    });
  }
});

test.describe('Refresh means the page that shows', () => {
  test('on a page reached by links, whose address the app cannot read, it says it reloads the first page', async ({ page }) => {
    await openOutside(page);
    await expect(refresh(page)).toBeVisible();
    await tapLink(page, 'Page two', 'Outside page two');
    await tapLink(page, 'Page three', 'Outside page three');
    const reloadFirst = webPage(page).getByRole('button', { name: 'Reload the first page' });
    await expect(reloadFirst).toBeVisible();
    await expect(refresh(page)).toHaveCount(0);
    await reloadFirst.tap();
    await expect(await heading(page)).toHaveText('Outside page one');
    await expect(refresh(page)).toBeVisible();
  });
});

test('a host that never answers ends on the error page; Refresh is offered all the while', async ({ page }) => {
  test.setTimeout(45_000);
  const silent = await silentHost();
  try {
    await openOutside(page, '', { up: true, to: silent.url }, false);
    // While the first load waits, the ring is a button that tries again.
    await expect(refresh(page).getByRole('progressbar')).toBeVisible();
    await expect.poll(() => silent.connections()).toBeGreaterThan(0);
    const before = silent.connections();
    await refresh(page).tap();
    await expect.poll(() => silent.connections()).toBeGreaterThan(before);
    await expect(refresh(page).getByRole('progressbar')).toBeVisible();
    await expect.poll(() => frameUrl(page), { timeout: 30_000 }).toContain('web_error_page');
    await expect((await content(page)).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
    await expect(refresh(page)).toBeVisible();
    await expect(webPage(page).getByRole('button', { name: 'Open in browser' })).toBeVisible();
  } finally {
    await silent.close();
  }
});

test('a video on an outside page may go fullscreen, and Back leaves the fullscreen first', async ({ page }) => {
  await openOutside(page, '', { up: true, to: 'video.html' }, false);
  await expect(await heading(page)).toHaveText('Outside video page');
  expect(await (await content(page)).evaluate(() => document.fullscreenEnabled)).toBe(true);
  const fullscreen = () => page.evaluate(() => document.fullscreenElement?.tagName ?? 'none');
  // Tapped again if a busy machine let the tap's activation lapse before the page's request.
  await expect(async () => {
    await (await content(page)).getByRole('button', { name: 'Full screen' }).tap();
    await expect.poll(fullscreen, { timeout: 2000 }).toBe('IFRAME');
  }).toPass();
  // The browser's Back button, as in the tests of Back above.
  await page.evaluate(() => history.back());
  await expect.poll(fullscreen).toBe('none');
  await expect(await heading(page)).toHaveText('Outside video page');
  await page.evaluate(() => history.back());
  await expectOneBackLeaves(page);
});
