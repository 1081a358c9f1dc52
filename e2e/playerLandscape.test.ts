/*
 * Checks, on a touch screen of 851 by 393, that the player's controls, playlist rows and speed
 * menu fit and can be tapped. Bounding boxes are compared with inside, and reachable adds a hit
 * test for anything lying on top. everyControlInReach joins the two and returns the names of the
 * controls that fail, so an empty array is a pass. Both tests start playback before they measure.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { button, openPlaylist, player, startPlaying } from './playerPage';

const SHOTS = process.env.PLAYER_SHOTS_DIR ?? '/tmp/h4-shots';
const ROW_HEIGHT = 56;

// A phone turned on its side.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 851, height: 393 } });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack on each side absorbs fractional layout: in a viewport 393 high, a bottom
 * edge at 393.4 passes and one at 394 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Whether a finger at the control's centre lands on the control itself, nothing over it. */
const reachable = (control: Locator) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // elementFromPoint takes viewport coordinates and gives null for a point outside the viewport,
    // so a centre that is off screen counts as out of reach.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as an icon, counts as the control, and so does a hit on the first
    // label of a form input.
    return hit !== null && (element === hit || element.contains(hit) || (element as HTMLInputElement).labels?.[0]?.contains(hit) === true);
  });

async function everyControlInReach(page: Page) {
  const viewport = { x: 0, y: 0, ...page.viewportSize()! };
  // all() does not wait for elements to appear, so the player must be drawn before this is called.
  const controls = [...(await player(page).getByRole('button').all()), player(page).getByRole('slider', { name: 'Seek' })];
  const missed: string[] = [];
  for (const control of controls) {
    // A disabled control lets taps through to what lies under it; the rows scroll in their list.
    if (!(await control.isEnabled())) continue;
    if (await control.evaluate((element) => element.closest('[role="region"][aria-label="Playlist"]') !== null)) continue;
    // The page may scroll to bring a control in.
    await control.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the box is relative to the viewport and moves with it.
    const box = (await control.boundingBox())!;
    if (!inside(box, viewport) || !(await reachable(control)))
      missed.push(await control.evaluate((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''));
  }
  return missed;
}

test.describe('the player page in landscape', () => {
  test('keeps every control in reach and shows whole playlist rows', async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    expect(await everyControlInReach(page)).toEqual([]);

    await page.screenshot({ path: `${SHOTS}/landscape.png` });

    await button(page, 'Playlist').tap();
    // The rows are measured only once the highlight reports that it has completed.
    await expect(player(page).getByTestId('playlist-highlight')).toHaveAttribute('data-status', 'completed');
    const panel = (await player(page).getByRole('region', { name: 'Playlist' }).boundingBox())!;
    const rows = await Promise.all((await player(page).getByRole('listitem').all()).map((row) => row.boundingBox()));
    // A row cut by the panel's edge still reports its full height, so the height test (at least
    // 55) is not enough and inside must drop it.
    const whole = rows.filter((row): row is Box => row !== null && row.height >= ROW_HEIGHT - 1 && inside(row, panel));
    expect(whole.length).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: `${SHOTS}/landscape-playlist.png` });
    // Run again because the open panel changes what is on the page; its own rows are skipped.
    expect(await everyControlInReach(page)).toEqual([]);
  });

  test('the speed menu shows all eight rows, each of 48 px and in reach', async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await player(page)
      .getByRole('button', { name: /^Playback speed / })
      .tap();
    const items = page.getByRole('menuitem');
    // Waits for the rows first, since evaluateAll below reads whatever is there at that moment.
    await expect(items).toHaveCount(8);
    await expect(page.getByRole('menu')).toBeVisible();
    // Laid-out heights: the menu grows in by a scale, which the boxes would follow.
    const heights = await items.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).offsetHeight));
    // Comparing the filtered list with an empty one makes a failure print the heights that are too
    // small.
    expect(heights.filter((height) => height < 48)).toEqual([]);
    // Grown in: every row whole on the screen and inside the menu, none scrolled away.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running' || animation.id === 'seek-glide'),
    );
    const viewport = { x: 0, y: 0, ...page.viewportSize()! };
    const menu = (await page.getByRole('menu').boundingBox())!;
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!;
      // The row's text is the assertion message, so a failure names the row.
      expect(inside(box, viewport) && inside(box, menu), (await item.textContent()) ?? '').toBe(true);
      expect(await reachable(item)).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/landscape-speed-menu.png` });
  });
});
