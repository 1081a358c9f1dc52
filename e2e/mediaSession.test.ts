/*
 * Tests the link between the player and the browser's media session in both directions: what the
 * session shows, and what its actions do to playback. The first test drives a harness page through
 * `window.audioHarness`, sending session actions and polling the handler's state, the session and
 * the audio element until they agree. The second runs the real app and records what it hands to
 * the session, so that it can press those buttons as a lock screen would. Both end playback
 * through the session's stop action and expect the session to be emptied.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';
import { T2015, audio, button, openPlaylist, startPlaying } from './playerPage';

/**
 * The expected titles come from the playlist file itself, so editing a title there does not break
 * the test. Three tracks leave room to step forward and back.
 */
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
  // The calls below need `window.audioHarness`, so they wait until the page marks itself ready.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate((list) => window.audioHarness.open('/audio_0000000003_cccccccccc', list), tracks);
  await page.evaluate(() => window.audioHarness.start(0));

  await expect.poll(async () => (await session(page)).title).toBe(tracks[0].info.title);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  // Both lists are sorted, so the order of registration does not matter, but a missing or extra
  // action fails.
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
  // Playback is paused first, so the position cannot run on out of the range checked here. The
  // action takes seconds and the state counts milliseconds: 2.5 becomes 2500, between 2400 and
  // 2700.
  await page.evaluate(() => window.audioHarness.invoke('seekto', { seekTime: 2.5 }));
  await expect.poll(async () => (await state(page)).position).toBeGreaterThanOrEqual(2400);
  expect((await state(page)).position).toBeLessThan(2700);
  // The item may still be loading: the element takes the position once it has metadata.
  await expect
    .poll(async () => Math.abs((await page.evaluate(() => window.audioHarness.element()?.currentTime))! - 2.5))
    .toBeLessThan(0.05);

  // Sent with the second item at 2.5 s: it must go back to the first item, not restart the current
  // one.
  await page.evaluate(() => window.audioHarness.invoke('previoustrack'));
  await expect.poll(async () => (await session(page)).title).toBe(tracks[0].info.title);

  // Stop from the session leaves the page inactive and ends the session: no track, no buttons.
  await page.evaluate(() => window.audioHarness.invoke('stop'));
  await expect.poll(async () => (await state(page)).isActive).toBe(false);
  await expect.poll(() => session(page)).toEqual({ title: undefined, artwork: [], playbackState: 'none', actions: [] });
});

test.describe('lock-screen Stop in the app', () => {
  // `tap()` at the end of the test throws in a context without touch.
  test.use({ hasTouch: true, isMobile: true });

  test('ends the session: no track, no position, no buttons for the stopped handler; the page starts it again', async ({ page }) => {
    // What the lock screen is given: its buttons and its position state.
    await page.addInitScript(() => {
      // A page cannot read action handlers or the position state back from the media session, so
      // both setters are wrapped to keep a copy and then pass the call on. An init script runs
      // before the page's own scripts, so their first registrations are recorded too.
      const lockScreen = { actions: new Map<string, MediaSessionActionHandler | null>(), positions: [] as (MediaPositionState | null)[] };
      (window as unknown as { lockScreen: typeof lockScreen }).lockScreen = lockScreen;
      const session = navigator.mediaSession;
      const setAction = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        // Removing an action stores null under its name; the snapshot below filters those out, so
        // it lists the buttons still in effect.
        lockScreen.actions.set(action, handler);
        setAction(action, handler);
      };
      const setPosition = session.setPositionState.bind(session);
      session.setPositionState = (state?: MediaPositionState) => {
        // A call without an argument clears the position state and is recorded as null. In the
        // snapshot, null thus means cleared, and undefined that no position was set at all.
        lockScreen.positions.push(state ?? null);
        setPosition(state);
      };
    });
    const lockScreen = () =>
      page.evaluate(() => {
        const { actions, positions } = (window as unknown as { lockScreen: { actions: Map<string, unknown>; positions: unknown[] } })
          .lockScreen;
        return {
          title: navigator.mediaSession.metadata?.title,
          playbackState: navigator.mediaSession.playbackState,
          actions: [...actions.entries()].filter(([, handler]) => handler).map(([action]) => action),
          position: positions.at(-1),
        };
      });
    const press = (action: MediaSessionAction) =>
      page.evaluate((name) => {
        const handler = (
          window as unknown as { lockScreen: { actions: Map<string, MediaSessionActionHandler | null> } }
        ).lockScreen.actions.get(name);
        // Calls the recorded handler as the browser would, and answers whether there was one: true
        // for stop while playing, false for play after the stop.
        handler?.({ action: name });
        return handler !== null && handler !== undefined;
      }, action);

    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await expect.poll(async () => (await lockScreen()).title).toBe(T2015[0]);
    await expect.poll(async () => (await lockScreen()).position).toMatchObject({ duration: expect.any(Number) });

    expect(await press('stop')).toBe(true);
    await expect(button(page, 'Play')).toBeVisible();
    await expect(button(page, 'Loop')).toBeDisabled();
    await expect.poll(lockScreen).toEqual({ title: undefined, playbackState: 'none', actions: [], position: null });

    // Play on the lock screen reaches nothing now: no sound starts behind an inactive page.
    expect(await press('play')).toBe(false);
    // Having no audio element at all counts as silence too.
    await expect.poll(async () => (await audio(page))?.paused ?? true).toBe(true);

    // The page's own Play starts the playlist again, and the lock screen follows it.
    await button(page, 'Play').tap();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await lockScreen()).title).toBe(T2015[0]);
    expect((await lockScreen()).actions).toContain('play');
  });
});
