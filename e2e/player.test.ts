/*
 * Drives the audio player page through its controls and compares what it shows with the state of
 * the audio element behind it. The usual start is to open a playlist from the dashboard and call
 * startPlaying, because the seek bar, Loop, Next and the sleep timer stay disabled until that
 * playlist is the active one. State that changes by itself is polled; a plain read stands where
 * the value must already hold. setHidden fakes the page's visibility for the background tests. The
 * last group uses another port, where a source module is rewritten on its way to the browser to
 * make a load fail.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  SHOTS,
  T2015,
  T2016,
  allRows,
  audio,
  button,
  heading,
  openPlaylist,
  player,
  positionText,
  scrollPanelToEnd,
  startPlaying,
} from './playerPage';

test.describe('audio player page', () => {
  test('opens "2015" with the heading, seek bar, controls and 70 rows', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await expect(heading(page)).toHaveText(T2015[0]);
    await expect(positionText(page)).toHaveText('00:00');
    await expect(player(page).getByTestId('remaining-text')).toHaveText('00:00');
    // Next is disabled although 69 tracks follow: before the first Play this page is not the
    // active one, so there is no running queue to move through.
    for (const name of ['Loop', 'Previous', 'Next']) await expect(button(page, name)).toBeDisabled();
    await expect(button(page, 'Playlist')).toBeEnabled();
    await expect(player(page).getByRole('slider', { name: 'Seek' })).toBeDisabled();
    await expect(player(page).getByRole('button', { name: /^Playback speed / })).toHaveText('1.0x');
    await expect(player(page).getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
    await expect(player(page).getByTestId('sleep-timer')).toBeDisabled();

    await button(page, 'Playlist').click();
    const panel = player(page).getByRole('region', { name: 'Playlist' });
    await expect(panel).toBeVisible();
    await expect(player(page).getByTestId('playlist-highlight')).toHaveAttribute('data-status', 'completed');
    expect(await allRows(page)).toEqual(T2015);
    // The first row carries the length of the whole list, so this holds however many rows are in
    // the DOM at the moment.
    await expect(player(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '70');
  });
  test('plays from the selected row, shows the media session title, and the space bar toggles', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await expect(player(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(T2015[0]);
    expect((await audio(page))!.src).toContain('/media/2015/day1-set01.mp3');
    // The text shows no fractions, so it can stand at 00:00 for about a second of sound; the 5 s
    // leave room for that.
    await expect(positionText(page)).not.toHaveText('00:00', { timeout: 5000 });
    await expect(player(page).getByRole('slider', { name: 'Seek' })).toBeEnabled();
    for (const name of ['Loop', 'Next']) await expect(button(page, name)).toBeEnabled();
    await expect(button(page, 'Previous')).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/playing.png` });

    // Focus on a button: the space bar presses that button, not the page's toggle.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press(' ');
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
    await page.keyboard.press(' ');
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))!.paused).toBe(false);
  });

  test('next and previous move through the queue', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Next').click();
    await expect(heading(page)).toHaveText(T2015[1]);
    await expect.poll(async () => (await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');
    await expect(button(page, 'Previous')).toBeEnabled();
    // Previous goes to the track before and does not restart the current one: from index 1 it
    // leads back to index 0, where it is disabled again because nothing comes before.
    await button(page, 'Previous').click();
    await expect(heading(page)).toHaveText(T2015[0]);
    await expect(button(page, 'Previous')).toBeDisabled();
    await expect(button(page, 'Pause')).toBeVisible();
  });

  test('loop toggles between off and one, in the primary colour when on', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const loop = button(page, 'Loop');
    await expect(loop).toHaveCSS('color', 'rgba(0, 0, 0, 0.7)');
    await loop.click();
    await expect(loop).toHaveAttribute('aria-pressed', 'true');
    await expect(loop).toHaveCSS('color', 'rgb(32, 97, 80)');
    // Looping is the audio element's own loop property. While it is true the element starts over
    // by itself and fires no "ended", so the queue does not move on.
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.loop)).toBe(true);
    await loop.click();
    await expect(loop).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.loop)).toBe(false);
  });

  test('the speed menu lists eight speeds and 1.5x reaches the audio element', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    const speed = player(page).getByRole('button', { name: /^Playback speed / });
    await speed.click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    // The menu opens before playback, but its speeds cannot be chosen yet. They become enabled
    // once the playlist plays, which is checked again below.
    for (const item of await items.all()) await expect(item).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Escape');

    await startPlaying(page);
    await button(page, 'Playlist').click();
    await speed.click();
    await expect(page.getByRole('menuitem', { name: '1.5x' })).toBeEnabled();
    // This fixed pause serves the screenshot; the checks and clicks around it do their own
    // waiting.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/speed-menu.png` });
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(speed).toHaveText('1.5x');
    await expect.poll(async () => (await audio(page))!.rate).toBe(1.5);
    await speed.click();
    // A name given as a string matches any part of a label. "2x" still finds one item, since 0.25x
    // and 1.25x end in "5x". The button then writes the same speed with a decimal, as 2.0x.
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect(speed).toHaveText('2.0x');
  });

  test('a sleep timer counts down and pauses playback; pressing it while running cancels', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const timer = player(page).getByTestId('sleep-timer');
    await timer.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Minutes').selectOption('5');
    await page.screenshot({ path: `${SHOTS}/sleep-timer-sheet.png` });
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(sheet).toBeHidden();
    // Five minutes count down from 5 min : 0 sec, so the check retries until the first tick has
    // passed and accepts 59 or 58, in case the first of them is missed.
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText(/^4 min : 5[89] sec$/);
    // While the timer runs, a press cancels it at once and opens no sheet; the next press opens
    // the sheet again.
    await timer.click();
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');

    await timer.click();
    // Cancel starts no timer, yet the picked value is remembered for the next opening. The 5
    // minutes chosen earlier are not carried along: the later Ok starts from 0 min : 2 sec, not
    // from 5 min : 2 sec.
    await sheet.getByLabel('Seconds').selectOption('2');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
    // Ok without touching the picker starts from the value it last reported: 2 s.
    await timer.click();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // These three faces have to be caught in turn and each stands for about a second, so nothing
    // slow may be put between the checks.
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('0 min : 2 sec');
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('0 min : 1 sec');
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('0 min : 0 sec');
    // The pause comes on the tick after 0 sec, not on reaching it: 2, 1, 0 and then the end, about
    // three seconds after Ok.
    await expect(button(page, 'Play')).toBeVisible({ timeout: 3000 });
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
  });

  test('a drag holds the seek bar against the position ticks, and its release seeks there', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    const max = Number(await slider.getAttribute('aria-valuemax'));
    // The measured box is the rail's parent, the same element the thumb test below takes as the
    // full width of the bar.
    const box = (await player(page).locator('.SeekBar-rail').locator('..').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.05, y);
    await page.mouse.down();
    // The move is split into five steps so that the bar receives a series of pointer moves, as in
    // a real drag, and not one jump. The end at 70% is checked against 60% to leave room for
    // rounding and for the bar's edges.
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });
    const held = Number(await slider.inputValue());
    expect(held / max).toBeGreaterThan(0.6);
    // Ticks keep coming while the finger is down; the thumb stays where it was dragged.
    await page.waitForTimeout(700);
    expect(Number(await slider.inputValue())).toBe(held);
    await page.mouse.up();
    // The slider counts milliseconds and the audio element seconds. If a track of 10 s is held at
    // 7000, the sound must get past 6.7 s, which playing on from near the start would not reach in
    // the time the drag took. The 300 ms allow for a seek that lands slightly early.
    await expect.poll(async () => (await audio(page))!.time * 1000).toBeGreaterThan(held - 300);
  });

  test("the thumb and the filled track keep up with the sound between the bar's redraws", async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    // Sampled at once from the page: where the sound is, where the thumb and the track end stand.
    const sample = () =>
      player(page)
        .locator('.SeekBar-rail')
        .locator('..')
        .evaluate((root) => {
          const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
          const rail = root.getBoundingClientRect();
          const element = document.querySelector('audio')!;
          // Boxes show the animations as of the last frame, the sound is where it is now: on a
          // busy machine the two are apart by the frame's age.
          const frameAge = (performance.now() - Number(document.timeline.currentTime)) / 1000;
          // Takes the sound back to the moment the boxes were drawn. With a frame 32 ms old, a
          // current time of 4 s and rate 1, this gives 3.968 s; at a higher rate the sound has
          // moved further in the same time, hence the factor.
          const soundAtFrame = element.currentTime - frameAge * element.playbackRate;
          // Turns the time into a place on the bar: for a bar that starts at 20 px, is 300 px wide
          // and stands for 10 s, a sound at 4 s belongs at 20 + 300 * 4 / 10 = 140 px. A positive
          // lag means that the thumb or track end is behind the sound, a negative one that it is
          // ahead.
          const expected = rail.x + (rail.width * soundAtFrame) / element.duration;
          const thumb = box('.SeekBar-thumb');
          return {
            thumbLag: expected - (thumb.x + thumb.width / 2),
            trackLag: expected - box('.SeekBar-track').right,
            pxPerSecond: rail.width / element.duration,
          };
        });
    for (let i = 0; i < 8; i++) {
      const { thumbLag, trackLag, pxPerSecond } = await sample();
      // Behind by a step of a quarter second at most, as a native range moved on "timeupdate",
      // give or take the tenth of a second the bar lets the sound stray before it follows, and
      // a few frames for a glide that starts on a busy machine's next frame.
      for (const lag of [thumbLag, trackLag]) {
        // The limits are times turned into pixels, so they fit any track length and bar width. At
        // 30 px per second a lag may lie between -5 and 14 px; the 2 px on both sides absorb
        // rounding.
        expect(lag).toBeGreaterThan(-pxPerSecond * 0.1 - 2);
        expect(lag).toBeLessThan(pxPerSecond * 0.4 + 2);
      }
      // 170 ms does not divide a quarter second, so the samples fall at different points of a
      // step: 0, 170, 90, 10, 180 ms and so on. With a wait of 250 ms they could all hit the same
      // favourable moment.
      await page.waitForTimeout(170);
    }
  });

  test('a hidden page leaves its seek bar and times alone, and shows where the sound is when shown again', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await setHidden(page, true);
    // Climbs two levels from the position text, so that the observer watches the surrounding block
    // and not just this one text.
    const bar = player(page).getByTestId('position-text').locator('xpath=../..');
    // The observer starts after the page was hidden, so changes made in reaction to the hiding
    // itself are not counted. Attributes are included, which makes a write to a style or an aria
    // value count as much as a new text.
    const changes = await bar.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          let count = 0;
          const observer = new MutationObserver((records) => (count += records.length));
          observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
          setTimeout(() => resolve(count), 1500);
        }),
    );
    expect(changes).toBe(0);
    const hiddenAt = (await audio(page))!.time;
    await setHidden(page, false);
    // Read once without a retry, so the bar must have caught up as soon as the visibility changed.
    // Its value had stood still for at least 1.5 s, so one left as it was would miss the limit of
    // one second.
    const shown = Number(await player(page).getByRole('slider', { name: 'Seek' }).inputValue());
    expect(Math.abs(shown / 1000 - hiddenAt)).toBeLessThan(1);
  });

  test('a sleep timer on a hidden page still pauses on time', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    const timer = player(page).getByTestId('sleep-timer');
    await timer.click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByLabel('Seconds').selectOption('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('0 min : 2 sec');
    // Hidden only after the countdown was seen to start, so the rest of it runs while the page
    // believes it is in the background.
    await setHidden(page, true);
    // It ends on the tick after zero, three seconds after the start.
    await expect.poll(async () => (await audio(page))!.paused, { timeout: 4500 }).toBe(true);
    await setHidden(page, false);
    await expect(timer.getByTestId('sleep-timer-face')).toHaveText('Sleep timer');
  });

  test('the end of the last track leaves the playlist paused on its first row at 00:00', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Playlist').click();
    await scrollPanelToEnd(page, T2015[69]!);
    // On the active page a tap on a row plays it at once, without Play; on an inactive page the
    // same tap only selects. Index 69 is the last of the 70 rows, so Next has nowhere to go.
    await player(page).getByRole('button', { name: T2015[69], exact: true }).click();
    await expect(heading(page)).toHaveText(T2015[69]);
    await expect(player(page).getByRole('button', { name: T2015[69], exact: true })).toHaveAttribute('aria-current', 'true');
    await expect(button(page, 'Next')).toBeDisabled();
    // The new track must be running before the tap on the bar, because the seek needs that track's
    // length.
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(0.2);

    // A tap near the right end of the bar seeks there.
    const slider = player(page).getByRole('slider', { name: 'Seek' });
    const rail = player(page).locator('.SeekBar-rail').locator('..');
    const box = (await rail.boundingBox())!;
    // At 93% a short rest is left to play out: 0.7 s of a 10 s track. The track then ends by
    // itself, which is the event under test, and the 8 s below cover that rest.
    await page.mouse.click(box.x + box.width * 0.93, box.y + box.height / 2);
    await expect(heading(page)).toHaveText(T2015[0], { timeout: 8000 });
    await expect(button(page, 'Play')).toBeVisible();
    await expect(positionText(page)).toHaveText('00:00');
    await expect(slider).toHaveValue('0');
    // The panel is still scrolled to its end, so the first row is brought back before it is looked
    // up.
    await player(page)
      .getByTestId('playlist-scroller')
      .evaluate((el) => (el.scrollTop = 0));
    await expect(player(page).getByRole('button', { name: T2015[0], exact: true })).toHaveAttribute('aria-current', 'true');
    expect(await audio(page)).toMatchObject({ paused: true, rate: 1 });
  });

  test('a second playlist page is inactive while another plays, and the active one reopens as it runs', async ({ page }) => {
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Next').click();
    await expect(heading(page)).toHaveText(T2015[1]);
    // Leaving the page does not stop the sound, which the rest of this test depends on: 2015 keeps
    // playing from its second track.
    await page.goBack();

    await openPlaylist(page, '2016');
    await expect(heading(page)).toHaveText(T2016[0]);
    await expect(positionText(page)).toHaveText('00:00');
    await expect(player(page).getByTestId('remaining-text')).toHaveText('00:00');
    await expect(player(page).getByRole('slider', { name: 'Seek' })).toBeDisabled();
    await expect(player(page).getByRole('slider', { name: 'Seek' })).toHaveValue('0');
    for (const name of ['Loop', 'Previous', 'Next']) await expect(button(page, name)).toBeDisabled();
    await expect(player(page).getByTestId('sleep-timer')).toBeDisabled();
    await expect(button(page, 'Play')).toBeEnabled();
    // The other playlist plays on meanwhile.
    expect(await audio(page)).toMatchObject({ paused: false });
    expect((await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');

    // A row tap only selects on an inactive page.
    await button(page, 'Playlist').click();
    await player(page).getByRole('button', { name: T2016[2], exact: true }).click();
    await expect(heading(page)).toHaveText(T2016[2]);
    // The heading above has already changed, so the tap has been handled, and this read shows that
    // it left the playing source alone.
    expect((await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');
    await page.screenshot({ path: `${SHOTS}/inactive.png` });
    await page.goBack();

    // Back on the playing playlist: its item, position and controls at once, not restarted.
    await openPlaylist(page, '2015');
    await expect(heading(page)).toHaveText(T2015[1]);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(button(page, 'Previous')).toBeEnabled();
    await expect(positionText(page)).not.toHaveText('00:00');
    expect((await audio(page))!.src).toContain('/media/2015/day1-set02.mp3');

    // Starting 2016 from its selected row makes 2015 inactive.
    await page.goBack();
    await openPlaylist(page, '2016');
    await button(page, 'Playlist').click();
    // The row is chosen again after the page is reopened, so the test does not depend on the
    // earlier selection being kept. Index 2 is the third track, day1-set03.
    await player(page).getByRole('button', { name: T2016[2], exact: true }).click();
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))?.src).toContain('/media/2016/day1-set03.mp3');
    await expect(heading(page)).toHaveText(T2016[2]);
  });

  test("a track that cannot be played shows the handler's message and why, until it is dismissed", async ({ page }) => {
    // Only the second track fails. The first one plays as usual, so the message can come from
    // nothing but the step to the next track.
    await page.route('**/media/2015/day1-set02.mp3*', (route) => route.abort('connectionfailed'));
    await page.goto('/');
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Next').click();
    const bar = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('An error has occurred while trying to play audio track. The recording could not be loaded.');
    // The listener gets the message and a readable reason, not the bare label of the error.
    await expect(bar).not.toContainText('Track Error');
    await expect(bar).toHaveCSS('background-color', 'rgb(176, 0, 32)');
    // It offers Retry, so it stays until used or dismissed.
    await page.waitForTimeout(5000);
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: 'Dismiss' }).click();
    await expect(bar).toBeHidden();
  });

  test('a playlist whose every try fails says so, waits on the chosen track, and play tries it again', async ({ page }) => {
    let blocked = true;
    // The flag is read anew for every request, so clearing it later lets the recordings through
    // without touching the route. Until then every track of 2015 answers 404, and moving on to
    // another one cannot help.
    await page.route('**/media/2015/**', (route) => (blocked ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
    await page.goto('/');
    await openPlaylist(page, '2015');
    await button(page, 'Playlist').click();
    await player(page).getByRole('button', { name: T2015[2], exact: true }).click();
    await button(page, 'Play').click();
    await expect(page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' })).toBeVisible();
    await expect(button(page, 'Play')).toBeVisible();
    // On the track the listener chose, not the last one tried, and no longer busy.
    await expect(heading(page)).toHaveText(T2015[2]);
    await expect(player(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
    blocked = false;
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    // A missing audio element counts as time 0, so the poll goes on instead of throwing.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    expect((await audio(page))!.src).toContain('/media/2015/day1-set03.mp3');
  });

  test('asks for portrait while the page lives and releases it when the page goes', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the recording versions
    // of lock and unlock from the start.
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
      const orientation = screen.orientation;
      // The native methods need the orientation object as their "this"; called unbound they would
      // throw. The wrappers note the call and pass it on, so the app still gets the browser's real
      // result, including a refusal.
      const lock = orientation.lock.bind(orientation);
      const unlock = orientation.unlock.bind(orientation);
      orientation.lock = (value: Parameters<typeof lock>[0]) => {
        calls.push(`lock ${value}`);
        return lock(value);
      };
      orientation.unlock = () => {
        calls.push('unlock');
        unlock();
      };
    });
    await page.goto('/');
    await openPlaylist(page, '2015');
    // Headless Chromium refuses the lock outside full screen; the page works on.
    const calls = () => page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);
    // The whole list is compared, so a second lock would fail the test. The check after going back
    // shows in the same way that starting playback added no call and that the release came once.
    await expect.poll(calls).toEqual(['lock portrait']);
    await startPlaying(page);
    await page.goBack();
    await expect.poll(calls).toEqual(['lock portrait', 'unlock']);
  });
});

