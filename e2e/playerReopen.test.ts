/*
 * Drives the player through leaving its page and opening it again, and checks that what the page
 * shows agrees with the audio element, which lives on while the page is closed. Further tests read
 * the media session's metadata and position across track changes, and block one track's requests
 * to see the player recover. Positions come in two units: the slider's value is in milliseconds,
 * the audio element's time in seconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, T2015, audio, button, heading, openPlaylist, player, positionText, scrollPanelToEnd, startPlaying } from './playerPage';

const slider = (page: Page) => player(page).getByRole('slider', { name: 'Seek' });
const speedButton = (page: Page) => player(page).getByRole('button', { name: /^Playback speed / });
/**
 * Reads the title and artwork from the media session. Each picture becomes a string of type and
 * size, so two pictures can be compared without relying on their addresses; with no metadata the
 * list is empty.
 */
const lockScreen = (page: Page) =>
  page.evaluate(async () => {
    const metadata = navigator.mediaSession.metadata;
    const sources = metadata?.artwork.map((image) => image.src) ?? [];
    // The picture behind each address: its type and size.
    const pictures = await Promise.all(
      sources.map(async (src) => {
        const blob = await (await fetch(src)).blob();
        return `${blob.type} ${blob.size}`;
      }),
    );
    return { title: metadata?.title, pictures };
  });
/**
 * Builds the same kind of string as lockScreen for the default icon. The type is written out
 * rather than read from the response, so the artwork must itself report image/png to match.
 */
const defaultPicture = (page: Page) =>
  page.evaluate(async () => {
    const blob = await (await fetch('/packages/audio_utilities/assets/music-icon.png')).blob();
    return `image/png ${blob.size}`;
  });

test.use({ hasTouch: true, isMobile: true });

test.describe('a reopened player page', () => {
  test('paused at about 2 s, shows about 2 s at once, and plays on from there', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await expect.poll(async () => (await audio(page))!.time, { timeout: 5000 }).toBeGreaterThan(2);
    await button(page, 'Pause').click();
    // Read after the pause, so the value stands still and can be compared once the page is open
    // again.
    const at = (await audio(page))!.time;
    // Back returns to the dashboard, where openPlaylist finds the playlist's button again.
    await page.goBack();

    await openPlaylist(page, '2015');
    // Read at the first frame of the page, without waiting for a tick: none comes while paused.
    const shown = Number(await slider(page).inputValue());
    // Seconds become milliseconds here: paused at 2.1 s, the slider must stand between 1850 and
    // 2350, both ends excluded.
    expect(Math.abs(shown - at * 1000)).toBeLessThan(250);
    await expect(positionText(page)).toHaveText('00:02');
    await expect(button(page, 'Play')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reopened-paused.png` });

    await button(page, 'Play').click();
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(at + 0.2);
    // Playing on must not throw the slider back behind the place it showed when reopened.
    expect(Number(await slider(page).inputValue())).toBeGreaterThanOrEqual(shown);
  });

  test('playing at 1.5x with the loop on, shows 1.5x, the loop on and the running position', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await speedButton(page).click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await button(page, 'Loop').click();
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(1);
    await page.goBack();

    await openPlaylist(page, '2015');
    // Over 1 s had played before leaving, so a slider that restarted from zero would fall short of
    // 500 on this single read.
    expect(Number(await slider(page).inputValue())).toBeGreaterThan(500);
    await expect(speedButton(page)).toHaveText('1.5x');
    await expect(button(page, 'Loop')).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Pause')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reopened-playing.png` });
    expect(await audio(page)).toMatchObject({ rate: 1.5, paused: false });
    // The button's pressed state is only what the page shows; this asks the audio element whether
    // it really loops.
    expect(await page.evaluate(() => document.querySelector('audio')!.loop)).toBe(true);

    // One tap turns it off.
    await button(page, 'Loop').click();
    await expect(button(page, 'Loop')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.loop)).toBe(false);
  });

  test('after the playlist ended while it was closed, shows it rewound to the first track', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await button(page, 'Playlist').click();
    // The list draws only the rows in view, so the last one has to be scrolled to before it can be
    // tapped.
    await scrollPanelToEnd(page, T2015[69]!);
    await player(page).getByRole('button', { name: T2015[69], exact: true }).click();
    await startPlaying(page);
    await speedButton(page).click();
    // Double speed brings the end sooner, and gives the rewind a changed rate to put back to 1.
    await page.getByRole('menuitem', { name: '2x' }).click();
    await page.goBack();

    // The first track's address appearing on the audio element is the sign that the playlist has
    // ended and rewound, with no player page open.
    await expect.poll(async () => (await audio(page))!.src, { timeout: 10_000 }).toContain('/media/2015/day1-set01.mp3');
    expect(await audio(page)).toMatchObject({ paused: true, rate: 1, time: 0 });
    await openPlaylist(page, '2015');
    await expect(heading(page)).toHaveText(T2015[0]);
    await expect(positionText(page)).toHaveText('00:00');
    await expect(button(page, 'Play')).toBeVisible();
    await expect(speedButton(page)).toHaveText('1.0x');
    await button(page, 'Play').click();
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(0.3);
    expect((await audio(page))!.src).toContain('/media/2015/day1-set01.mp3');
  });
});

