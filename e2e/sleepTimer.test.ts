/*
 * Sets the sleep timer through the player's own controls and reads the outcome from the timer
 * button's text and from the audio element, which can still be read when the player page is
 * closed. Each test starts playback first, then sets a timer by preset or by seconds, and waits
 * for the element to pause or for the button to go back to its resting text. Where the course of
 * the volume matters, it is sampled inside the page and judged afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, audio, button, heading, openPlaylist, player, positionText, T2015 } from './playerPage';

// The sleep timer as a listener sets it on a phone: presets, a timer that outlives its page,
// End of track and the fade-out, on the built app with real audio (4-s clips in the tests).
test.use({ hasTouch: true, isMobile: true });

const timer = (page: Page) => player(page).getByTestId('sleep-timer');
const face = (page: Page) => timer(page).getByTestId('sleep-timer-face');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

async function startPlaying(page: Page) {
  await page.goto('/');
  await openPlaylist(page, '2015');
  await button(page, 'Play').tap();
  await expect(button(page, 'Pause')).toBeVisible();
  // A Pause button alone does not prove that sound is moving; a position past 0.3 s does. With no
  // audio element yet, the position counts as 0 and the poll goes on.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
}

/** Sets the picker to `seconds` and confirms. */
async function setSeconds(page: Page, seconds: number) {
  // Touches only the Seconds field: a countdown of `0 min : 6 sec` after 6 needs the sheet's other
  // fields to stand at zero.
  await timer(page).tap();
  await sheet(page).getByLabel('Seconds').selectOption(String(seconds));
  await sheet(page).getByRole('button', { name: 'Ok' }).tap();
  await expect(sheet(page)).toBeHidden();
}

async function choosePreset(page: Page, name: string) {
  await timer(page).tap();
  // `exact` keeps a preset's name from matching a longer label that contains it.
  await sheet(page).getByRole('button', { name, exact: true }).tap();
  await expect(sheet(page)).toBeHidden();
}

/**
 * Leaves by the app's own Back button. A page load would throw the document away, and with it the
 * audio element and the running timer.
 */
async function closePage(page: Page) {
  await player(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(dashboard(page)).toBeVisible();
}

/**
 * Needs no open player page, but the element must be in the document by now: without it the read
 * throws.
 */
const engineElement = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('audio[data-audio-engine]')!;
    return { paused: element.paused, volume: element.volume, time: element.currentTime, src: element.src };
  });

/** Records the engine element's volume and paused flag every 100 ms, from now on. */
async function sampleVolume(page: Page) {
  await page.evaluate(() => {
    const samples: [number, number, boolean][] = [];
    const element = document.querySelector<HTMLAudioElement>('audio[data-audio-engine]')!;
    // Never cleared: the sampling lasts as long as the document. A second call in the same page
    // would replace the array that the reader returns.
    setInterval(() => samples.push([performance.now(), element.volume, element.paused]), 100);
    Object.assign(window, { volumeSamples: samples });
  });
  // Gives back a reader, so the test picks the moment; each call copies out what has been recorded
  // up to then.
  return () => page.evaluate(() => (window as unknown as { volumeSamples: [number, number, boolean][] }).volumeSamples);
}

test('each preset starts the timer at once and closes the sheet; the button cancels it', async ({ page }) => {
  await startPlaying(page);
  // Paused, so that End of track does not end with the 4-s recording before it is read.
  await button(page, 'Pause').tap();
  await timer(page).tap();
  await page.screenshot({ path: `${SHOTS}/sleep-timer-presets.png` });
  await sheet(page).getByRole('button', { name: 'Cancel' }).tap();
  // The patterns allow for a second gone by before the text is read: after `15 min`, both `15 min
  // : 0 sec` and `14 min : 59 sec` match.
  for (const [name, shown] of [
    ['15 min', /^1[45] min : \d+ sec$/],
    ['30 min', /^(30|29) min : \d+ sec$/],
    ['45 min', /^4[54] min : \d+ sec$/],
    ['60 min', /^(1 hours : 0 min : 0 sec|59 min : \d+ sec)$/],
    ['End of track', /^End of track$/],
  ] as const) {
    await choosePreset(page, name);
    await expect(face(page)).toHaveText(shown);
    // The next round needs this cancel: choosePreset begins with a tap on the same button, and
    // that tap opens the sheet only while no timer is set.
    await timer(page).tap();
    await expect(face(page)).toHaveText('Sleep timer');
  }
  await expect(button(page, 'Play')).toBeVisible();
});

