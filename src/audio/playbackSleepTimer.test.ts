/*
 * Checks the playback sleep timer against a fake audio engine under a fake clock. The setup puts a
 * playing handler in the holder and makes its route active before a timer starts, since the timer
 * binds to that pair. Tests then move the clock or end an item by hand, and read the engine's
 * volume, playing flag and calls beside the timer's mode. After a countdown the volume returns
 * only once the pause has resolved, so those tests finish with an async advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../testing/fakeAudioEngine';
import { ActivePlayerController } from './activePlayerController';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { FADE_MS, PlaybackSleepTimer } from './playbackSleepTimer';
import { PlaylistAudioHandler } from './playlistAudioHandler';
import { QueueItem } from './queueItem';

const ROUTE = '/audio_0000000001_aaaaaaaaaa';
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new QueueItem({ id: `/media/t${i}.mp3`, title: `T${i}`, album: '', playable: true }));

/**
 * The timer refuses to start without both a held handler and an active route, so both are in place
 * before play. Called again with the same holder, this replaces the handler held there.
 */
async function handlerFor(activePlayer: ActivePlayerController, holder: AudioHandlerHolder, count = 3) {
  const engine = new FakeAudioEngine<QueueItem>();
  const handler = new PlaylistAudioHandler(engine, activePlayer, 0, items(count));
  await handler.initialised;
  await holder.setAudioHandler(handler);
  activePlayer.setActive(ROUTE);
  engine.setDuration(4000);
  await handler.play();
  return { engine, handler };
}

async function setup(count = 3) {
  const activePlayer = new ActivePlayerController();
  const holder = new AudioHandlerHolder();
  const { engine, handler } = await handlerFor(activePlayer, holder, count);
  const timer = new PlaybackSleepTimer({ handlerHolder: holder, activePlayer });
  return { activePlayer, holder, engine, handler, timer };
}

/** Volumes the element is given, sampled every `step` ms over `ms`. */
function volumesOver(engine: { volume: number }, ms: number, step = 1000): number[] {
  // Each sample is taken after its step: 3000 ms by 500 gives six values, the first at 500 ms.
  // Rounding to three decimals removes floating-point noise.
  const seen: number[] = [];
  for (let t = 0; t < ms; t += step) {
    vi.advanceTimersByTime(step);
    seen.push(Number(engine.volume.toFixed(3)));
  }
  return seen;
}

