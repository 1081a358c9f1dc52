import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

const tracks = (
  JSON.parse(readFileSync(new URL('../src/config/tovanel/playlists/2016.json', import.meta.url), 'utf8')) as {
    tracks: { title?: string; path: string }[];
  }
).tracks
  .slice(0, 3)
  .map((track) => ({ sourceType: 'network' as const, source: `/media/${track.path}`, info: { title: track.title } }));

const state = (page: Page) => page.evaluate(() => window.audioHarness.state());
const session = (page: Page) => page.evaluate(() => window.audioHarness.session());

test('navigator.mediaSession shows the current item and drives the handler', async ({ page }) => {
  await page.goto(harnessUrl('audio.html'));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((list) => window.audioHarness.open('/audio_0000000003_cccccccccc', list), tracks);
  await page.evaluate(() => window.audioHarness.start(0));

  await expect.poll(async () => (await session(page)).title).toBe(tracks[0].info.title);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  expect((await session(page)).actions.sort()).toEqual(
    ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
  );

  await page.evaluate(() => window.audioHarness.invoke('pause'));
  await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
  expect(await page.evaluate(() => window.audioHarness.element()?.paused)).toBe(true);

  await page.evaluate(() => window.audioHarness.invoke('play'));
  await expect.poll(async () => (await state(page)).isPlaying).toBe(true);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');

  await page.evaluate(() => window.audioHarness.invoke('nexttrack'));
  await expect.poll(async () => (await state(page)).currentIndex).toBe(1);
  await expect.poll(async () => (await session(page)).title).toBe(tracks[1].info.title);

  await page.evaluate(() => window.audioHarness.invoke('pause'));
  await page.evaluate(() => window.audioHarness.invoke('seekto', { seekTime: 2.5 }));
  await expect.poll(async () => (await state(page)).position).toBeGreaterThanOrEqual(2400);
  expect((await state(page)).position).toBeLessThan(2700);
  // The item may still be loading: the element takes the position once it has metadata.
  await expect.poll(async () => Math.abs((await page.evaluate(() => window.audioHarness.element()?.currentTime))! - 2.5)).toBeLessThan(0.05);

  await page.evaluate(() => window.audioHarness.invoke('previoustrack'));
  await expect.poll(async () => (await session(page)).title).toBe(tracks[0].info.title);

  // Stop from the session leaves the page inactive and the session idle.
  await page.evaluate(() => window.audioHarness.invoke('stop'));
  await expect.poll(async () => (await state(page)).isActive).toBe(false);
  await expect.poll(async () => (await session(page)).playbackState).toBe('none');
});
