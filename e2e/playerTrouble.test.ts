import { expect, test, type Page } from '@playwright/test';
import { audio, button, heading, openPlaylist, player, T2015 } from './playerPage';

// The player page on a slow or a broken network, tapped as on a phone.
test.use({ hasTouch: true, isMobile: true });

const TRACK_ERROR = 'An error has occurred while trying to play audio track';
const ring = (page: Page) => player(page).getByTestId('play-ring');
const trackError = (page: Page) => page.getByRole('alert').filter({ hasText: TRACK_ERROR });

/** Counts the audio elements that ever join the page: one per background handler. */
async function countEngineElements(page: Page) {
  await page.addInitScript(() => {
    const seen = new Set<Node>();
    (window as unknown as { engineElements: () => number }).engineElements = () => seen.size;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'AUDIO') seen.add(node);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { engineElements: () => number }).engineElements());
}

test.describe('the player on a slow or broken network', () => {
  test('a slow first track: Pause and the ring from the tap; the next taps pause and play that start, never a second one', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every request for the first track waits until the test lets it go, the page's warm-up included.
    await page.route('**/media/2015/day1-set01.mp3*', async (route) => {
      await held;
      await route.fallback();
    });
    const engineElements = await countEngineElements(page);
    await page.goto('/');
    await openPlaylist(page, '2015');

    await button(page, 'Play').tap();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
    // Still nothing of the track has come.
    expect(await audio(page)).toMatchObject({ paused: false, time: 0 });

    await button(page, 'Pause').tap();
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // Pausing does not end the load under way: the ring goes on.
    await expect(ring(page)).toHaveAttribute('data-spinning', 'true');
    await button(page, 'Play').tap();
    await expect(button(page, 'Pause')).toBeVisible();

    release();
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    await expect(ring(page)).toHaveAttribute('data-spinning', 'false');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(heading(page)).toHaveText(T2015[0]);
    expect(await engineElements()).toBe(1);
  });

  test("a track that fails after the one before it ended: the error once, and again when the listener's Play fails", async ({ page }) => {
    let tries = 0;
    await page.route('**/media/2015/day1-set02.mp3*', (route) => {
      tries += 1;
      return route.fulfill({ status: 404, body: '' });
    });
    await page.goto('/');
    await openPlaylist(page, '2015');
    await button(page, 'Play').tap();
    await expect(button(page, 'Pause')).toBeVisible();
    // Set 01 (a few seconds here) ends, and Set 02 follows by itself and fails.
    await expect(heading(page)).toHaveText(T2015[1], { timeout: 15_000 });
    await expect(trackError(page)).toBeVisible();
    await expect(button(page, 'Play')).toBeVisible();
    // It offers Retry and stays; dismissed, the Play below says it again.
    await trackError(page).getByRole('button', { name: 'Dismiss' }).tap();
    await expect(trackError(page)).toBeHidden();

    const before = tries;
    await button(page, 'Play').tap();
    await expect.poll(() => tries).toBeGreaterThan(before);
    await expect(trackError(page)).toBeVisible();
    await expect(button(page, 'Play')).toBeVisible();
    await expect(heading(page)).toHaveText(T2015[1]);
  });
});