// The fake clock also drives Date, which the rxjs scheduler reads, so the share of the fade still
// left agrees with the timers being advanced.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('PlaybackSleepTimer countdown', () => {
  it('keeps full volume until the last ten seconds, fades smoothly, pauses, then puts the volume back', async () => {
    const { engine, timer } = await setup();
    timer.setRemaining(20_000);
    timer.start();
    expect(timer.state).toEqual({ mode: 'timed', remaining: 20_000 });
    // Expires on the tick after zero, at 21 s; the fade covers 11 s to 21 s.
    expect(volumesOver(engine, 11_000)).toEqual(Array(11).fill(1));
    // The last sample, at 20 s, has a tenth of the fade left, so the volume is 0.1 squared, 0.01.
    // Closer to silence, neighbouring steps would round to the same three decimals and the check
    // for a strict fall would see zero.
    const fading = volumesOver(engine, 9000, 50);
    const steps = fading.slice(1).map((volume, i) => fading[i] - volume);
    expect(fading[0]).toBeLessThan(1);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    // A glide, not stairs: no step is more than a fiftieth of the range.
    expect(Math.max(...steps)).toBeLessThan(0.02);
    expect(fading.at(-1)).toBeLessThan(0.05);
    expect(engine.playing).toBe(true);
    vi.advanceTimersByTime(1000);
    // The countdown has expired, but the volume comes back only after the awaited pause; an async
    // advance of zero lets those promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.playing).toBe(false);
    expect(engine.volume).toBe(1);
    expect(timer.state.mode).toBe('off');
    expect(engine.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('fades over all of a countdown shorter than the fade', async () => {
    const { engine, timer } = await setup();
    timer.setRemaining(3000);
    timer.start();
    // Set to 3 s, the countdown ends at 4 s, so the fade is 4 s long. The sample at 0.5 s is 0.875
    // squared, about 0.766; the one at 3 s is 0.25 squared, about 0.063.
    const fading = volumesOver(engine, 3000, 500);
    expect(fading[0]).toBeLessThan(1);
    for (let i = 1; i < fading.length; i++) expect(fading[i]).toBeLessThan(fading[i - 1]);
    vi.advanceTimersByTime(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect([engine.playing, engine.volume]).toEqual([false, 1]);
  });

  it('cancelled during the fade puts the volume back at once and never pauses', async () => {
    const { engine, timer } = await setup();
    timer.setRemaining(FADE_MS);
    timer.start();
    vi.advanceTimersByTime(6000);
    // The end is at 11 s and the fade began at 1 s, so at 6 s half of it is left and the volume is
    // 0.25.
    expect(engine.volume).toBeLessThan(0.5);
    timer.cancel();
    expect(engine.volume).toBe(1);
    expect(timer.state).toMatchObject({ mode: 'off' });
    vi.advanceTimersByTime(20_000);
    expect(engine.volume).toBe(1);
    expect(engine.playing).toBe(true);
    expect(engine.calls).not.toContain('pause');
  });

  it('goes on without a page and ends when another playlist takes over, leaving the new engine alone', async () => {
    const { activePlayer, holder, engine, timer } = await setup();
    timer.setRemaining(5000);
    timer.start();
    vi.advanceTimersByTime(3000);
    // A new handler in the shared holder is enough to end the timer, even under the same route.
    // The volume is put back on the engine that was being faded.
    const other = await handlerFor(activePlayer, holder);
    activePlayer.setActive('/audio_0000000002_bbbbbbbbbb');
    expect(timer.state.mode).toBe('off');
    expect(engine.volume).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(other.engine.playing).toBe(true);
    expect(other.engine.volume).toBe(1);
  });

  // Neither case calls the timer itself: it has to notice through the subscriptions it took when
  // it started.
  it.each([
    ['a stop from the lock screen', async (s: Awaited<ReturnType<typeof setup>>) => void (await s.handler.stop())],
    ['the handler replaced', async (s: Awaited<ReturnType<typeof setup>>) => void (await s.holder.setAudioHandler(undefined))],
  ])('is cancelled by %s', async (_, end) => {
    const s = await setup();
    s.timer.startEndOfTrack();
    await end(s);
    expect(s.timer.state.mode).toBe('off');
  });

  it('counts down each second while the picker changes nothing, and a close stops it for good', async () => {
    const { engine, timer } = await setup();
    timer.setRemaining(30_000);
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(timer.state.remaining).toBe(28_000);
    // The sheet's picker reports its value again: a running countdown keeps its own.
    timer.setRemaining(60_000);
    vi.advanceTimersByTime(1000);
    expect(timer.state).toEqual({ mode: 'timed', remaining: 27_000 });
    timer.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([engine.playing, engine.volume]).toEqual([true, 1]);
    expect(engine.calls).not.toContain('pause');
  });

  it('cancelled before its fade leaves the volume as the listener had it', async () => {
    const { engine, timer } = await setup();
    await engine.setVolume(0.6);
    timer.setRemaining(30_000);
    timer.start();
    vi.advanceTimersByTime(5000);
    // The fade would begin at 21 s, so at 5 s no earlier volume has been noted and cancelling has
    // none to write back.
    timer.cancel();
    expect(engine.volume).toBe(0.6);
    // Started again, it fades from that volume and puts it back after the pause.
    timer.setRemaining(2000);
    timer.start();
    vi.advanceTimersByTime(1500);
    // This countdown ends at 3 s; with half left, the volume is 0.6 times 0.25, or 0.15.
    expect(engine.volume).toBeLessThan(0.6);
    await vi.advanceTimersByTimeAsync(2000);
    expect([engine.playing, engine.volume]).toEqual([false, 0.6]);
  });

  it('does not start without a playlist to pause', () => {
    const timer = new PlaybackSleepTimer({ handlerHolder: new AudioHandlerHolder(), activePlayer: new ActivePlayerController() });
    timer.start();
    timer.startEndOfTrack();
    expect(timer.state.mode).toBe('off');
  });
});

describe('PlaybackSleepTimer end of track', () => {
  it('pauses when the recording ends, with the next one selected at zero; a skip before keeps the mode', async () => {
    // Four items, so that after the skip and two ends there is still a recording to move on to.
    const { engine, handler, timer } = await setup(4);
    timer.startEndOfTrack();
    expect(timer.state.mode).toBe('endOfTrack');
    await handler.skipToNext();
    await handler.seek(3000);
    expect(timer.state.mode).toBe('endOfTrack');
    expect(engine.playing).toBe(true);
    engine.endItem();
    // Read without an await: the end is announced before the engine moves on, so the pause has to
    // land within that same call.
    expect(engine.playing).toBe(false);
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(0);
    expect(timer.state.mode).toBe('off');
    // Over: the next end passes by.
    await handler.play();
    engine.endItem();
    expect([engine.playing, engine.currentIndex]).toEqual([true, 3]);
  });

  it('on the last recording ends with the playlist, paused on the first item', async () => {
    const { engine, handler, timer } = await setup(2);
    await handler.skipToNext();
    timer.startEndOfTrack();
    engine.endItem();
    // Here the handler does the pausing and the return to the first item; the timer only sees that
    // the end was reached and switches itself off.
    await vi.advanceTimersByTimeAsync(0);
    expect([engine.playing, engine.currentIndex]).toEqual([false, 0]);
    expect(timer.state.mode).toBe('off');
  });

  it('a countdown chosen after it replaces it', async () => {
    const { engine, timer } = await setup();
    timer.startEndOfTrack();
    timer.setRemaining(60_000);
    timer.start();
    // Starting the countdown first released the end-of-track subscription, so this end passes
    // without a pause.
    engine.endItem();
    expect(engine.playing).toBe(true);
    expect(timer.state.mode).toBe('timed');
  });
});
