/*
 * Runs the player's sleep timer once with the longest time and once with a short one, and checks
 * that the button stays as wide as it was when idle.
 */
import { expect, test } from '@playwright/test';
import { openPlaylist, player, startPlaying } from './playerPage';

const SHOTS = process.env.SHELL_SHOTS_DIR ?? '/tmp/shots';

test('the sleep timer button keeps its width while it counts down, so the bottom row stays put', async ({ page }) => {
  await page.goto('/');
  await openPlaylist(page, '2015');
  await startPlaying(page);
  const timer = player(page).getByTestId('sleep-timer');
  const width = async () => (await timer.boundingBox())!.width;
  const idle = await width();
  // Tabular figures give every digit the same width, so a changing count cannot shift the text.
  await expect(timer).toHaveCSS('font-variant-numeric', 'tabular-nums');

  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  // The longest countdown there is, then a short one.
  for (const [hours, minutes, seconds, shown] of [
    ['23', '59', '59', /^23 hours : 59 min : 5\d sec$/],
    ['0', '0', '9', /^0 min : \d sec$/],
  ] as const) {
    await timer.click();
    await sheet.getByLabel('Hours').selectOption(hours);
    await sheet.getByLabel('Minutes').selectOption(minutes);
    await sheet.getByLabel('Seconds').selectOption(seconds);
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The pattern 5\d accepts 59 down to 50, leaving time for the countdown to start.
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText(shown);
    expect(await width()).toBe(idle);
    await page.screenshot({ path: `${SHOTS}/sleep-timer-${hours}h.png` });
    // Tapping a running timer stops it, so the next round starts from idle.
    await timer.click();
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
  }
});
