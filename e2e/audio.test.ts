/*
 * Plays real audio in Chromium through `window.audioHarness` and checks what a listener would
 * notice: position, queue index, view status, errors and artwork. Most tests open the harness
 * page, hand it a track list, start one index and then poll the state, because playback moves on
 * by itself between two calls. The lists mix tracks of the 2015 playlist with fixtures that are
 * missing, cut off or tagged. To reach the end of a clip, a test seeks to just before it and lets
 * the rest play out.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harnessUrl';
import { concatBytes, id3v1Tag, id3v2Tag } from './harness/audioFixtures';

/**
 * A list of these goes to the page as an argument of `page.evaluate`, so it has to stay plain
 * serializable data, without functions.
 */
interface Track {
  readonly sourceType: 'network' | 'asset';
  readonly source: string;
  readonly info: { readonly title?: string };
}

/**
 * The path is resolved from this module, so the working directory does not matter. A track path of
 * 2015/day1-set03.mp3 becomes the source /media/2015/day1-set03.mp3.
 */
const playlist2015: Track[] = (
  JSON.parse(readFileSync(new URL('../src/config/tovanel/playlists/2015.json', import.meta.url), 'utf8')) as {
    tracks: { title?: string; path: string }[];
  }
).tracks.map((track) => ({ sourceType: 'network', source: `/media/${track.path}`, info: { title: track.title } }));

/**
 * Cuts from the front, so an index into the result is the same index into `playlist2015`; the
 * tests rely on this when they compare titles and sources.
 */
const tracks = (n: number) => playlist2015.slice(0, n);
/**
 * The title falls back to the file name. Passing one tells apart two entries that share a source.
 */
const fixture = (name: string, title = name): Track => ({ sourceType: 'network', source: `/media-fixtures/${name}`, info: { title } });

async function openHarness(page: Page) {
  await page.goto(harnessUrl('audio.html'));
  // Everything after this calls `window.audioHarness`, so it waits for the page's own ready mark
  // and not just for the load event.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
}

async function openAndStart(page: Page, list: Track[], index: number) {
  await openHarness(page);
  // A list that does not load fails here, before the start, and not later as a position that stays
  // at zero.
  expect(await page.evaluate((l) => window.audioHarness.open('/audio_0000000001_aaaaaaaaaa', l), list)).toBe('tracksLoaded');
  await page.evaluate((i) => window.audioHarness.start(i), index);
}

/**
 * Returns a copy taken at one moment. It does not follow the player, so a poll has to call it
 * again for each try. Positions and durations in it are milliseconds.
 */
const state = (page: Page) => page.evaluate(() => window.audioHarness.state());

