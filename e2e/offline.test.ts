/*
 * Checks what the app's service worker stores and answers, and what still works once the network
 * is cut. A test typically visits once with visitOnce so that the build is stored, switches the
 * context offline, and then uses the app or reads the caches from inside the page. Requests made
 * by the page can go through the worker, while those made with Playwright's request objects go to
 * the server, which gives the tests something to compare with. The last two groups block the
 * worker and make single script files fail, to see how the app copes without them.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { player } from './playerPage';

// The two groups at the end of the file override this with 'block'.
test.use({ serviceWorkers: 'allow' });

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const dashboardButton = (page: Page, name: string) => dashboard(page).getByRole('button', { name, exact: true });
/**
 * Reads the title from the same configuration that the app is built from, so the expected text
 * follows a change in the playlist. A year with an empty list would throw here.
 */
const firstTitle = (year: string) =>
  (
    JSON.parse(readFileSync(new URL(`../src/config/tovanel/playlists/${year}.json`, import.meta.url), 'utf8')) as {
      tracks: { title: string }[];
    }
  ).tracks[0].title;
const TRACK_ERROR = 'An error has occurred while trying to play audio track';
/**
 * Limited to the web view's region, since the player and the error panel have a button named Back
 * too.
 */
const webBack = (page: Page) =>
  page.getByRole('region', { name: 'Web view page' }).getByRole('button', { name: 'Back', exact: true }).click();

/** Opens the app and waits until its worker has installed: every file of the build is then stored. */
async function visitOnce(page: Page) {
  await openApp(page);
  // The ready promise resolves as soon as there is an active worker, which may still be
  // activating, so its state is checked as well.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
}

