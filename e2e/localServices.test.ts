/*
 * Checks the local media addresses with Chromium's own audio stack: whole tracks, seeking, decoded
 * sound, and fixtures that fail or break off. The playback tests load an address through one
 * helper, which leaves its audio element on `window`; later steps in the same page pick it up
 * there to seek or play. That element is lost on navigation, so each test loads its own after the
 * blank page is opened. The sound test goes round the element and decodes the fetched bytes
 * directly.
 */
import { expect, test, type Page } from '@playwright/test';

// The preview server runs with the clip length the test run sets (4 s unless overridden).
const CLIP_SECONDS = Number(process.env.MEDIA_CLIP_SECONDS ?? '4');
const TRACK = '/media/2015/day2-set07.mp3';

/** Loads `src` into a fresh <audio> element and reports what the element did. */
async function loadAudio(page: Page, src: string) {
  // Whichever event comes first settles the promise, and a later one changes nothing. A failed
  // load is therefore returned as data instead of thrown, so tests can assert on the error code;
  // its duration is NaN when no metadata arrived.
  return page.evaluate(
    (source) =>
      new Promise<{ event: string; duration: number; errorCode: number | null }>((resolve) => {
        const audio = new Audio();
        (window as unknown as { testAudio: HTMLAudioElement }).testAudio = audio;
        const done = (event: string) => resolve({ event, duration: audio.duration, errorCode: audio.error?.code ?? null });
        audio.addEventListener('loadedmetadata', () => done('loadedmetadata'), { once: true });
        audio.addEventListener('error', () => done('error'), { once: true });
        audio.src = source;
      }),
    src,
  );
}

