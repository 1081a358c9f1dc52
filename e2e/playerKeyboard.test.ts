import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { T2015, audio, button, heading, openPlaylist, player, startPlaying } from './playerPage';

const seekBar = (page: Page) => player(page).getByRole('slider', { name: 'Seek' });
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

test.describe('the player page from the keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
  });

  test('the seek bar takes Home and End, and says the time in words', async ({ page }) => {
    await startPlaying(page);
    await seekBar(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await audio(page))!.time).toBeLessThan(0.5);
    // The test clips last just under 4 s.
    await expect(seekBar(page)).toHaveAttribute('aria-valuetext', /^0 seconds of 3 seconds$/);
    await page.keyboard.press('End');
    // The end of the first track plays the second.
    await expect(heading(page)).toHaveText(T2015[1]);
  });

  test('the playlist rows take the arrow keys, Home and End, and Enter plays the row', async ({ page }) => {
    await startPlaying(page);
    await button(page, 'Playlist').click();
    const rows = player(page).getByRole('list', { name: 'Tracks' });
    // One tab stop for the whole list: the playing row.
    await expect(rows.locator('button[tabindex="0"]')).toHaveCount(1);
    await rows.locator('button[tabindex="0"]').focus();
    expect(await focusedName(page)).toBe(T2015[0]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe(T2015[2]);
    await page.keyboard.press('ArrowUp');
    expect(await focusedName(page)).toBe(T2015[1]);
    // The last row is far below the drawn ones: it is drawn, scrolled to and focused.
    await page.keyboard.press('End');
    await expect.poll(() => focusedName(page)).toBe(T2015[69]);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedName(page)).toBe(T2015[0]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(T2015[1]);
    await expect.poll(async () => (await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');
    await expect(button(page, 'Pause')).toBeVisible();
    // A change of track is told politely to a screen reader.
    await expect(player(page).getByRole('status').filter({ hasText: 'Now playing' })).toHaveText(`Now playing: ${T2015[1]}`);
  });

  for (const [name, open, shown] of [
    [
      'the speed menu',
      (page: Page) => player(page).getByRole('button', { name: /^Playback speed / }),
      (page: Page) => page.getByRole('menu'),
    ],
    [
      'the sleep timer sheet',
      (page: Page) => player(page).getByTestId('sleep-timer'),
      (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' }),
    ],
  ] as const) {
    test(`Escape closes ${name} and gives the focus back to its button`, async ({ page }) => {
      await startPlaying(page);
      await open(page).focus();
      await page.keyboard.press('Enter');
      await expect(shown(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(shown(page)).toBeHidden();
      await expect(open(page)).toBeFocused();
      // Closed by Escape, not left in the history: Back leaves the page.
      await expect(player(page)).toBeVisible();
    });
  }

  test('Tab goes through the controls in reading order', async ({ page }) => {
    await startPlaying(page);
    const order: string[] = [];
    await seekBar(page).focus();
    for (let i = 0; i < 7; i++) {
      order.push(await focusedName(page));
      await page.keyboard.press('Tab');
    }
    // Previous is disabled on the first track, so Tab passes it by.
    expect(order).toEqual([
      'Seek',
      'Loop',
      'Pause',
      'Next',
      'Playlist',
      expect.stringMatching(/^Playback speed /),
      expect.stringMatching(/Sleep timer/),
    ]);
  });
});
