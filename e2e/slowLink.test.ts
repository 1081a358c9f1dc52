import { expect, test } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

// A slow link (4,200 bytes a second) whose host refuses every request for a while and then
// answers again, slowly: real Chromium, the real engine, the paced fixture of the local media
// service (server/mediaFixtures.ts). The engine's budget is shortened for the test, so the slow
// answer takes longer than the budget in seconds rather than in the minute a 30-s budget would
// take; the outage and the budget are the test's parameters. Chromium asks the host again for
// the bytes it already holds before the new ones: nothing counts as progress for some seconds
// after the host is back, which the budget must cover, and the sound comes back only some
// seconds after the budget, counted from the trouble, would have run out.
const BUDGET_MS = 9000;
const OUTAGE_SECONDS = 2;
/** Past what the element holds when the trouble begins (12 s), so the answer must bring it. */
const SEEK_MS = 20_000;

interface Seen {
  errors: string[];
  /** [ms since the page's start, engine position] whenever the element reports "playing". */
  playing: [number, number][];
  /** When the engine first showed buffering: the trouble taken over. */
  heldAt?: number;
}

test('a host that answers again after an outage is waited for while its bytes trickle in, past the retry budget', async ({ page }) => {
  test.slow();
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const address = `/media-fixtures/drop-40.mp3?pace=1.05&late=1.05&down=${OUTAGE_SECONDS}&refuse=503&run=${run}`;
  await page.goto(harnessUrl('audio.html'));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  await page.evaluate(
    async ({ address, budgetMs }) => {
      // A try each second, so the host's return is found within a second.
      const engine = window.audioHarness.bareEngine({ budgetMs, delaysMs: [1000] });
      const seen: Seen = { errors: [], playing: [] };
      Object.assign(window, { slowLink: { engine, seen } });
      engine.playbackError$.subscribe((error) => seen.errors.push(error.message));
      engine.playbackEvent$.subscribe((event) => {
        if (event.processingState === 'buffering') seen.heldAt ??= performance.now();
      });
      document.querySelector('audio')!.addEventListener('playing', () => seen.playing.push([performance.now(), engine.position]));
      await engine.setSources([{ uri: address, tag: 'slow' }]);
      await engine.play();
    },
    { address, budgetMs: BUDGET_MS },
  );
  const seen = () => page.evaluate(() => (window as unknown as { slowLink: { seen: Seen } }).slowLink.seen);
  const position = () =>
    page.evaluate(() => (window as unknown as { slowLink: { engine: { position: number } } }).slowLink.engine.position);

  // The connection breaks at 40 % (12 s of audio, about 4 s in) and the host refuses from then
  // on; the listener seeks past what the element holds.
  await page.waitForResponse((response) => response.url().includes(run) && response.status() === 503, { timeout: 20_000 });
  await page.evaluate(
    (at) => (window as unknown as { slowLink: { engine: { seek(ms: number): Promise<void> } } }).slowLink.engine.seek(at),
    SEEK_MS,
  );
  await expect.poll(async () => (await seen()).heldAt, { timeout: 10_000 }).toBeDefined();

  // The first answer after the outage trickles in from its first byte; the sound comes back
  // at the seek's place, later than the budget after the trouble was taken over.
  // An error ends the wait at once: the test then fails on it rather than on a timeout.
  const over = (s: Seen) => s.errors.length > 0 || s.playing.some(([, at]) => at >= SEEK_MS);
  await expect.poll(async () => over(await seen()), { timeout: 40_000 }).toBe(true);
  const { playing, heldAt, errors } = await seen();
  expect(errors).toEqual([]);
  const [resumedAt] = playing.find(([, at]) => at >= SEEK_MS)!;
  expect(resumedAt - heldAt!).toBeGreaterThan(BUDGET_MS);
  const at = await position();
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(at + 1000);
  expect((await seen()).errors).toEqual([]);
});
