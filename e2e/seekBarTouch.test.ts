/*
 * Drags the seek bar with a finger while the track plays. The thumb must follow the drag, stay
 * where it is held although the position moves on, and seek the audio when the finger lifts. The
 * slider counts in milliseconds and the audio element in seconds, hence the factor 1000 at the
 * end.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { audio, openPlaylist, player, startPlaying } from './playerPage';
import { finger } from './touch';

test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

test('a finger drags the seek bar, holds it against the position ticks, and its lift seeks there', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, '2015');
  await startPlaying(page);
  const slider = player(page).getByRole('slider', { name: 'Seek' });
  const max = Number(await slider.getAttribute('aria-valuemax'));
  const box = (await player(page).locator('.SeekBar-rail').locator('..').boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await finger(page);
  await touch.down({ x: box.x + box.width * 0.05, y });
  // Eight moves lead from 5 % to 70 % of the width; the fourth stands at 0.05 + 0.65 × 4 / 8 =
  // 0.375.
  for (let step = 1; step <= 8; step++) await touch.move({ x: box.x + box.width * (0.05 + (0.65 * step) / 8), y });
  await expect.poll(async () => Number(await slider.inputValue()) / max).toBeGreaterThan(0.6);
  const held = Number(await slider.inputValue());
  // The position goes on while the finger stays down; the thumb stays under the finger.
  const start = (await audio(page))!.time;
  await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(start + 0.5);
  expect(Number(await slider.inputValue())).toBe(held);
  await touch.up();
  await touch.detach();
  // Allows 300 ms of difference: after holding at 7000, any position beyond 6700 will do.
  await expect.poll(async () => (await audio(page))!.time * 1000).toBeGreaterThan(held - 300);
});