/** Every request stored by the worker's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Goes through every cache by name and flattens the requests into one list of absolute
    // addresses, which the tests then filter by a part of the path.
    const names = await caches.keys();
    return (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat();
  });

const PACKAGED_SITE = '/downloaded_assets/website_1719565265_42e39e9f34/';

test('the worker answers only the files of the build, by their exact names', async ({ page, context }) => {
  await visitOnce(page);
  await page.reload();
  // Fetches pass through the worker only on a page it controls. The first load may have begun
  // without it, hence the reload and this wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Names a file server would not take for these files: the folder, the name without .html.
  const near = [PACKAGED_SITE, `${PACKAGED_SITE}festival-notes`, `${PACKAGED_SITE}index`];
  // Fetches from inside the page and gives one result for each path, in the same order: the
  // status, or 'failed' where the fetch was rejected. Catching the rejection lets one failure
  // stand beside the other results.
  const throughWorker = (paths: readonly string[]) =>
    page.evaluate(
      (list) =>
        Promise.all(
          list.map((path) =>
            fetch(path).then(
              (answer) => answer.status,
              () => 'failed',
            ),
          ),
        ),
      paths,
    );
  // Asks the server directly for comparison: it knows none of these names. The path is passed as
  // the message, so a failure tells which one it was.
  for (const path of near) expect((await page.request.get(path)).status(), path).toBe(404);
  // Online the worker passes them on, so they get the server's answer; offline they fail.
  expect(await throughWorker(near)).toEqual([404, 404, 404]);
  await context.setOffline(true);
  // A rejected fetch is what is wanted here. A status of 200 would mean that the worker had
  // matched a near name to a stored file.
  expect(await throughWorker(near)).toEqual(near.map(() => 'failed'));
  // The exact names do answer offline, so the failures above are due to the names and not to files
  // that were never stored.
  expect(await throughWorker([`${PACKAGED_SITE}index.html`, `${PACKAGED_SITE}festival-notes.html`])).toEqual([200, 200]);
  await context.setOffline(false);
});

test('once loaded, the app starts again without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  // A second visit goes through the worker and fills its cache with the build files.
  await page.reload();
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
  // The other pages' code follows the first frame; it must have come through the worker.
  await page.waitForFunction(async () => {
    // More Apps is opened offline further down and needs this code. Going offline before it is
    // stored would make the test depend on timing.
    const names = await caches.keys();
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.some((request) => request.url.includes('WebViewPage'));
  });

  await context.setOffline(true);
  // With the network off, the page and its scripts can only come from what was stored.
  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true })).toBeVisible();

  // A web page offline shows the packaged error page in its frame, not the app again.
  await page.getByRole('button', { name: 'More Apps', exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await context.setOffline(false);
});

test('offline after one visit, every entry of the dashboard opens', async ({ page, context }) => {
  // Each of the six years may wait up to 6 seconds for its message to go, 36 in all, besides the
  // opening and the clicks.
  test.setTimeout(90_000);
  await visitOnce(page);
  // Set before the app is opened again, so this start has only what the single visit stored.
  await context.setOffline(true);
  await openApp(page);
  // The first paint is the prerendered page the build wrote, from the worker.
  await expect(dashboardButton(page, '2012')).toBeVisible();

  for (const year of ['2012', '2013', '2014', '2015', '2016', '2017']) {
    await dashboardButton(page, year).click();
    // The list comes from the configuration; the recordings need the network.
    await expect(player(page).getByRole('heading', { name: year, exact: true })).toBeVisible();
    await player(page).getByRole('button', { name: 'Playlist', exact: true }).click();
    await expect(player(page).getByRole('button', { name: firstTitle(year), exact: true })).toBeVisible();
    // Without a network the recording cannot be fetched, so pressing Play has to end in the error
    // message.
    await player(page).getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: TRACK_ERROR })).toBeVisible();
    await player(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboard(page)).toBeVisible();
    // The message must be gone before the next year begins, or that round's check could be met by
    // the old one.
    await expect(page.getByRole('alert').filter({ hasText: TRACK_ERROR })).toBeHidden({ timeout: 6000 });
  }

  for (const name of ['Rate this app', 'More Apps']) {
    await dashboardButton(page, name).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
    // Only More Apps takes this detour, which adds an entry to the frame's history for Back to
    // step through.
    if (name === 'More Apps') {
      // A packaged page, as a page's own link would load it: from the stored build.
      await page
        .locator('iframe')
        .evaluate((frame: HTMLIFrameElement) =>
          frame.contentWindow!.location.assign('/downloaded_assets/website_1719565265_42e39e9f34/index.html'),
        );
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
      // Back steps through the web view's own history first.
      await webBack(page);
      await expect(page.frameLocator('iframe').getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
    }
    // For More Apps this is the second Back: the first returned to the error page, and this one
    // closes the web view.
    await webBack(page);
    await expect(dashboard(page)).toBeVisible();
  }

  await dashboardButton(page, 'Contact Us').click();
  await expect(page.getByRole('region', { name: 'Contact page' })).toBeVisible();
  await page.goBack();
  await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  await expect(page.getByText('This page could not be opened')).toHaveCount(0);
  await context.setOffline(false);
});

test('the stored shell is the page the build wrote, first paint included', async ({ page, request }) => {
  await visitOnce(page);
  // Kept as raw bytes, because the hash below must be taken over exactly what the server sent.
  const served = await (await request.get('/index.html')).body();
  const worker = await (await request.get('/sw.js')).text();
  // Finds the entry for index.html in the worker's list of files. If there is none the result is
  // undefined, and the comparison fails.
  const revision = /\{"revision":"([0-9a-f]{32})","url":"index\.html"\}/.exec(worker)?.[1];
  // Had the page been changed after its revision was written into the worker, the two hashes would
  // differ.
  expect(revision).toBe(createHash('md5').update(served).digest('hex'));
  expect(served.toString()).toContain('data-prerendered=');
  // Searches all caches and ignores the query, since the stored address may carry one. A missing
  // entry gives an empty text, which cannot equal the page.
  const stored = await page.evaluate(async () => (await (await caches.match('/index.html', { ignoreSearch: true }))?.text()) ?? '');
  expect(stored).toBe(served.toString());
});

test('the ping sink visited once does not replace the shell offline', async ({ page, context }) => {
  await visitOnce(page);
  // Opens the sink as a page of its own, the kind of request that could be mistaken for the app's
  // shell and stored in its place.
  await page.goto('/__sinks/ping');
  await expect(page.locator('body')).toContainText('[');
  await context.setOffline(true);
  await openApp(page, '/');
  await expect(dashboardButton(page, '2015')).toBeVisible();
  expect((await cachedUrls(page)).filter((url) => url.includes('__sinks'))).toEqual([]);
  await context.setOffline(false);
});

test('a recording is never answered from the cache, and its ranges reach the server', async ({ page }) => {
  await visitOnce(page);
  // Controlled by the worker from here on.
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const media: { url: string; fromWorker: boolean; status: number }[] = [];
  // Attached before the first request for media, so the fetch below is recorded along with those
  // of the player.
  page.on('response', (response) => {
    if (response.url().includes('/media/'))
      media.push({ url: response.url(), fromWorker: response.fromServiceWorker(), status: response.status() });
  });

  const ranged = await page.evaluate(async () => {
    // Both ends of a range count, so 100-199 asks for 100 bytes. An answer with the whole file
    // would have status 200 and a greater length.
    const response = await fetch('/media/2015/day1-set01.mp3', { headers: { Range: 'bytes=100-199' } });
    return { status: response.status, range: response.headers.get('content-range'), length: (await response.arrayBuffer()).byteLength };
  });
  expect(ranged).toMatchObject({ status: 206, length: 100 });
  expect(ranged.range).toMatch(/^bytes 100-199\/\d+$/);

  await dashboardButton(page, '2015').click();
  await player(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The fetch above already accounts for one entry, so a second shows that the player asked the
  // network itself.
  await expect.poll(() => media.filter((entry) => entry.url.includes('day1-set01')).length).toBeGreaterThan(1);
  expect(media.filter((entry) => entry.fromWorker)).toEqual([]);
  expect((await cachedUrls(page)).filter((url) => url.includes('/media/'))).toEqual([]);
});

test.describe('a page whose code does not load', () => {
  // The requests must reach page.route, so no worker answers them here.
  test.use({ serviceWorkers: 'block' });

  test('shows its own panel over an app that stays, and Try again loads it', async ({ page }) => {
    let blocked = true;
    // The flag is read at each request, so clearing it later lets the same route pass the file on
    // without being removed.
    await page.route('**/assets/AboutPage-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page);
    await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
    const panel = page.getByRole('alert').filter({ hasText: 'This page could not be opened' });
    await expect(panel).toBeVisible();

    // Back leaves the failed page; the app under it is whole.
    await panel.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dashboardButton(page, '2015')).toBeVisible();
    await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
    // The code is still blocked, so a second attempt must show the panel again and not an empty
    // page.
    await expect(panel).toBeVisible();

    blocked = false;
    await panel.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    // The panel has to go once the page is there, not stay on top of it.
    await expect(panel).toHaveCount(0);
  });
});

