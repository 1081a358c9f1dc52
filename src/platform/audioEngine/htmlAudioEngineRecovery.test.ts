/*
 * Runs HtmlAudioEngine on a fake element, a fake network and a fake clock, and checks what it does
 * when loading fails, stalls or goes offline. Most tests start from playing(), which brings item 0
 * to 12.5 s and hands back helpers that break and mend the element. A test then fires element
 * events or flips the network, moves the clock by hand, and compares the number of loads, the
 * published state and the reported errors. Loads are counted from a baseline taken inside the
 * test, and a timer count of zero shows that no retry or watchdog is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackError } from './audioEngine';
import { FakeElement } from '../../testing/fakeMediaElement';
import { FakeNetworkStatus } from '../../testing/fakeNetworkStatus';
import { HtmlAudioEngine } from './htmlAudioEngine';
import type { MediaElementLike } from './mediaElement';

const sources = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `/media/t${i}.mp3`, tag: i }));

// The fake clock replaces Date as well as the timers. The engines here are given no `now`, so they
// read Date.now(), and elapsed time moves in step with the timers a test advances.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An engine playing item 0 of three at 12.5 s, on fake time, with the network in the test's hands. */
async function playing(options: { online?: boolean } = {}) {
  const element = new FakeElement();
  const network = new FakeNetworkStatus(options.online ?? true);
  // The wrapped timers look up setTimeout when called, so they reach the fake one and
  // vi.getTimerCount() counts what the engine has pending.
  const engine = new HtmlAudioEngine<number>({
    element: element as unknown as MediaElementLike,
    network,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number, clearTimeout: (handle) => clearTimeout(handle) },
  });
  const errors: PlaybackError[] = [];
  engine.playbackError$.subscribe((error) => errors.push(error));
  // The promise is kept, not awaited yet: it settles only once the element reports the item
  // playable, which ready(30) does on the next line. Awaiting it here would hang.
  const loading = engine.setSources(sources(3), 0);
  element.ready(30);
  await loading;
  await engine.play();
  // The element counts in seconds and the engine in milliseconds, so 12.5 here is the 12_500 the
  // tests expect.
  element.currentTime = 12.5;
  element.fire('timeupdate');
  // Subscribed only after the item has reached 12.5 s, so a smaller value in this list means that
  // a retry let the position jump back.
  const times: number[] = [];
  engine.position$.subscribe((position) => times.push(position));
  /** What the engine shows: phase, playing, position (ms). */
  const shown = () => [engine.processingState, engine.playing, engine.position];
  /** The element fails as Chromium's does: a network error keeps its time. */
  const fail = (code: number) => {
    // The error is set before the event because the engine reads the code while it handles
    // "error".
    element.error = { code };
    element.fire('error');
  };
  /** The next try loads: metadata, can play, sound. */
  const recover = () => {
    // Metadata and playability alone do not end the buffering of an item that should be playing;
    // the "playing" event does, so it comes last.
    element.error = null;
    element.ready(30);
    element.fire('playing');
  };
  return { element, network, engine, errors, times, shown, fail, recover };
}

