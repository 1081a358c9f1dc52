import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

// Helpers of the player page's browser tests.
export const SHOTS = process.env.PLAYER_SHOTS_DIR ?? '/tmp/h4-shots';
export const PLAYER = 'Audio player page';

const titles = (year: number): string[] =>
  (
    JSON.parse(readFileSync(new URL(`../src/config/tovanel/playlists/${year}.json`, import.meta.url), 'utf8')) as {
      tracks: { title: string }[];
    }
  ).tracks.map((t) => t.title);
export const T2015 = titles(2015);
export const T2016 = titles(2016);

export const player = (page: Page) => page.getByRole('region', { name: PLAYER });
export const button = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });
export const heading = (page: Page) => player(page).getByTestId('track-title');
export const positionText = (page: Page) => player(page).getByTestId('position-text');
export const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return (
      element && {
        src: element.src,
        paused: element.paused,
        rate: element.playbackRate,
        time: element.currentTime,
        duration: element.duration,
      }
    );
  });

/** Opens a playlist's page from the dashboard, and waits for the app's own page: a tap before the app is up shows the build's frame of it first. */
export async function openPlaylist(page: Page, year: string) {
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: year, exact: true }).click();
  // The frame and the app's page stand together for a moment while the app takes over.
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
  await page.locator('#page-frame').waitFor({ state: 'detached' });
  await expect(player(page).getByRole('heading', { name: year, exact: true })).toBeVisible();
  await expect(player(page).getByRole('button', { name: /^(Play|Pause)$/ })).toBeVisible();
}

export async function startPlaying(page: Page) {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The button alone does not prove sound is running, so this waits for the clock to move; a
  // missing audio element counts as 0.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
}

/** Every row of the list, scrolling it through (it draws only the rows in view). */
export async function allRows(page: Page): Promise<string[]> {
  return player(page)
    .getByTestId('playlist-scroller')
    .evaluate(async (el) => {
      const seen = new Map<number, string>();
      // Two frames give the list time to draw rows after a scroll.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      el.scrollTop = 0;
      for (;;) {
        await frame();
        // Keyed by position, so a row seen in two steps is kept once.
        for (const row of el.querySelectorAll('li')) seen.set(Number(row.getAttribute('aria-posinset')), row.textContent!.trim());
        // One pixel of slack allows for a fractional scrollTop.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += el.clientHeight;
      }
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
    });
}

/** Scrolls the open playlist panel to its last row: again until the row shows, since the panel scrolls its marked row into view as it opens. */
export async function scrollPanelToEnd(page: Page, lastTitle: string) {
  const scroller = player(page).getByTestId('playlist-scroller');
  const last = player(page).getByRole('button', { name: lastTitle, exact: true });
  await expect(async () => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

/** Opens the player's speed menu. */
export async function openSpeedMenu(page: Page) {
  await player(page)
    .getByRole('button', { name: /^Playback speed / })
    .click();
  await expect(page.getByRole('menu')).toBeVisible();
}

/** Opens the player's sleep-timer sheet. */
export async function openSleepTimerSheet(page: Page) {
  await player(page).getByTestId('sleep-timer').click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
}
