/*
 * Tests the app's own share sheet in a browser that offers none: copying the link, handing on a
 * mail, the history entry the sheet adds, and how soon it slides in. openDashboard prepares each
 * page, recording and cancelling navigations that would leave the app, so that a mail link can be
 * inspected without opening a mail program. The phone test counts animation frames on a fresh
 * dashboard and again after a snack bar, and compares the two.
 */
import { expect, test, type Page } from '@playwright/test';
import { centre, finger } from './touch';

const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.tovanel.app';
const SUBJECT = 'Check out Tovanel on Google Play!';

/**
 * The init script is registered before goto, so its listener is in place before the app's own
 * scripts run. It runs again in each new document, which starts the list afresh.
 */
async function openDashboard(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { handedOn: string[] };
    w.handedOn = [];
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      // Navigations within the app, such as the sheet's history entry, pass untouched. A "mailto:"
      // address does not begin with the page's origin, so it is recorded and then cancelled.
      if (navigate.destination.url.startsWith(location.origin)) return;
      w.handedOn.push(navigate.destination.url);
      navigate.preventDefault();
    });
  });
  await page.goto('/');
  // A precondition of the tests here: where the browser has navigator.share, the app need not show
  // its own sheet.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
}

/**
 * Other elements can have the role "presentation" as well; the list named "Share" inside singles
 * out the sheet.
 */
const sheet = (page: Page) => page.getByRole('presentation').filter({ has: page.getByRole('list', { name: 'Share' }) });

test('without a browser share sheet, Share opens our own and "Copy link" copies the store link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDashboard(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText(SUBJECT)).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /Copy link/ })
    .click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
});

test('"Copied to Clipboard" asked for before the snack bar\'s code is here shows once it comes', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  let release = () => {};
  // The promise runs its callback at once, so `release` already holds the real resolver when the
  // route is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the snack bar's separately loaded script, for example /Snackbar-Ab3_x.js. The route
  // must exist before the page opens, or the script could arrive unheld.
  await page.route(/\/Snackbar-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openDashboard(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await sheet(page)
    .getByRole('button', { name: /Copy link/ })
    .click();
  await expect(sheet(page)).toBeHidden();
  // The copy is finished at this point while the script is still held, so the message has been due
  // before it can be drawn. The zero count below confirms that.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(STORE_LINK);
  const snackbar = page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' });
  await expect(snackbar).toHaveCount(0);
  release();
  await expect(snackbar).toBeVisible();
});

test('"Email" hands on a mail with the sentence as subject and the link as body; a second share opens the sheet again', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Share' }).click();
  await sheet(page).getByRole('button', { name: 'Email' }).click();
  await expect(sheet(page)).toBeHidden();
  const [mail] = await page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn);
  // An empty pathname means the mail has no recipient. searchParams decodes the percent signs, so
  // the plain sentence and link can be compared.
  const url = new URL(mail!);
  expect([url.protocol, url.pathname, url.searchParams.get('subject'), url.searchParams.get('body')]).toEqual([
    'mailto:',
    '',
    SUBJECT,
    STORE_LINK,
  ]);

  // The mail link must not leave the sheet in a state that blocks the next opening.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
});

test('Back closes the sheet and the dashboard stays; a sheet closed by a tap leaves no entry behind', async ({ page }) => {
  // Puts a known entry below the app in the history, so the test can tell whether Back closed the
  // sheet or left the app.
  await page.goto('about:blank');
  await openDashboard(page);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(sheet(page)).toBeVisible();
  // The history is now blank, dashboard, sheet. Back removes only the last, so the address must
  // not be about:blank yet.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(dashboard).toBeVisible();
  await expect(page).not.toHaveURL('about:blank');

  await page.getByRole('button', { name: 'Share' }).click();
  // This time a tap closes the sheet, so the app has to take its history entry away itself. If one
  // stayed behind, the last Back would end on the dashboard.
  await sheet(page).getByRole('button', { name: 'Email' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(dashboard).toBeVisible();
  // The dashboard is the first entry again: Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

  /**
   * Taps Share and counts the frames until the sheet's "Copy link" row stands wholly on the
   * screen: frames, not time, so a busy machine counts the same.
   */
  async function framesUntilSheetIn(page: Page): Promise<number> {
    await page.evaluate(() => {
      const w = window as unknown as { sheetFrames?: number };
      // The function runs twice in one test; without this, the second poll would at once read the
      // first run's count.
      delete w.sheetFrames;
      let frames = 0;
      const count = () => {
        frames += 1;
        const row = [...document.querySelectorAll('[role="presentation"] [role="button"]')].find((element) =>
          element.textContent?.startsWith('Copy link'),
        );
        const box = row?.getBoundingClientRect();
        // While the sheet slides up, the row's bottom edge lies below the screen, say at 900 of
        // 851 px, and counting goes on. The height check rules out a row that is not laid out.
        if (box && box.height > 0 && box.bottom <= innerHeight) w.sheetFrames = frames;
        else requestAnimationFrame(count);
      };
      // Set up before the tap and in the capture phase, so counting starts with the click even if
      // a handler further down stops the event.
      document.addEventListener('click', () => requestAnimationFrame(count), { capture: true, once: true });
    });
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Share' }).tap();
    await expect(sheet(page)).toBeVisible();
    // The poll's assertion yields no value, so the count is read once more after it has passed.
    return expect
      .poll(() => page.evaluate(() => (window as unknown as { sheetFrames?: number }).sheetFrames), { timeout: 15_000 })
      .toBeGreaterThan(0)
      .then(() => page.evaluate(() => (window as unknown as { sheetFrames: number }).sheetFrames));
  }

  test('the share sheet slides in at the tap, also right after a snack bar on another page', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDashboard(page);
    // The first measurement is the yardstick, so it must not include frames spent on starting the
    // app.
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
    const fresh = await framesUntilSheetIn(page);
    await page.goBack();
    await expect(sheet(page)).toBeHidden();

    // "Copied to Clipboard" on Contact, by a finger held on the phone row, then back.
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Contact Us' }).tap();
    const phone = page.getByRole('button', { name: '+1 555 0100 office' });
    const touch = await finger(page);
    await touch.down(centre((await phone.boundingBox())!));
    // The finger stays down for 800 ms so that the app takes it for a long press, which copies,
    // and not for a tap.
    await page.waitForTimeout(800);
    await touch.up();
    await touch.detach();
    await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();
    await page.getByRole('region', { name: 'Contact page' }).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

    // If the fresh dashboard took 20 frames, up to 50 pass here. At 60 frames a second, waiting
    // out a 4 s snack bar would cost about 240.
    const afterSnackBar = await framesUntilSheetIn(page);
    // The same slide as on a fresh dashboard, give or take the frames a busy machine drops: a
    // sheet held behind the snack bar's 4 s would take a hundred frames or more.
    expect(afterSnackBar).toBeLessThanOrEqual(fresh + 30);
  });
});