test.describe('audio player page on the dev server', () => {
  test('a failed track list shows the error panel, and Try again loads it', async ({ page }) => {
    // The port is one above the base: 4311 by default, 5001 for a base of 5000. A variable that is
    // unset or not a number gives NaN and falls back to 4310.
    const harness = `http://127.0.0.1:${(Number(process.env.E2E_PORT_BASE) || 4310) + 1}/`;
    // The playlist's repository fails its first load, as a device without network would.
    await page.route('**/src/audio/trackRepository.ts*', async (route) => {
      const original = await (await route.fetch()).text();
      // "$&" puts the matched method head back, so the added statement becomes the first in its
      // body. The flag lives on globalThis and is set before the throw: the first call fails, and
      // the one made by Try again runs the real code.
      const failing = original.replace(
        /async getTracks\(\)\s*\{/,
        '$& if (!globalThis.__tracksFailed) { globalThis.__tracksFailed = true; throw Object.assign(new Error("timed out"), { name: "TimeoutError" }); }',
      );
      // If the method's head is ever written differently, replace returns the text unchanged and
      // no failure is planted. This check reports that directly instead of leaving a missing error
      // panel to puzzle over.
      expect(failing).not.toBe(original);
      await route.fulfill({ body: failing, contentType: 'text/javascript' });
    });
    await page.goto(harness);
    await openPlaylistPanel(page);
    const alert = player(page).getByRole('alert');
    await expect(alert).toContainText('Network error');
    await expect(alert).toContainText('Failed to get audio tracks. Is the device online?.');
    // Without tracks the controls are absent altogether, not merely disabled.
    await expect(button(page, 'Play')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/error.png` });
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(heading(page)).toHaveText(T2015[0]);
    await expect(button(page, 'Play')).toBeEnabled();
  });
});

/** Headless Chromium keeps every page visible: the page is told it is hidden as a browser would tell it. */
async function setHidden(page: Page, hidden: boolean) {
  // The value is passed as an argument because the function runs in the page and cannot see this
  // scope. The properties are configurable so that a second call can redefine them; otherwise
  // showing the page again would throw. The browser itself still treats the page as visible.
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Sent after both properties are in place, because listeners read them while the event is
    // being handled.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Waits for the page's title and not for a track or a control, since its caller makes the track
 * list fail and neither would appear.
 */
async function openPlaylistPanel(page: Page) {
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true }).click();
  // The frame has to leave the DOM before the player page is looked for.
  await page.locator('#page-frame').waitFor({ state: 'detached', timeout: 20_000 });
  await expect(player(page).getByRole('heading', { name: '2015', exact: true })).toBeVisible({ timeout: 20_000 });
}