test.describe('a right-to-left start whose style code cannot be fetched', () => {
  test.use({ locale: 'ar', serviceWorkers: 'block' });

  test('draws the app left to right rather than a blank page, and reports it', async ({ page }) => {
    // Set before the app opens, since the style code is wanted at the start. The pattern leaves
    // the middle of the file name open, as that part can change with a build.
    await page.route(/stylis-plugin-rtl-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openApp(page);
    await expect(dashboardButton(page, '2015')).toBeVisible();
    await dashboardButton(page, '2015').click();
    await expect(player(page)).toBeVisible();
    expect(errors.some((text) => text.includes('right-to-left styles could not be loaded'))).toBe(true);
    // Looks through the collected reports for an event whose exception names a failed dynamic
    // import. Items without an exception are passed over by the optional chaining.
    const reported = async () => {
      const entries = (await (await page.request.get('/__sinks/errors')).json()) as {
        envelope: { items: { header: { type: string }; payload: { exception?: { values?: { value?: string }[] } } }[] };
      }[];
      return entries.some((entry) =>
        entry.envelope.items.some(
          (item) =>
            item.header.type === 'event' &&
            item.payload.exception?.values?.some((value) => /dynamically imported module/i.test(value.value ?? '')),
        ),
      );
    };
    // The report is sent apart from the drawing of the page, so it may arrive well after the
    // dashboard is usable.
    await expect.poll(reported, { timeout: 15_000 }).toBe(true);
  });
});