test.describe('the lock screen', () => {
  // The test reads the pictures behind the lock screen's addresses with fetch, which the page's
  // own policy does not let it do (the app never fetches them).
  test.use({ bypassCSP: true });
  test('keeps its artwork and position after start, next and a track that ends by itself, page open or not', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be added before goto for no
    // position report to be missed.
    await page.addInitScript(() => {
      const positions: unknown[] = [];
      (window as unknown as { positions: unknown[] }).positions = positions;
      // Bound to the media session, since the native method fails when called without its own
      // object.
      const set = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
      navigator.mediaSession.setPositionState = (state?: MediaPositionState) => {
        // A call without a state is stored as null, which lastPosition's reader then treats as a
        // duration of 0.
        positions.push(state ?? null);
        set(state);
      };
    });
    const lastPosition = () => page.evaluate(() => (window as unknown as { positions: (MediaPositionState | null)[] }).positions.at(-1));
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const picture = await defaultPicture(page);
    // Equality with a one-item list also means that exactly one artwork is set, not merely that
    // the default is among several.
    await expect.poll(async () => (await lockScreen(page)).pictures).toEqual([picture]);

    await button(page, 'Next').click();
    await expect.poll(async () => (await lockScreen(page)).title).toBe(T2015[1]);
    await expect.poll(async () => (await lockScreen(page)).pictures).toEqual([picture]);

    // The page goes; the track ends by itself and the next one starts.
    await page.goBack();
    // Next led to the second track, so the third title can only come from that track ending by
    // itself. The long timeout leaves room for it to play out.
    await expect.poll(async () => (await lockScreen(page)).title, { timeout: 10_000 }).toBe(T2015[2]);
    await expect.poll(async () => (await lockScreen(page)).pictures).toEqual([picture]);
    // The test clips last just under 4 s, so a duration above 3 shows that a real track length was
    // reported.
    await expect.poll(async () => (await lastPosition())?.duration ?? 0).toBeGreaterThan(3);
  });
});

test.describe('a track that fails mid-playlist', () => {
  test('leaves the player paused on it and usable: play tries it again, next and previous work', async ({ page }) => {
    // The route handler reads this flag at every request, so the test can lift the block later
    // without removing the route.
    let blocked = true;
    let tries = 0;
    // The trailing star lets the pattern match an address with a query string too.
    await page.route('**/media/2015/day1-set02.mp3*', (route) => {
      if (!blocked) return route.fallback();
      // Counts only the requests that are aborted; those let through leave it unchanged.
      tries += 1;
      return route.abort('connectionfailed');
    });
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Next').click();
    await expect(page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' })).toBeVisible();
    await expect(button(page, 'Play')).toBeVisible();
    await expect(player(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    await expect(heading(page)).toHaveText(T2015[1]);
    await expect(button(page, 'Previous')).toBeEnabled();
    await expect(button(page, 'Next')).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/failed-track.png` });

    // Play tries the same item again, and comes back paused on it while it still fails.
    const before = tries;
    await button(page, 'Play').click();
    // The Play button is visible both before and after a failed try, so only a higher count proves
    // that the tap sent a new request.
    await expect.poll(() => tries).toBeGreaterThan(before);
    await expect(button(page, 'Play')).toBeVisible();
    await expect(player(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    await expect(heading(page)).toHaveText(T2015[1]);

    blocked = false;
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(0.3);
    // Still the second track: the player recovered on the same item and did not skip ahead.
    expect((await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');

    await button(page, 'Previous').click();
    await expect(heading(page)).toHaveText(T2015[0]);
    // From the first track, two steps forward pass through the track that had failed and end on
    // the third.
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    await expect(heading(page)).toHaveText(T2015[2]);
  });
});
