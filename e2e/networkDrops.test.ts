import { expect, test, type Page, type Request } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

// Real Chromium, the real engine and handler, and fixtures of the local media service that fail
// the way networks do (server/mediaFixtures.ts). Their clips last 30 s at 4000 bytes a second.

interface Track {
  readonly sourceType: 'network';
  readonly source: string;
  readonly info: { readonly title: string };
}

const fixture = (name: string, title = name): Track => ({ sourceType: 'network', source: `/media-fixtures/${name}`, info: { title } });
const good = (title: string): Track => ({ sourceType: 'network', source: '/media/2015/day1-set01.mp3', info: { title } });
/** An address of its own, for fixtures that keep state per address. */
const run = () => `run=${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

interface Seen {
  /** [processing state, playing, position ms] of every engine event. */
  readonly states: [string, boolean, number][];
  /** The engine element's currentTime on each of its "timeupdate" events. */
  readonly times: number[];
}

async function start(page: Page, list: Track[]) {
  await page.goto(harnessUrl('audio.html'));
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  expect(await page.evaluate((l) => window.audioHarness.open('/audio_0000000001_aaaaaaaaaa', l), list)).toBe('tracksLoaded');
  await page.evaluate(() => window.audioHarness.start(0));
  await page.evaluate(() => {
    const seen: Seen = { states: [], times: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    const engine = window.audioHarness.handler.engine;
    engine.playbackEvent$.subscribe((event) => seen.states.push([event.processingState, engine.playing, event.updatePosition]));
    addEventListener(
      'timeupdate',
      (event) => {
        const element = event.target as HTMLAudioElement;
        if (element.hasAttribute?.('data-audio-engine')) seen.times.push(element.currentTime);
      },
      true,
    );
  });
}

/** Forgets what was seen so far: what follows is the trouble and after. */
const forget = (page: Page) =>
  page.evaluate(() => {
    const { states, times } = (window as unknown as { seen: Seen }).seen;
    states.length = 0;
    times.length = 0;
  });
const state = (page: Page) => page.evaluate(() => window.audioHarness.state());
const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
const errors = (page: Page) => page.evaluate(() => window.audioHarness.handlerErrors);
const positionAbove = (page: Page, ms: number, timeout: number) =>
  expect.poll(async () => (await state(page)).position, { timeout }).toBeGreaterThan(ms);

/** Every requested range of addresses containing `part`. */
function ranges(page: Page, part: string): string[] {
  const seenRanges: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes(part)) void request.allHeaders().then((headers) => seenRanges.push(headers.range ?? 'whole'));
  });
  return seenRanges;
}

/** The listener's view after the trouble: never paused by it, never thrown back towards 0. */
async function expectRiddenOut(page: Page, fromSeconds: number) {
  const { states, times } = await seen(page);
  expect(await errors(page)).toEqual([]);
  expect(states.every(([, playing]) => playing)).toBe(true);
  expect(Math.min(...states.map(([, , position]) => position))).toBeGreaterThan(fromSeconds * 1000 - 1000);
  expect(Math.min(...times)).toBeGreaterThan(fromSeconds - 1);
}

test.describe('network trouble in Chromium', () => {
  test('a stall of 5 s mid-track plays on from where it stopped, with no error', async ({ page }) => {
    test.slow();
    await start(page, [fixture('stall-5s.mp3', 'Stalls'), good('Next')]);
    await positionAbove(page, 200, 10_000);
    // Close before the stall, which comes at 9 s.
    await page.evaluate(() => window.audioHarness.controller.seek(6500));
    await forget(page);
    await positionAbove(page, 11_000, 30_000);
    const { states } = await seen(page);
    // The stall was heard: the engine waited for data while still playing.
    expect(states.some(([phase, playing]) => phase === 'buffering' && playing)).toBe(true);
    expect((await state(page)).currentIndex).toBe(0);
    await expectRiddenOut(page, 6.5);
  });

  for (const [name, query, outage] of [
    ['resumes from the cut by a range request for the rest', '', false],
    ['rides out 12 s of a server that is gone and then plays on from the cut', '?down=12&', true],
  ] as const) {
    test(`a connection dropped at 40 % ${name}`, async ({ page }) => {
      test.slow();
      const address = `drop-40.mp3${query}${query ? '' : '?'}${run()}`;
      const size = Number((await page.request.head(harnessUrl(`../../media-fixtures/${address}`))).headers()['content-length']);
      const asked = ranges(page, 'drop-40.mp3');
      await start(page, [fixture(address, 'Drops'), good('Next')]);
      await positionAbove(page, 200, 10_000);
      await page.evaluate(() => window.audioHarness.controller.seek(8000));
      await forget(page);
      await positionAbove(page, 14_000, outage ? 60_000 : 20_000);
      expect(asked).toContain(`bytes=${Math.floor(size * 0.4)}-`);
      expect((await state(page)).currentIndex).toBe(0);
      await expectRiddenOut(page, 8);
    });
  }

  test('offline for 10 s mid-track, then online: plays on from where it was', async ({ page, context }) => {
    test.slow();
    // Trickled at the clip's own rate and cut at 40 %: its rest has to come over the network.
    await start(page, [fixture(`drop-40.mp3?pace=1&${run()}`, 'Trickles'), good('Next')]);
    await positionAbove(page, 200, 10_000);
    const at = (await state(page)).position;
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await forget(page);
    await page.waitForTimeout(10_000);
    await context.setOffline(false);
    await positionAbove(page, 14_000, 30_000);
    expect((await state(page)).currentIndex).toBe(0);
    await expectRiddenOut(page, at / 1000);
  });

  test('the next item, due while offline, starts once the network is back', async ({ page, context }) => {
    test.slow();
    // The first track (4 s in the tests) is all in the element at once; the second needs the network.
    await start(page, [good('First'), { ...good('Second'), source: '/media/2015/day1-set02.mp3' }]);
    await positionAbove(page, 200, 10_000);
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await expect.poll(async () => (await state(page)).currentIndex, { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(6000);
    // Waiting for the network, not failed: the ring turns and Play stays Pause.
    expect(await state(page)).toMatchObject({ currentIndex: 1, processingState: 'buffering', isPlaying: true });
    await context.setOffline(false);
    await positionAbove(page, 500, 10_000);
    expect(await state(page)).toMatchObject({ currentIndex: 1, processingState: 'ready', isPlaying: true });
    expect(await errors(page)).toEqual([]);
  });

  test('a missing item still gives the track error at once, after one request', async ({ page }) => {
    const asked = ranges(page, 'missing.mp3');
    await start(page, [good('First'), fixture('missing.mp3', 'Missing')]);
    await positionAbove(page, 200, 10_000);
    const skipped = Date.now();
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).viewStatus, { timeout: 5000 }).toBe('error');
    expect(Date.now() - skipped).toBeLessThan(3000);
    expect((await errors(page)).map((error) => error.title)).toEqual(['Track Error']);
    expect(await state(page)).toMatchObject({ currentIndex: 1, processingState: 'ready', isPlaying: false });
    // No retry follows.
    await page.waitForTimeout(2500);
    expect(asked).toHaveLength(1);
  });
});