describe('HtmlAudioEngine over a failing network', () => {
  it.each([
    ['stopped', (engine: HtmlAudioEngine<number>) => engine.stop()],
    ['given an empty list', (engine: HtmlAudioEngine<number>) => engine.setSources([])],
  ])('once %s, late element events start no retry and throw nothing', async (_, unload) => {
    const { element, engine, errors, fail } = await playing();
    await unload(engine);
    // Counted after the unload, so that whatever unloading does to the element stays out of the
    // comparison. The engine drops both events below before its recovery sees them; otherwise
    // "waiting" or code 2 could lead to a load within the 60 s.
    const loads = element.loads;
    element.fire('waiting');
    fail(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(element.loads).toBe(loads);
    expect(engine.processingState).toBe('idle');
    expect(errors).toEqual([]);
  });

  it('a network error keeps the item and its place, loads it again after 1 s and plays on from there', async () => {
    const { element, errors, times, shown, fail, recover } = await playing();
    fail(2);
    expect(shown()).toEqual(['buffering', true, 12_500]);
    const loads = element.loads;
    // Stopping at 999 ms and then adding 1 ms pins the first delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(element.loads).toBe(loads);
    await vi.advanceTimersByTimeAsync(1);
    expect([element.loads, element.src, element.currentTime, element.paused]).toEqual([loads + 1, '/media/t0.mp3', 12.5, false]);
    // The try's own events do not move the ring or the seek bar.
    element.fire('loadstart');
    element.fire('timeupdate');
    expect(shown()).toEqual(['buffering', true, 12_500]);
    recover();
    expect(shown()).toEqual(['ready', true, 12_500]);
    expect(errors).toEqual([]);
    // The reload starts the element afresh, yet no listener may see a position below 12_500, such
    // as a 0 from before the pending seek is applied.
    expect(Math.min(...times)).toBe(12_500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the error once only after 30 s of failed tries, paused and ready on the item; play tries again from there', async () => {
    const { element, engine, errors, shown, fail } = await playing();
    fail(2);
    const loads = element.loads;
    let failed = loads;
    // Steps of 100 ms let each try fail in the step that starts it, so the gaps between loads are
    // the bare delays: 1, 2, 4, 8 and 8 s. The loop ends at 29.9 s, just inside the 30 s budget.
    for (let t = 0; t < 29_900; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      // Chromium tells a failed load of a known item as "not supported": still the network.
      if (element.loads > failed) {
        // Remembering the count makes each load fail once, not again on every later step.
        failed = element.loads;
        fail(4);
      }
    }
    expect([errors, shown()]).toEqual([[], ['buffering', true, 12_500]]);
    expect(element.loads - loads).toBe(5); // at 1, 3, 7, 15 and 23 s
    await vi.advanceTimersByTimeAsync(100);
    // The code is that of the last failed try, 4, and not the 2 that began the trouble.
    expect(errors).toEqual([{ index: 0, code: 4, message: 'item 0: source not supported' }]);
    expect(shown()).toEqual(['ready', false, 12_500]);
    expect(vi.getTimerCount()).toBe(0);

    element.error = null;
    // The failure left its position behind, so play() loads the item anew with 12_500 ms as the
    // start. The seek is applied when the metadata arrives, which is why currentTime is checked
    // only after ready(30).
    await engine.play();
    expect([element.src, engine.processingState, engine.playing]).toEqual(['/media/t0.mp3', 'loading', true]);
    element.ready(30);
    expect(element.currentTime).toBe(12.5);
  });

  it.each([
    ['a decoding error mid-track', 3, undefined],
    ['a missing item after a skip', 4, 'skip'],
  ] as const)('%s is reported at once, with no retry', async (_, code, how) => {
    const { element, engine, errors, fail } = await playing();
    // The skipped-to item has never loaded, so online a code 4 counts as a fault of the item. The
    // same code during retries of an item that has already played counts as network trouble.
    if (how === 'skip') await engine.seekToNext();
    const loads = element.loads;
    fail(code);
    expect(errors).toHaveLength(1);
    expect([engine.processingState, engine.playing, vi.getTimerCount()]).toEqual(['ready', false, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([element.loads, errors.length]).toEqual([loads, 1]);
  });

  it('offline, it waits without trying and without spending its budget; back online it tries at once', async () => {
    const { element, network, errors, shown, fail, recover } = await playing();
    fail(2);
    network.set(false);
    const loads = element.loads;
    // Two minutes is four times the 30 s budget, so an error would show here if offline time were
    // counted.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([element.loads, errors, shown()]).toEqual([loads, [], ['buffering', true, 12_500]]);
    network.set(true);
    // The clock has not moved since the network came back, so this load comes from the network's
    // own notice and not from a retry timer.
    expect([element.loads, element.currentTime]).toEqual([loads + 1, 12.5]);
    recover();
    expect([errors, shown()]).toEqual([[], ['ready', true, 12_500]]);
  });

  it('sound waiting for data when the network comes back loads again at once', async () => {
    const { element, network, shown } = await playing();
    network.set(false);
    // Lowered before "waiting" because the engine asks the element whether it can play when it
    // judges if the sound is starved. The 3 s that follow stay below the 8 s stall timeout, so the
    // timeout cannot explain the reload.
    element.readyState = 2;
    element.fire('waiting');
    await vi.advanceTimersByTimeAsync(3000);
    const loads = element.loads;
    network.set(true);
    expect([element.loads, element.currentTime, shown()]).toEqual([loads + 1, 12.5, ['buffering', true, 12_500]]);
  });

  it('a skip that fails offline waits for the network instead of reporting', async () => {
    const { element, engine, network, errors, fail } = await playing();
    network.set(false);
    await engine.seekToNext();
    // Online this code on a fresh item would be reported at once; offline it says nothing about
    // the item, so the engine holds item 1 and keeps its intent to play.
    fail(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([errors, engine.processingState, engine.currentIndex]).toEqual([[], 'buffering', 1]);
    network.set(true);
    expect(element.src).toBe('/media/t1.mp3');
    element.error = null;
    element.ready(30);
    element.fire('playing');
    expect([engine.processingState, engine.playing, errors]).toEqual(['ready', true, []]);
  });

  // Each row holds a name, the expected loads, the events and the total time, in milliseconds
  // since the stall began. A bare number is a "progress" at that time. In the second row no gap
  // reaches 8 s: the last data comes at 12 s and the check at 14 s. In the third, 20 s leaves
  // ample time for a watchdog that "playing" failed to stop.
  it.each([
    // 8 s without data is a failure; its first try comes 1 s later.
    ['no data for 8 s', 1, [], 9000],
    ['data still trickling in', 0, [3000, 6000, 9000, 12_000], 14_000],
    ['sound back after 5 s', 0, ['playing@5000'], 20_000],
  ] as const)('a stall with %s: %i new loads', async (_, reloads, events, wait) => {
    const { element, errors, shown } = await playing();
    element.readyState = 2;
    element.fire('waiting');
    expect(shown()).toEqual(['buffering', true, 12_500]);
    const loads = element.loads;
    let at = 0;
    for (const event of events) {
      const [type, when] = typeof event === 'number' ? ['progress', event] : [event.split('@')[0], Number(event.split('@')[1])];
      // Event times are absolute, so only the difference is advanced: from 3000 to 6000 the clock
      // moves 3000 ms.
      await vi.advanceTimersByTimeAsync(when - at);
      at = when;
      if (type === 'playing') element.readyState = 4;
      element.fire(type);
    }
    await vi.advanceTimersByTimeAsync(wait - at);
    expect(element.loads - loads).toBe(reloads);
    if (reloads) expect(element.currentTime).toBe(12.5);
    expect(errors).toEqual([]);
  });

  it('a seek while retrying is where the next try starts', async () => {
    const { element, engine, fail, shown } = await playing();
    fail(2);
    // No try is loading yet, so the seek only replaces the stored resume point. The published
    // position follows at once, and the element goes there with the load at 1 s.
    await engine.seek(20_000);
    expect(shown()).toEqual(['buffering', true, 20_000]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.currentTime).toBe(20);
  });

  it('paused while retrying, the try loads without playing and leaves the item ready', async () => {
    const { element, engine, errors, fail, shown } = await playing();
    fail(2);
    await engine.pause();
    await vi.advanceTimersByTimeAsync(1000);
    expect(element.paused).toBe(true);
    element.error = null;
    // A paused element fires no "playing", so becoming playable has to be enough to end the
    // recovery here.
    element.ready(30);
    expect([shown(), errors]).toEqual([['ready', false, 12_500], []]);
  });

  it('another item ends the retries', async () => {
    const { element, engine, fail } = await playing();
    fail(2);
    await engine.seekToNext();
    element.error = null;
    element.ready(30);
    // Long enough for a leftover retry of item 0 to run and put its address back on the element.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([element.src, engine.processingState, vi.getTimerCount()]).toEqual(['/media/t1.mp3', 'ready', 0]);
  });

  it('disposing while retrying clears its timers and leaves the network alone', async () => {
    const { engine, network, fail } = await playing();
    fail(2);
    // Proves that a retry was pending, so the zero after dispose() means it was cleared and not
    // that it never existed.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await engine.dispose();
    expect([vi.getTimerCount(), network.listeners]).toEqual([0, 0]);
  });

  it('a start that fails on the network still rejects, for the caller to choose another item', async () => {
    const element = new FakeElement();
    const engine = new HtmlAudioEngine({ element: element as unknown as MediaElementLike, network: new FakeNetworkStatus() });
    // A load asked for through setSources() reports failure by rejecting its promise; loads from
    // skips, seeks and play() use playbackError$ instead.
    const loading = engine.setSources(sources(2), 0);
    element.error = { code: 2 };
    element.fire('error');
    await expect(loading).rejects.toThrow('network error');
    expect([engine.processingState, vi.getTimerCount()]).toEqual(['idle', 0]);
  });

  it('offline, a start that fails waits for the network instead of rejecting, and settles once it is back', async () => {
    const element = new FakeElement();
    const network = new FakeNetworkStatus(false);
    const engine = new HtmlAudioEngine({ element: element as unknown as MediaElementLike, network });
    const waiting: boolean[] = [];
    engine.waitingForNetwork$.subscribe((value) => waiting.push(value));
    let settled = false;
    // The flag is set on either outcome, so false after 60 s means the promise has neither
    // resolved nor rejected.
    const loading = engine.setSources(sources(2), 1).finally(() => (settled = true));
    await engine.play();
    element.error = { code: 4 };
    element.fire('error');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([settled, engine.processingState, engine.playing, engine.currentIndex, waiting]).toEqual([
      false,
      'buffering',
      true,
      1,
      [false, true],
    ]);
    network.set(true);
    expect(element.src).toBe('/media/t1.mp3');
    element.error = null;
    element.ready(30);
    element.fire('playing');
    // The promise given out before the trouble is the one that resolves, with the duration in
    // milliseconds: ready(30) gives 30_000.
    await expect(loading).resolves.toBe(30_000);
    expect([engine.processingState, engine.playing, waiting]).toEqual(['ready', true, [false, true, false]]);
  });

  it("offline, sound that waits for data is the network's at once, not after the stall timeout", async () => {
    const { element, engine, network } = await playing();
    const waiting: boolean[] = [];
    engine.waitingForNetwork$.subscribe((value) => waiting.push(value));
    network.set(false);
    element.readyState = 2;
    element.fire('waiting');
    // No time is advanced after "waiting", so the 8 s watchdog cannot be what raised the flag.
    expect([waiting, engine.processingState]).toEqual([[false, true], 'buffering']);
  });

  it('a try that brings data is waited for however slowly it comes, past the budget', async () => {
    const { element, errors, fail, recover } = await playing();
    fail(2);
    // Every try fails for 25 s (no data for 8 s each time)...
    await vi.advanceTimersByTimeAsync(25_000);
    // ...then the host answers, slowly: bytes for 20 s, past the 30 s since the trouble began.
    for (let t = 0; t < 20_000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      element.fire('progress');
    }
    expect(errors).toEqual([]);
    recover();
    // Another minute shows that neither the spent budget nor a watchdog strikes once the sound is
    // back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(errors).toEqual([]);
  });

  it('tries that each bring a little and then fail still end in the error, a few seconds later', async () => {
    const { element, errors, fail } = await playing();
    fail(2);
    // As a stream cut for good: each try gets its first bytes back, then the cut fails it.
    const stop = setInterval(() => {
      element.fire('progress');
      setTimeout(() => fail(2), 200);
    }, 1000);
    await vi.advanceTimersByTimeAsync(45_000);
    clearInterval(stop);
    // Exactly one, although the interval goes on firing failures up to 45 s, well past the 30 s
    // budget.
    expect(errors).toHaveLength(1);
  });
});
