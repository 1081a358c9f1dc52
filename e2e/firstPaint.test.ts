/*
 * Compares the page as the build wrote it with the same page once the app runs, so that a change
 * of layout, direction or icons at takeover is noticed. Each variant first loads with the scripts
 * aborted, measures the dashboard buttons, then opens the app normally and measures again. A last
 * test listens for errors and warnings while the app takes over.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

const SHOTS = process.env.FIRST_PAINT_SHOTS_DIR ?? '/tmp/h11-shots';
const LABELS = ['2012', '2013', '2014', '2015', '2016', '2017', 'Rate this app', 'More Apps', 'Contact Us'];

/** Where each dashboard button lies, to compare the first paint with the running app. */
const buttonBoxes = (page: Page) =>
  page.evaluate((labels) => {
    // Finds each button by its whole trimmed text. A missing one gives undefined in its place, so
    // the result keeps the order of the labels. Rounding hides differences below a pixel: 10.4 and
    // 10.2 both become 10.
    const buttons = [...document.querySelectorAll('#root button')];
    return labels.map((label) => {
      const box = buttons.find((button) => button.textContent?.trim() === label)?.getBoundingClientRect();
      return box && [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)];
    });
  }, LABELS);

/** The first paint alone: the page as the build wrote it, with none of the app's code run. */
async function firstPaint(page: Page) {
  // Set before `goto`, so no script gets through.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#root button').first()).toBeVisible();
  const boxes = await buttonBoxes(page);
  const icons = await page.locator('#root button .configured-icon, #root button svg').count();
  const direction = await page.evaluate(() => document.documentElement.dir || 'ltr');
  // Lifted again so that the following `openApp` can load the scripts.
  await page.unroute('**/assets/*.js');
  return { boxes, icons, direction };
}

for (const variant of [
  { name: 'light', colorScheme: 'light' as const, locale: 'en-US', direction: 'ltr' },
  { name: 'dark', colorScheme: 'dark' as const, locale: 'en-US', direction: 'ltr' },
  { name: 'rtl', colorScheme: 'light' as const, locale: 'he-IL', direction: 'rtl' },
]) {
  test.describe(`the first paint, ${variant.name}`, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale });

    test('shows the dashboard with its labels and icons where the running app puts them', async ({ page }) => {
      const first = await firstPaint(page);
      expect(first.direction).toBe(variant.direction);
      // A button missing from both measurements would compare equal later, undefined with
      // undefined, so all nine must be found here.
      expect(first.boxes.every(Boolean)).toBe(true);
      expect(first.icons).toBeGreaterThanOrEqual(LABELS.length);
      await page.screenshot({ path: `${SHOTS}/${variant.name}-first-paint.png` });

      await openApp(page);
      await expect(page.getByRole('button', { name: '2012', exact: true })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(variant.direction);
      // Nothing moves when the app takes over.
      expect(await buttonBoxes(page)).toEqual(first.boxes);
      await page.screenshot({ path: `${SHOTS}/${variant.name}-after.png` });
    });
  });
}

test('the app takes over its first paint without errors or warnings', async ({ page }) => {
  // Filled by both listeners, which are attached before the app opens so that problems during
  // startup are caught.
  const problems: string[] = [];
  page.on('console', (message) => {
    // The tests block the offline worker; that is theirs, not the app's.
    if (message.text().includes('Service Worker registration blocked by Playwright')) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions come through this event, not as console messages.
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  await openApp(page);
  // Confirms that the root holds markup prerendered for this locale, so the test covers a takeover
  // and not a drawing from nothing.
  expect(await page.locator('#root').getAttribute('data-prerendered')).toBe('en-US');
  // Using the app before the verdict also shows that the buttons respond after the takeover.
  await page.getByRole('button', { name: '2015', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Audio player page' })).toBeVisible();
  expect(problems).toEqual([]);
});