test.describe('audio playback in Chromium', () => {
  test('a playlist starts at its start index and plays', async ({ page }) => {
    await openAndStart(page, tracks(5), 2);
    // A position past 300 ms shows that the sound really advances, which `isPlaying` alone would
    // not. The checks below then share one snapshot, so their values belong to the same moment.
    await expect.poll(async () => (await state(page)).position, { timeout: 15_000 }).toBeGreaterThan(300);
    const s = await state(page);
    expect(s).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 2, processingState: 'ready' });
    expect(s.currentItem?.title).toBe(playlist2015[2].info.title);
    expect(s.duration).toBeGreaterThan(3000);
    expect((await page.evaluate(() => window.audioHarness.element()))?.src).toContain('/media/2015/day1-set03.mp3');
  });

  test.describe('the warm-up of the start item', () => {
    // Each row holds the index to start and the number of engine loads expected after it: 0 for
    // the warmed-up first row, 1 for the row at index 2.
    for (const [name, start, loads] of [
      ['the selected item: its engine takes the warmed-up element over and loads nothing anew', 0, 0],
      ['another item: its engine loads that one', 2, 1],
    ] as const) {
      test(`a start on ${name}`, async ({ page }) => {
        await openHarness(page);
        // Registered before the list is opened, since a request sent before anyone waits for it
        // would be missed.
        const warmedUp = page.waitForRequest((request) => request.url().includes(playlist2015[0].source));
        // Opening the page warms up its selected row, the first.
        await page.evaluate((l) => window.audioHarness.open('/audio_0000000001_aaaaaaaaaa', l), tracks(4));
        // Waiting for the warm-up's request before the listener is added keeps that load out of
        // the count.
        await warmedUp;
        await page.evaluate(() => {
          const seen: string[] = [];
          // Kept on `window` because each `evaluate` runs its own function, and a later one has to
          // read the same array.
          (window as unknown as { engineLoads: string[] }).engineLoads = seen;
          // `loadstart` does not bubble, so the listener captures on the way down. The attribute
          // check leaves out elements that are not the engine's, and `?.` covers event targets
          // without `hasAttribute`.
          addEventListener(
            'loadstart',
            (event) =>
              (event.target as HTMLElement).hasAttribute?.('data-audio-engine') && seen.push((event.target as HTMLAudioElement).src),
            true,
          );
        });
        await page.evaluate((i) => window.audioHarness.start(i), start);
        // Once sound has played for 200 ms, any load that the start needed has begun, so the count
        // can be read.
        await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
        const seen = await page.evaluate(() => (window as unknown as { engineLoads: string[] }).engineLoads);
        expect(seen).toHaveLength(loads);
        expect((await page.evaluate(() => window.audioHarness.element()))?.src).toContain(playlist2015[start].source);
      });
    }
  });

  test('next and previous move through the queue', async ({ page }) => {
    await openAndStart(page, tracks(4), 1);
    await expect.poll(async () => (await state(page)).processingState).toBe('ready');
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(2);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(200);
    // The position is only just past 200 ms here, and the skip goes to item 1 instead of back to
    // the start of item 2.
    await page.evaluate(() => window.audioHarness.handler.skipToPrevious());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(1);
    await page.evaluate(() => window.audioHarness.handler.skipToPrevious());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(0);
    await page.evaluate(() => window.audioHarness.handler.skipToPrevious());
    // The index is already 0 before this last skip, so a poll for 0 would pass at once. The pause
    // gives a wrong move time to show.
    await page.waitForTimeout(300);
    expect((await state(page)).currentIndex).toBe(0);
  });

  test('loop one repeats the item', async ({ page }) => {
    await openAndStart(page, tracks(3), 0);
    await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
    await page.evaluate(() => window.audioHarness.controller.toggleLoopMode());
    const { duration } = await state(page);
    await page.evaluate((d) => window.audioHarness.controller.seek(d - 600), duration);
    // Makes sure the seek has taken effect. With a 4000 ms clip it lands at 3400 and this waits
    // for more than 3300; without it, the check for under 1000 could pass on the position from
    // before the seek.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(duration - 700);
    // Past the end it comes round to the start of the same item.
    await expect.poll(async () => (await state(page)).position, { timeout: 5000 }).toBeLessThan(1000);
    const s = await state(page);
    expect(s).toMatchObject({ currentIndex: 0, isPlaying: true, loopMode: 'one' });
    expect(await page.evaluate(() => window.audioHarness.element()?.loop)).toBe(true);
  });

  test('speed changes the playback rate', async ({ page }) => {
    await openAndStart(page, tracks(2), 0);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(100);
    await page.evaluate(() => window.audioHarness.controller.setSpeed(2));
    expect(await page.evaluate(() => window.audioHarness.element()?.playbackRate)).toBe(2);
    // The sound's clock over a second of the page's, from the start of the 4 s clip so the second
    // stays inside it. A starved machine may drop audio in any one second, so the measure is
    // taken again until one shows the sound at its own pace.
    const secondOfSound = () =>
      page.evaluate(async () => {
        // Runs wholly inside the page, so the round trips between test and browser do not add to
        // the measured time.
        const h = window.audioHarness;
        await h.controller.seek(0);
        await new Promise((resolve) => setTimeout(resolve, 100));
        const start = [performance.now(), h.handler.engine.position, h.handler.engine.currentIndex] as const;
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // After a change of item the two positions belong to different clips and their difference
        // means nothing. Returning 0 fails this try, and the poll measures again.
        if (h.handler.engine.currentIndex !== start[2]) return 0;
        // Milliseconds of sound per millisecond of page time: 1900 over 1000 gives 1.9, near the
        // speed of 2. The limit of 1.6 leaves room for a slow start, yet normal speed, near 1,
        // cannot pass.
        return (h.handler.engine.position - start[1]) / (performance.now() - start[0]);
      });
    await expect.poll(secondOfSound, { timeout: 20_000 }).toBeGreaterThan(1.6);
    expect((await state(page)).speed).toBe(2);
  });

  test('the end of the last item completes the engine', async ({ page }) => {
    await openHarness(page);
    const phases = await page.evaluate(
      async (sources) => {
        // Works on the engine alone, without the handler and its queue, so the end stays visible
        // as `completed` instead of turning into a return to the first item.
        const engine = window.audioHarness.bareEngine();
        const seen: string[] = [];
        // Subscribed before `setSources`, or the `loading` state could pass unseen.
        engine.playbackEvent$.subscribe((event) => seen.push(event.processingState));
        const duration = await engine.setSources(sources, 1);
        // When no duration is known, 4000 stands in and the seek goes to 3500. Playing starts only
        // afterwards, so about half a second is left to run.
        await engine.seek((duration ?? 4000) - 500);
        await engine.play();
        await new Promise<void>((resolve) => engine.playbackEvent$.subscribe((e) => e.processingState === 'completed' && resolve()));
        return { seen: [...new Set(seen)], playing: engine.playing, index: engine.currentIndex };
      },
      tracks(2).map((t) => ({ uri: t.source })),
    );
    // Asks only that the three states occurred; their order and further states such as `buffering`
    // are left open.
    expect(phases.seen).toEqual(expect.arrayContaining(['loading', 'ready', 'completed']));
    expect(phases).toMatchObject({ playing: false, index: 1 });
  });

  for (const [name, list] of [
    ['', () => tracks(3)],
    // The last item's source is the first one's: the end is told by the item, not by its address.
    [' when its last item repeats an earlier source', () => [...tracks(2), { ...tracks(1)[0], info: { title: 'Set 01 again' } }]],
  ] as const) {
    test(`the end of the playlist leaves it paused on the first item${name}`, async ({ page }) => {
      await openAndStart(page, list(), 2);
      await expect.poll(async () => (await state(page)).duration).toBeGreaterThan(0);
      // Set away from 1 so that the speed of 1 checked at the end proves a reset.
      await page.evaluate(() => window.audioHarness.controller.setSpeed(1.5));
      const { duration } = await state(page);
      // Index 2 is the last of three items, so the 700 ms left, about 470 ms at speed 1.5, run to
      // the end of the whole playlist.
      await page.evaluate((d) => window.audioHarness.controller.seek(d - 700), duration);
      await expect.poll(async () => (await state(page)).currentIndex, { timeout: 8000 }).toBe(0);
      await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
      const s = await state(page);
      expect(s).toMatchObject({ position: 0, speed: 1, currentIndex: 0 });
      expect(await page.evaluate(() => window.audioHarness.element())).toMatchObject({ paused: true, playbackRate: 1 });
    });
  }

  test('an unplayable start item falls back by the retry rule', async ({ page }) => {
    // The playable tracks begin at index 2, behind two entries that both fail to load.
    const list = [fixture('missing.mp3', 'Missing A'), fixture('missing.mp3', 'Missing B'), ...tracks(3)];
    // Start 1 fails, then 0 and 1 again; 2 is the first that loads.
    await openAndStart(page, list, 1);
    await expect.poll(async () => (await state(page)).currentIndex, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
    const log = await page.evaluate(() => window.audioHarness.log);
    expect(log.filter((line) => line.includes('start at'))).toEqual([
      expect.stringContaining('start at 1 failed'),
      expect.stringContaining('start at 0 failed'),
      expect.stringContaining('start at 1 failed'),
    ]);
    // The failed tries are only logged. The fallback found a playable item, so no error reaches
    // the listener.
    expect(await page.evaluate(() => window.audioHarness.handlerErrors)).toEqual([]);
  });

  test('a broken item raises the track error, and a skip of the listener onto another one raises it again', async ({ page }) => {
    // Index 0 plays, 1 and 2 are missing, and 3 is the playlist's second track, so two skips in a
    // row meet a failure and the third finds sound.
    const list = [...tracks(1), fixture('missing.mp3'), fixture('missing.mp3', 'also missing'), ...tracks(2).slice(1)];
    await openAndStart(page, list, 0);
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(100);
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).viewStatus).toBe('error');
    expect((await state(page)).errorInfo).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio track. The recording could not be loaded.',
    });
    // Paused on the failed item, no longer busy.
    await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
    expect(await state(page)).toMatchObject({ currentIndex: 1, processingState: 'ready' });
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(2);
    // The view status is still `error` from the first failure and could not show a second one,
    // which is why the number of handler errors is checked next.
    await expect.poll(async () => (await state(page)).processingState).toBe('ready');
    // The listener's own skip failed: told again, once.
    await expect.poll(() => page.evaluate(() => window.audioHarness.handlerErrors.length)).toBe(2);
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(3);
    // The failure left the player paused and the skip does not resume it, so playing has to be
    // asked for.
    await page.evaluate(() => window.audioHarness.controller.play());
    await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
    expect((await state(page)).currentIndex).toBe(3);
    // Still two: moving on to a good item and playing it adds no error.
    expect(await page.evaluate(() => window.audioHarness.handlerErrors)).toHaveLength(2);
  });

  test('a stream cut mid-way for good raises the track error once its retries are spent, and pauses there; next still plays', async ({
    page,
  }) => {
    // About 30 s of retrying (docs/audio.md, "Network drops") before the error.
    test.setTimeout(100_000);
    await openAndStart(page, [fixture('drop.mp3', 'Dropped'), ...tracks(1)], 0);
    await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
    // Past the cut: the bytes there never come.
    await page.evaluate(() => window.audioHarness.controller.seek(15_000));
    await expect.poll(async () => (await state(page)).processingState, { timeout: 15_000 }).toBe('buffering');
    // While the retries run, the player still counts as playing. It turns to paused only after the
    // error.
    expect((await state(page)).isPlaying).toBe(true);
    await expect.poll(async () => (await state(page)).viewStatus, { timeout: 70_000 }).toBe('error');
    expect(await page.evaluate(() => window.audioHarness.handlerErrors.map((e) => e.title))).toEqual(['Track Error']);
    await expect.poll(async () => (await state(page)).isPlaying).toBe(false);
    expect(await state(page)).toMatchObject({ currentIndex: 0, processingState: 'ready' });
    // The seek went to 15000, so this shows that giving up keeps the listener's place and does not
    // fall back to the start.
    expect((await state(page)).position).toBeGreaterThanOrEqual(14_000);
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(1);
    await page.evaluate(() => window.audioHarness.controller.play());
    await expect.poll(async () => (await state(page)).position, { timeout: 10_000 }).toBeGreaterThan(200);
  });

  test('a packaged item shows the last picture of its ID3v2 tag, read in a worker', async ({ page }) => {
    const clip = new Uint8Array(await (await page.request.get(harnessUrl('../../media-fixtures/ok.mp3'))).body());
    // Differs from the first picture in the tag, so comparing bytes tells which of the two was
    // taken.
    const second = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7, 7, 7);
    // The first file carries its tag in front of the audio, the second only an ID3v1 tag behind
    // it, a format with no room for a picture.
    const files: Record<string, Uint8Array> = {
      'tagged.mp3': concatBytes(id3v2Tag([{ image: Uint8Array.of(0xff, 0xd8, 1) }, { image: second }]), clip),
      'v1only.mp3': concatBytes(clip, id3v1Tag('Old')),
    };
    // Answers from the bytes built above, picked by the last part of the path. It has to be in
    // place before the list is opened, as reading the items may start then.
    await page.route('**/e2e-assets/*.mp3', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(files[name]) });
    });
    const asset = (name: string, title: string): Track => ({ sourceType: 'asset', source: `e2e-assets/${name}`, info: { title } });
    await openAndStart(page, [asset('tagged.mp3', 'AC/DC ../live'), asset('v1only.mp3', 'Old'), ...tracks(1)], 0);
    await expect.poll(async () => (await state(page)).viewStatus, { timeout: 10_000 }).toBe('imageChanged');
    expect((await state(page)).artworkBytes).toEqual(Array.from(second));
    const art = await page.evaluate(() => window.audioHarness.handler.mediaItem$.value?.artUri);
    // The file name comes from the title, with the slash, space and dots percent-encoded. The
    // "../" in "AC/DC ../live" therefore stays part of one name and adds no step to the path.
    expect(art).toBe('file:///cache/imageAC%2FDC%20%2E%2E%2Flive.jpg');
    // The `file:` address is no use to `fetch` as it is. `resolveFileUri` turns it into one the
    // page can read, and the bytes must match the picture again.
    const resolved = await page.evaluate(
      async (uri) =>
        Array.from(new Uint8Array(await (await fetch(window.audioHarness.services.temporaryFiles.resolveFileUri(uri)!)).arrayBuffer())),
      art!,
    );
    expect(resolved).toEqual(Array.from(second));

    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).viewStatus).toBe('imageError');
    await page.evaluate(() => window.audioHarness.handler.skipToNext());
    await expect.poll(async () => (await state(page)).currentIndex).toBe(2);
    // Moving on to a network item leaves the view status as the item before it set it.
    expect((await state(page)).viewStatus).toBe('imageError');
  });
});
