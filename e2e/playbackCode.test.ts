import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { audio, player, startPlaying } from './playerPage';

// The playback's objects (engine, media session, sleep timer) come in a chunk of their own with
// the first player page's code; the page is drawn only once both are here.
test.describe('a player page whose playback code does not load', () => {
  // The requests must reach page.route, so no worker answers them here.
  test.use({ serviceWorkers: 'block' });

  test("shows the failed page's panel; Try again opens the page, which plays, and the playback outlives it", async ({ page }) => {
    let blocked = true;
    await page.route('**/assets/browserAudioServices-*.js', (route) => (blocked ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await dashboard.getByRole('button', { name: '2015', exact: true }).click();
    const panel = page.getByRole('alert').filter({ hasText: 'This page could not be opened' });
    await expect(panel).toBeVisible();
    await expect(player(page)).toHaveCount(0);

    blocked = false;
    await panel.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(player(page).getByRole('heading', { name: '2015', exact: true })).toBeVisible();
    await expect(panel).toHaveCount(0);
    await startPlaying(page);

    // Back while it plays: the sound goes on, and the Now playing bar pauses it.
    await page.goBack();
    await expect(dashboard).toBeVisible();
    const bar = page.getByRole('region', { name: 'Now playing' });
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // A second player page finds the same objects: its Play starts at once.
    await dashboard.getByRole('button', { name: '2016', exact: true }).click();
    await expect(player(page).getByRole('heading', { name: '2016', exact: true })).toBeVisible();
    await startPlaying(page);
    await expect.poll(async () => (await audio(page))?.src).toContain('/media/2016/');
  });
});
