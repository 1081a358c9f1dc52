/*
 * Opens the speed menu and then the sleep-timer sheet over a playing track, and checks that both
 * are painted in the same surface colour.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { openPlaylist, player, startPlaying } from './playerPage';

const SURFACE = 'rgb(181, 218, 234)';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

test('the speed menu and the sleep-timer sheet draw on the surface colour, apart from the page', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, '2015');
  await startPlaying(page);

  await player(page)
    .getByRole('button', { name: /^Playback speed / })
    .tap();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // The menu role sits inside the Paper that carries the colour; on the ancestor axis, [1] is the
  // nearest match.
  await expect(menu.locator('xpath=ancestor::*[contains(@class, "MuiPaper-root")][1]')).toHaveCSS('background-color', SURFACE);
  await page.getByRole('menuitem', { name: '1.0x' }).tap();
  // An open menu could take the next tap.
  await expect(menu).toBeHidden();

  await player(page).getByTestId('sleep-timer').tap();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toHaveCSS('background-color', SURFACE);
});