test('a timer goes on with its page closed: the reopened page shows its countdown, and it pauses on time', async ({ page }) => {
  await startPlaying(page);
  await setSeconds(page, 6);
  // Read once the sheet is hidden, a little after the timer's real start, so the time measured
  // below comes out short by that delay. The second between 6 s and the pause at about 7 s takes
  // it up.
  const set = Date.now();
  await expect(face(page)).toHaveText(/^0 min : [56] sec$/);
  await closePage(page);
  await openPlaylist(page, '2015');
  // A 6 here would mean that reopening the page had started the countdown over.
  await expect(face(page)).toHaveText(/^0 min : [0-5] sec$/);
  await closePage(page);
  // Paused while no page is open, on the tick after zero: about 7 s after it was set.
  await expect.poll(async () => (await engineElement(page)).paused, { timeout: 15_000 }).toBe(true);
  // The lower bound rules out an early pause, such as one caused by closing the page.
  expect(Date.now() - set).toBeGreaterThan(6000);
  await openPlaylist(page, '2015');
  await expect(face(page)).toHaveText('Sleep timer');
  await expect(button(page, 'Play')).toBeVisible();
});

for (const open of [true, false]) {
  test(`End of track pauses when the recording ends, the next one waiting at 00:00, with the page ${open ? 'open' : 'closed'}`, async ({
    page,
  }) => {
    await startPlaying(page);
    await choosePreset(page, 'End of track');
    await expect(face(page)).toHaveText('End of track');
    if (!open) await closePage(page);
    await expect.poll(async () => (await engineElement(page)).paused, { timeout: 10_000 }).toBe(true);
    // Position 0 on the second recording means the engine moved on and then held there. With the
    // page closed, this is read before the playlist is reopened, so reopening cannot have caused
    // it.
    expect(await engineElement(page)).toMatchObject({ time: 0, volume: 1 });
    expect((await engineElement(page)).src).toContain('/media/2015/day1-set02.mp3');
    if (!open) await openPlaylist(page, '2015');
    await expect(heading(page)).toHaveText(T2015[1]);
    await expect(positionText(page)).toHaveText('00:00');
    await expect(button(page, 'Play')).toBeVisible();
    await expect(face(page)).toHaveText('Sleep timer');
  });
}

test('a timed sleep fades the sound out, pauses, and the next Play sounds at full volume', async ({ page }) => {
  await startPlaying(page);
  // Sampling begins before the timer is set, so the recording covers the whole fade.
  const samples = await sampleVolume(page);
  await setSeconds(page, 6);
  await expect.poll(async () => (await engineElement(page)).paused, { timeout: 15_000 }).toBe(true);
  const seen = await samples();
  const pausedAt = seen.findIndex(([, , paused]) => paused);
  // Samples from the pause onwards are cut off, as the volume is put back after it. At one sample
  // every 100 ms, more than 20 below full volume mean a fade of about two seconds or longer.
  const fading = seen.slice(0, pausedAt).filter(([, volume]) => volume < 1);
  // The last seconds: ever lower, and nearly silent just before the pause.
  expect(fading.length).toBeGreaterThan(20);
  // Equal neighbours are allowed, since two samples can fall within one step of the fade.
  for (let i = 1; i < fading.length; i++) expect(fading[i][1]).toBeLessThanOrEqual(fading[i - 1][1]);
  expect(fading.at(-1)![1]).toBeLessThan(0.1);
  // Put back once paused.
  await expect.poll(async () => (await engineElement(page)).volume).toBe(1);
  await expect(face(page)).toHaveText('Sleep timer');
  await button(page, 'Play').tap();
  await expect.poll(async () => (await engineElement(page)).paused).toBe(false);
  expect((await engineElement(page)).volume).toBe(1);
});

test('cancelling the timer during the fade puts the volume back at once, and the sound goes on', async ({ page }) => {
  await startPlaying(page);
  await setSeconds(page, 8);
  // Below 0.6 the fade is surely under way, and the pause has not yet come.
  await expect.poll(async () => (await engineElement(page)).volume, { timeout: 10_000 }).toBeLessThan(0.6);
  await timer(page).tap();
  // Read once and not polled: a volume that climbed back slowly would fail here.
  expect((await engineElement(page)).volume).toBe(1);
  await expect(face(page)).toHaveText('Sleep timer');
  // Started after the cancel, so that the fade itself is not among the samples.
  const samples = await sampleVolume(page);
  // Two recordings further on (8 s of sound), past the moment the timer would have paused.
  const from = T2015.indexOf((await heading(page).textContent())!);
  await expect(heading(page)).toHaveText(T2015[from + 2], { timeout: 20_000 });
  const seen = await samples();
  // The samples run across the changes from one recording to the next, so a dip or a pause there
  // fails too.
  expect(seen.every(([, volume, paused]) => volume === 1 && !paused)).toBe(true);
});
