import { expect, test, type Page } from '@playwright/test';
import { SHOTS, audio, button, heading, openPlaylist, player, T2015 } from './playerPage';

// Playback failures on the player page, tapped as on a phone: the message says why, offers
// Retry, stands clear of every control, and an offline Play waits for the network.
test.use({ hasTouch: true, isMobile: true });

const NOT_LOADED = 'An error has occurred while trying to play audio track. The recording could not be loaded.';
const OFFLINE = "An error has occurred while trying to play audio track. You're offline. Recordings need a connection.";
const alert = (page: Page) => player(page).getByRole('alert');

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * What shows of each control outside the alert (buttons, the seek bar, the list's rows): its
 * box cut by every ancestor that clips, for rows scrolled out of the list or a closed panel.
 */
const controlBoxes = (page: Page) =>
  player(page).evaluate((region) =>
    [...region.querySelectorAll<HTMLElement>('button, [role="slider"], input[type="range"]')]
      .filter((control) => !control.closest('[role="alert"]') && control.checkVisibility({ visibilityProperty: true }))
      .map((control) => {
        let { left, top, right, bottom } = control.getBoundingClientRect();
        for (let at = control.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, clip.left),
            Math.max(top, clip.top),
            Math.min(right, clip.right),
            Math.min(bottom, clip.bottom),
          ];
        }
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        return { name, x: left, y: top, width: right - left, height: bottom - top };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );

test('a recording the host cannot serve: the message says why, stands clear of the controls, and Retry plays it once it is served', async ({
  page,
}) => {
  let served = false;
  await page.route('**/media/2015/day1-set02.mp3*', (route) => (served ? route.fallback() : route.fulfill({ status: 404, body: '' })));
  await page.goto('/');
  await openPlaylist(page, '2015');
  await button(page, 'Play').tap();
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await button(page, 'Next').tap();
  await expect(alert(page)).toHaveText(new RegExp(`^${NOT_LOADED.replace(/[.]/g, '\\.')}`));
  await expect(button(page, 'Play')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/playback-alert.png` });

  // Above the player's rows: no control lies under it, and each can still be tapped.
  const box = (await alert(page).boundingBox())!;
  const controls = await controlBoxes(page);
  expect(controls.length).toBeGreaterThan(8);
  expect(controls.filter((control) => overlaps(box, control))).toEqual([]);
  // Nor over the list's rows, with the playlist open.
  await button(page, 'Playlist').tap();
  await expect(player(page).getByRole('button', { name: T2015[1], exact: true })).toBeVisible();
  // Once the panel has opened (it slides for 200 ms).
  await expect.poll(async () => (await controlBoxes(page)).length).toBeGreaterThan(controls.length + 3);
  const withRows = await controlBoxes(page);
  expect(withRows.filter((control) => overlaps(box, control))).toEqual([]);
  await button(page, 'Playlist').tap();
  await player(page).getByTestId('sleep-timer').tap();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(sheet).toBeHidden();
  // It stays while it offers its action.
  await expect(alert(page)).toBeVisible();

  served = true;
  await alert(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await audio(page))?.src).toContain('/media/2015/day1-set02.mp3');
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  await expect(heading(page)).toHaveText(T2015[1]);
  await expect(alert(page)).toBeHidden();
});

for (const plays of [1, 2]) {
  test(`offline, ${plays === 1 ? 'a first Play' : 'a second Play'} is told why at once, waits, and starts by itself once the connection is back`, async ({
    page,
    context,
  }) => {
    // A first visit loads the page's code; nothing of the recordings is kept for later.
    await page.route('**/media/**', (route) => route.abort('connectionfailed'));
    await page.goto('/');
    await openPlaylist(page, '2015');
    await page.goBack();
    await page.unroute('**/media/**');
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);

    await openPlaylist(page, '2015');
    await button(page, 'Play').tap();
    const tapped = Date.now();
    await expect(alert(page)).toContainText(OFFLINE, { timeout: 2000 });
    expect(Date.now() - tapped).toBeLessThan(2000);
    // It waits, as for a drop mid-track: Pause and the ring.
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(player(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'true');
    if (plays === 2) {
      await button(page, 'Pause').tap();
      await expect(button(page, 'Play')).toBeVisible();
      await button(page, 'Play').tap();
      await expect(alert(page)).toContainText(OFFLINE, { timeout: 2000 });
      await expect(button(page, 'Pause')).toBeVisible();
    }
    await page.screenshot({ path: `${SHOTS}/offline-play-${plays}.png` });

    await context.setOffline(false);
    await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect((await audio(page))!.paused).toBe(false);
    await expect(alert(page)).toBeHidden();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(heading(page)).toHaveText(T2015[0]);
  });
}
