/*
 * Checks the About page in a browser: its configured texts, how its layout shares out height, its
 * tint and its link out. Tests reach it through the dashboard's button, except where one needs a
 * background image, which the harness page takes from its query. Both ways end by waiting for the
 * developer button, so a test can measure or click as soon as the opener returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

const HUB_LINK = 'https://hub.example.com/apps/tovanel/0123456789abcdef0123456789abcdef/';

const developerButton = (page: Page) => page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });

/** The app's own way there: the About action of the dashboard's app bar. */
async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(developerButton(page)).toBeVisible();
}

/** The page alone, for activity variants this app's configuration does not have. */
async function openAboutHarness(page: Page, query: string) {
  // The query is joined straight onto page=about, so it has to start with an ampersand, as in
  // &bg=1.
  await page.goto(harnessUrl(`pages.html?page=about${query}`));
  await expect(developerButton(page)).toBeVisible();
}

test('shows the versions, the app name and the author line as configured', async ({ page }) => {
  await openAbout(page);
  await expect(page.getByTestId('about-version')).toHaveText('VERSION 2.78.2 / 2.0');
  await expect(page.getByRole('heading', { name: 'Tovanel' })).toBeVisible();
  // The trailing space of the configured author line is kept.
  expect(await page.getByTestId('about-author').evaluate((el) => el.textContent)).toBe('Demo Publisher ');
  await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
});

test('splits the spare height 1 : 4 on a tall screen and scrolls on a short one', async ({ page }) => {
  await openAbout(page);
  // Measures afresh at each call, so it serves before and after the resize. Fixed spacing (8 px
  // above, 32 and 18 px below) is taken off, which leaves the stretching share: 60 px above and
  // 240 px below would give the ratio 4.
  const gaps = () =>
    page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === "DEVELOPER'S PAGE (AD)")!;
      const scroll = document.querySelector('[data-testid="about-scroll"]')!;
      const column = scroll.firstElementChild!.getBoundingClientRect();
      return {
        above: button.getBoundingClientRect().top - box('about-author').bottom - 8,
        below: column.bottom - box('about-text').bottom - 32 - 18,
        scrolls: scroll.scrollHeight > scroll.clientHeight,
        overflowY: getComputedStyle(scroll).overflowY,
      };
    });
  const tall = await gaps();
  // Over 50 px shows there is spare height to share, and keeps the division below away from zero.
  expect(tall.above).toBeGreaterThan(50);
  expect(tall.below / tall.above).toBeCloseTo(4, 1);
  expect(tall.scrolls).toBe(false);

  await page.setViewportSize({ width: 393, height: 300 });
  const short = await gaps();
  expect(short.above).toBeCloseTo(0, 0);
  expect(short.scrolls).toBe(true);
  // Kept as a permanent scroll bar, not one that only shows while scrolling.
  expect(short.overflowY).toBe('scroll');
});

test('tints the page only over a background image', async ({ page }) => {
  await openAbout(page);
  await expect(page.getByTestId('about-tint')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await openAboutHarness(page, '&bg=1');
  await expect(page.getByTestId('about-tint')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
});

test("opens the developer's page in a new tab with no opener and no referrer, leaving the page as it is", async ({ page, context }) => {
  const referers: (string | undefined)[] = [];
  // Set on the context, since the request comes from the new tab and not from this page, and
  // before the click that sends it.
  await context.route('https://hub.example.com/**', (route) => {
    referers.push(route.request().headers()['referer']);
    return route.fulfill({ contentType: 'text/html', body: '<title>Hub</title><p>hub</p>' });
  });
  await openAbout(page);
  const aboutUrl = page.url();
  // Listening starts before the click, or the new tab could open unnoticed.
  const [tab] = await Promise.all([context.waitForEvent('page'), developerButton(page).click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(HUB_LINK);
  expect(await tab.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  // One entry, undefined: the host was asked exactly once, without a Referer header. An empty list
  // would fail too.
  expect(referers).toEqual([undefined]);
  expect(page.url()).toBe(aboutUrl);
  await expect(page.getByTestId('about-version')).toBeVisible();
});