test.describe('local media service in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    // A blank page of the app's own origin, so the media requests are same-origin.
    await page.goto('/__sinks/ping');
  });

  test('a demo track plays with its full duration and seeks by range requests', async ({ page }) => {
    const answers: { range: string; status: number; contentRange: string }[] = [];
    // Listening starts before the load, or the first request of the track would be missing from
    // the list.
    page.on('response', (response) => {
      if (!response.url().endsWith(TRACK)) return;
      // A missing header becomes an empty string, which the patterns at the end of the test
      // reject.
      answers.push({
        range: response.request().headers().range ?? '',
        status: response.status(),
        contentRange: response.headers()['content-range'] ?? '',
      });
    });
    const loaded = await loadAudio(page, TRACK);
    expect(loaded.event).toBe('loadedmetadata');
    expect(loaded.duration).toBeGreaterThan(CLIP_SECONDS - 0.1);
    expect(loaded.duration).toBeLessThan(CLIP_SECONDS + 0.1);

    // Seek to the middle and play on from there.
    const afterSeek = await page.evaluate(async (middle) => {
      const audio = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
      await new Promise<void>((resolve) => {
        // The listener is attached before the position is set, so the event of this very seek
        // settles the promise.
        audio.addEventListener('seeked', () => resolve(), { once: true });
        audio.currentTime = middle;
      });
      const seekedTo = audio.currentTime;
      await audio.play();
      // Resolves once playback has moved 0.3 s past the seek point: for a 4 s clip, from 2 s to
      // beyond 2.3 s. There is no limit of its own, so stalled playback ends in the test's
      // timeout, as would a clip of 0.6 s or less.
      await new Promise<void>((resolve) => {
        const check = () => (audio.currentTime > seekedTo + 0.3 ? resolve() : setTimeout(check, 50));
        check();
      });
      return { seekedTo, now: audio.currentTime, error: audio.error?.code ?? null };
    }, CLIP_SECONDS / 2);
    expect(afterSeek.error).toBeNull();
    expect(afterSeek.seekedTo).toBeCloseTo(CLIP_SECONDS / 2, 1);
    expect(afterSeek.now).toBeGreaterThan(afterSeek.seekedTo);
    // Chromium asks for ranges from the start; each is answered as a partial response.
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) {
      expect(answer.range).toMatch(/^bytes=\d+-/);
      expect(answer.status).toBe(206);
      expect(answer.contentRange).toMatch(/^bytes \d+-\d+\/\d+$/);
    }
  });

  test('the clip decodes to audible sound, and two tracks sound different', async ({ page }) => {
    const result = await page.evaluate(
      async (paths) => {
        const decode = async (src: string) => {
          const bytes = await (await fetch(src)).arrayBuffer();
          // decodeAudioData resamples to the context's rate, so both tracks come back at 22050
          // samples a second and can be compared sample by sample; 88200 samples are 4 s.
          return (await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes)).getChannelData(0);
        };
        const [a, b] = await Promise.all(paths.map(decode));
        const rms = (x: Float32Array) => Math.sqrt(x.reduce((sum, v) => sum + v * v, 0) / x.length);
        // The tracks may differ in length, so the difference covers the part they share. Two
        // unrelated tunes with an RMS of 0.1 each differ by about 0.14, well over the 0.05 asked
        // for below, while identical ones would give 0.
        const length = Math.min(a.length, b.length);
        const difference = new Float32Array(length);
        for (let i = 0; i < length; i++) difference[i] = a[i] - b[i];
        return { seconds: a.length / 22050, rmsA: rms(a), rmsB: rms(b), rmsDifference: rms(difference) };
      },
      [TRACK, '/media/2012/day1-set01.mp3'],
    );
    expect(result.seconds).toBeGreaterThan(CLIP_SECONDS - 0.1);
    expect(result.rmsA).toBeGreaterThan(0.02);
    expect(result.rmsB).toBeGreaterThan(0.02);
    // Unrelated tunes barely cancel: their difference is about as loud as the tunes themselves.
    expect(result.rmsDifference).toBeGreaterThan(0.5 * Math.min(result.rmsA, result.rmsB));
  });

  for (const [name, src] of [
    ['an unknown track', '/media/2015/not-a-track.mp3'],
    ['the missing fixture', '/media-fixtures/missing.mp3'],
  ]) {
    test(`${name} makes the element fail`, async ({ page }) => {
      const loaded = await loadAudio(page, src);
      expect(loaded.event).toBe('error');
      expect(loaded.errorCode).toBe(4); // MEDIA_ERR_SRC_NOT_SUPPORTED: Chromium's code for an HTTP failure
    });
  }

  test('a stream cut mid-way makes the element fail while playing', async ({ page }) => {
    test.slow(); // the cut lies some seconds into the stream
    const loaded = await loadAudio(page, '/media-fixtures/drop.mp3');
    // The first part is real audio, so the element learns the format before the cut.
    expect(loaded.event).toBe('loadedmetadata');
    const outcome = await page.evaluate(async () => {
      const audio = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
      audio.playbackRate = 2;
      // Listening for `ended` as well makes a stream that plays through fail at once with a clear
      // mismatch, where waiting for the error alone would hang until the timeout.
      const finished = new Promise<string>((resolve) => {
        audio.addEventListener('error', () => resolve('error'), { once: true });
        audio.addEventListener('ended', () => resolve('ended'), { once: true });
      });
      await audio.play();
      return { event: await finished, at: audio.currentTime, duration: audio.duration, errorCode: audio.error?.code ?? null };
    });
    expect(outcome.event).toBe('error');
    expect(outcome.errorCode).toBe(2); // MEDIA_ERR_NETWORK
    // Past one second, so sound did play before the cut; short of the duration, so the element
    // stopped early and did not simply finish.
    expect(outcome.at).toBeGreaterThan(1);
    expect(outcome.at).toBeLessThan(outcome.duration);
  });

  test('the good fixture plays to its end', async ({ page }) => {
    const loaded = await loadAudio(page, '/media-fixtures/ok.mp3');
    expect(loaded.event).toBe('loadedmetadata');
    const event = await page.evaluate(async () => {
      const audio = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
      // Four times the speed shortens the wait; `ended` still requires playing through the whole
      // file.
      audio.playbackRate = 4;
      const finished = new Promise<string>((resolve) => {
        audio.addEventListener('error', () => resolve('error'), { once: true });
        audio.addEventListener('ended', () => resolve('ended'), { once: true });
      });
      await audio.play();
      return finished;
    });
    expect(event).toBe('ended');
  });
});
