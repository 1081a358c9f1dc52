/*
 * Checks the contact page in a browser: its layout, what a tap on a row opens, and what a long
 * press or context menu copies. A shared opener installs recorders in the page before the app
 * runs, then reaches the page through the dashboard or the harness. Taps are judged by the
 * recorded addresses, by new tabs or by recorded rejections, and copies by reading the clipboard
 * back. The recorders live on window, so they start empty with each page load.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';
import { centre, finger } from './touch';

/**
 * Compared in full with both the displayed text and the copied text, so a change to the app's
 * wording has to be made here too.
 */
const DESCRIPTION =
  'Tovanel brings festival recordings to your phone. Visit www.example.org for the full archive, and if you ' +
  'enjoy the recordings, please consider a donation at https://www.example.org/donate so that we can keep recording.';

/**
 * Opens the page from the dashboard's "Contact Us" button, or alone in the harness with the
 * given variant. Records the addresses the page hands to the browser's scheme handlers, and
 * cancels those navigations so that no outside app starts. Unhandled rejections are recorded too.
 */
async function openContact(page: Page, harnessQuery?: string) {
  // An init script runs before the page's own scripts, so even the earliest navigation or
  // rejection is recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { handedOn: string[]; rejections: string[] };
    w.handedOn = [];
    w.rejections = [];
    // Keeps the message alone; a rejection without one is recorded as the text "undefined".
    window.addEventListener('unhandledrejection', (event) => w.rejections.push(String(event.reason?.message)));
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string } };
      // Navigations within the app go through untouched. Anything else is recorded first and then
      // cancelled.
      if (navigate.destination.url.startsWith(location.origin)) return;
      w.handedOn.push(navigate.destination.url);
      navigate.preventDefault();
    });
  });
  if (harnessQuery === undefined) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Contact Us' }).click();
  } else {
    await page.goto(harnessUrl(`pages.html?page=contact${harnessQuery}`));
  }
  // Callers can act on the rows as soon as this returns, because the content is on screen by then.
  await expect(page.getByText('Notes')).toBeVisible();
}

const handedOn = (page: Page) => page.evaluate(() => (window as unknown as { handedOn: string[] }).handedOn);
/**
 * A string name matches as a case-insensitive part of the accessible name, so a fragment is enough
 * to find a row.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title });

test('shows the header band, the rows in order with aligned titles, and the notes', async ({ page }) => {
  await openContact(page, '&phones=2');
  const header = page.getByTestId('contact-header');
  await expect(header).toHaveCSS('background-color', 'rgb(21, 71, 58)');
  expect((await header.boundingBox())!.height).toBe(130);

  const titles = ['+1 555 0100', '+1 555 0199', 'contact@example.org', 'https://www.example.org/'];
  // The match is exact because the description also contains the website address, as the beginning
  // of its donation link.
  const boxes = await Promise.all(titles.map((title) => page.getByText(title, { exact: true }).boundingBox()));
  const ys = boxes.map((box) => box!.y);
  // Sorting a copy by height on the page must change nothing, which proves the order from top to
  // bottom. The set below has one member if all the titles share a left edge.
  expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  expect(new Set(boxes.map((box) => box!.x)).size).toBe(1);
  // The phone icon is on the first phone row only.
  await expect(row(page, '+1 555 0100 office').locator('svg')).toHaveCount(1);
  await expect(row(page, '+1 555 0199 mobile').locator('svg')).toHaveCount(0);

  await expect(page.getByTestId('contact-description')).toHaveText(DESCRIPTION);
});

test('a tap on a row hands its address on', async ({ page, context }) => {
  // Set on the context and not on the page, because the website opens in a new tab that a page
  // route would not cover.
  await context.route('https://www.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: 'site' }));
  await openContact(page);
  await row(page, '+1 555 0100 office').click();
  await row(page, 'contact@example.org').click();
  // The address row of this app is empty: it opens the bare map search.
  await row(page, 'Address').click();
  await expect.poll(() => handedOn(page)).toEqual(['tel:+1 555 0100', 'mailto:contact@example.org', 'geo:0,0?q=']);

  // The wait for the tab starts before the click, so a tab that opens quickly is not missed.
  const [tab] = await Promise.all([context.waitForEvent('page'), row(page, 'https://www.example.org/').click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://www.example.org/');
  await expect(page.getByText('Notes')).toBeVisible();
});

test('a row that could run code in the app opens nothing and fails with "Could not launch"', async ({ page, context }) => {
  // The mixed case checks that the scheme is recognised however it is spelled. If the script ran,
  // it would change the title, which is checked below.
  const address = 'JavaScript:document.title="owned"';
  // Encoding keeps the quotes and the equals sign inside one query value.
  await openContact(page, `&website=${encodeURIComponent(address)}`);
  const pages = context.pages().length;
  await row(page, address).click();
  // The rejection shows that the tap has been handled. The checks that nothing happened mean
  // something only after that.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { rejections: string[] }).rejections))
    .toEqual([`Could not launch ${address}`]);
  expect(await page.title()).not.toBe('owned');
  expect(context.pages().length).toBe(pages);
  expect(await handedOn(page)).toEqual([]);
});

test.describe('copying', () => {
  test.beforeEach(async ({ context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  test('a long press copies the number without "tel:", shows the snack bar for 4 seconds and opens nothing', async ({ page }) => {
    await openContact(page);
    const phone = row(page, '+1 555 0100 office');
    const box = (await phone.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Long enough to count as a long press; releasing the button afterwards must not act as a
    // click.
    await page.waitForTimeout(700);
    await page.mouse.up();

    const snackbar = page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' });
    await expect(snackbar).toBeVisible();
    const shownAt = Date.now();
    expect(await clipboardText(page)).toBe('+1 555 0100');
    expect(await handedOn(page)).toEqual([]);

    // The time already spent on the checks above is subtracted, so this looks again about 3
    // seconds after the bar was seen. It must then vanish within 2.5 seconds, which brackets the 4
    // seconds between 3 and 5.5.
    await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - shownAt)));
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toBeHidden({ timeout: 2500 });
  });

  test('the Notes button copies the whole description', async ({ page }) => {
    await openContact(page);
    await page.getByRole('button', { name: 'Copy notes' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();
    expect(await clipboardText(page)).toBe(DESCRIPTION);
  });

  test('a context menu on the e-mail row copies the address instead of opening it', async ({ page }) => {
    await openContact(page);
    await row(page, 'contact@example.org').click({ button: 'right' });
    await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();
    expect(await clipboardText(page)).toBe('contact@example.org');
    expect(await handedOn(page)).toEqual([]);
  });
});

test.describe('by touch on a phone', () => {
  // Touch input has to be enabled on the context for the finger to produce touch events.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a finger held on the phone row copies the number and opens nothing; a short tap opens the dialer', async ({ page }) => {
    await openContact(page);
    const phone = row(page, '+1 555 0100 office');
    const at = centre((await phone.boundingBox())!);
    const touch = await finger(page);
    await touch.down(at);
    // Held past the long-press time, as a finger that means it.
    await page.waitForTimeout(800);
    await touch.up();
    await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+1 555 0100');
    expect(await handedOn(page)).toEqual([]);

    // The same point as before, released at once, so the holding time is what separates copying
    // from opening.
    await touch.down(at);
    await touch.up();
    await touch.detach();
    // A single entry: the held press before it added none.
    await expect.poll(() => handedOn(page)).toEqual(['tel:+1 555 0100']);
  });
});
