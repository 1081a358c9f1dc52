/*
 * Drives the web view in a real browser through the harness, then compares the addresses of its
 * loadError events and the heading inside the frame. The error lists of refusals are polled, since
 * an event may arrive after the call that caused it has returned.
 */
import { expect, test } from '@playwright/test';
import { sendFrameTo } from './frameNavigation';
import { call, eventsOf, frame, heading, openHarness, openPageA, ORIGIN, PACKAGED_IMAGE, PACKAGED_PAGE } from './webViewHarness';

// On the app's own origin the frame shows packaged HTML pages only: any other packaged file
// would be a document with the app's rights.

test.describe('packaged files that are not pages', () => {
  test('are refused as the first address, by loadAssetFile and when the frame sends itself there', async ({ page }) => {
    const image = `${ORIGIN}/${PACKAGED_IMAGE}`;
    await openHarness(page, image);
    await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.address)).toEqual([image]);

    await openPageA(page);
    await call(page, 'loadAssetFile', PACKAGED_IMAGE);
    // One entry, not two: the list starts empty again with openPageA, so the first refusal is not
    // counted here.
    await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.address)).toEqual([image]);
    await sendFrameTo(frame(page).locator('body'), `/${PACKAGED_IMAGE}?from=script`);
    await expect.poll(async () => (await eventsOf(page, 'loadError')).map((e) => e.address)).toEqual([image, `${image}?from=script`]);
    // Neither refusal replaces the page that was already showing.
    await expect(heading(page)).toHaveText('Page A');
  });

  test('a packaged page still shows, with a query and a fragment', async ({ page }) => {
    await openPageA(page);
    await call(page, 'loadAssetFile', `${PACKAGED_PAGE}?a=1#about`);
    await expect(heading(page)).toHaveText('Festival notes');
    expect(await eventsOf(page, 'loadError')).toEqual([]);
  });
});
