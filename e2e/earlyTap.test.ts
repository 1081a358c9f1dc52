import { expect, test, type Page } from '@playwright/test';
import { fingerTap } from './touch';

const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } };

/**
 * Holds the app's code back until `release` is called, so the first paint stays on screen
 * without the app, as on a slow phone.
 */
async function holdAppCode(page: Page) {
  // The promise executor runs synchronously, so `release` is assigned before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Held requests wait on one promise; once it is resolved, later script requests pass straight
  // through.
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const dashboardButton = (label: string) => `#root button:has-text("${label}")`;

test.describe('a tap on the first paint, before the app can act', () => {
  test.use(PHONE);

  for (const variant of [
    { name: 'hydrated over the first paint', locale: 'en-US' },
    { name: 'drawn afresh over a right-to-left first paint', locale: 'he-IL' },
  ]) {
    test.describe(variant.name, () => {
      test.use({ locale: variant.locale });

      test('is shown at once and opens its page once the app is up', async ({ page }) => {
        const release = await holdAppCode(page);
        await page.goto('/', { waitUntil: 'domcontentloaded' });
        await expect(page.locator(dashboardButton('2015'))).toBeVisible();
        expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-ready'))).toBe(false);

        await fingerTap(page, dashboardButton('2015'));
        // The control shows the tap was taken, and nothing of the page changed under it.
        await expect(page.locator(dashboardButton('2015'))).toHaveAttribute('data-early-tap', '');
        expect(page.url()).not.toContain('audioplayeronline');

        release();
        // The app's page, not the frame the first paint shows for it meanwhile (see earlyPage.test.ts).
        const player = page.locator('#root').getByRole('region', { name: 'Audio player page' });
        await expect(player).toBeVisible();
        await expect(player.getByRole('heading', { name: '2015' })).toBeVisible();
        await expect(page.locator('[data-early-tap]')).toHaveCount(0);
        // One tap, one page: Back goes to the dashboard.
        await page.goBack();
        await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      });
    });
  }

  test('keeps only the last of several taps', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // About first: a playlist's tap shows its page's frame over the dashboard (see earlyPage.test.ts).
    await fingerTap(page, '#root button[aria-label="About"]');
    await fingerTap(page, dashboardButton('2012'));
    await expect(page.locator('[data-early-tap]')).toHaveCount(1);
    release();
    await expect(page.locator('#root').getByRole('region', { name: 'Audio player page' })).toBeVisible();
    await expect(page.locator('#root').getByRole('region', { name: 'About page' })).toHaveCount(0);
    await expect(page.locator('#root').getByRole('region')).toHaveCount(1);
  });

  test('a start with no tap on its first paint opens no page', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator(dashboardButton('2012'))).toBeVisible();
    release();
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(page.getByRole('region')).toHaveCount(1);
  });
});
