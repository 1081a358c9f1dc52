/*
 * Drives `HtmlAudioEngine` through a fake media element: a test sets the element's fields, fires
 * its events by hand, and checks the engine's state, streams and errors. `setup()` gives an engine
 * with nothing loaded and `loaded()` one whose start item can play. The element counts in seconds
 * and the engine in milliseconds, so 4.2 on one side is 4200 on the other. The groups cover
 * loading, phases, item ends, failures, and position with speed.
 */
import { skip, take } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackError } from './audioEngine';
import { resolveAssetUri } from '../assetUri';
import { HtmlAudioEngine } from './htmlAudioEngine';
import { FakeElement } from '../../testing/fakeMediaElement';
import type { MediaElementLike } from './mediaElement';

const sources = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: `/media/t${i}.mp3`, tag: i }));

/**
 * Subscribes before the test acts, so `errors` and `positions` hold what the engine reports from
 * the start; `positions` begins with the current position, which the stream gives at once.
 */
function setup(overrides: { resolveUri?: (uri: string) => string; element?: FakeElement } = {}) {
  const element = overrides.element ?? new FakeElement();
  const engine = new HtmlAudioEngine<number>({ element: element as unknown as MediaElementLike, resolveUri: overrides.resolveUri });
  const errors: PlaybackError[] = [];
  engine.playbackError$.subscribe((error) => errors.push(error));
  const positions: number[] = [];
  engine.position$.subscribe((position) => positions.push(position));
  return { element, engine, errors, positions };
}

async function loaded(n = 3, start = 0) {
  const env = setup();
  // The promise is kept and awaited only after `ready()`: awaited here, it would wait for an event
  // that nobody has fired yet.
  const loading = env.engine.setSources(sources(n), start);
  env.element.ready();
  await loading;
  return env;
}

// Fake timers would otherwise leak from the test that installs them into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioEngine loading', () => {
  it('resolves with the duration once the start item can play', async () => {
    const { element, engine } = setup();
    expect(engine.processingState).toBe('idle');
    const loading = engine.setSources(sources(3), 1);
    expect(element.src).toBe('/media/t1.mp3');
    expect(engine.processingState).toBe('loading');
    element.ready(4.2);
    await expect(loading).resolves.toBe(4200);
    expect(engine.processingState).toBe('ready');
    expect(engine.currentIndex).toBe(1);
  });

  it('rejects when the start item cannot play, without a playback error', async () => {
    const { element, engine, errors } = setup();
    const loading = engine.setSources(sources(2), 0);
    element.error = { code: 4 };
    element.fire('error');
    await expect(loading).rejects.toThrow('source not supported');
    // The rejected promise already carries the failure, so it must not be told a second time on
    // the error stream.
    expect(errors).toEqual([]);
  });

  it('throws at once for a source it cannot address', () => {
    const { engine } = setup({ resolveUri: () => 'http://[broken' });
    // Called inside a function because the throw is synchronous; a rejected promise would not
    // satisfy `toThrow` here.
    expect(() => engine.setSources(sources(1))).toThrow();
  });

  it('takes over a warmed-up load of its start item: the duration at once, no new load, play in the same turn', async () => {
    const warmed = new FakeElement();
    warmed.src = '/media/t1.mp3';
    // 1 is HAVE_METADATA: the duration is known but nothing can play yet. So the engine has its
    // 4200 ms at once, while the phase stays 'loading' and the promise stays open until "canplay".
    warmed.readyState = 1;
    warmed.duration = 4.2;
    const play = vi.spyOn(warmed, 'play');
    const { element, engine } = setup({ element: warmed });
    const loading = engine.setSources(sources(3), 1);
    await engine.play();
    // The single load counted is the warm-up's own; a second would mean the engine had fetched the
    // item again.
    expect([element.loads, engine.duration, engine.processingState, play.mock.calls.length]).toEqual([1, 4200, 'loading', 1]);
    element.fire('canplay');
    await expect(loading).resolves.toBe(4200);
    expect(engine.processingState).toBe('ready');
  });

  it('a warmed-up element that can already play settles the start at once', async () => {
    const warmed = new FakeElement();
    warmed.src = '/media/t0.mp3';
    // 4 is HAVE_ENOUGH_DATA. No event is fired in this test, so the engine has to settle from the
    // state it finds on the element.
    warmed.readyState = 4;
    warmed.duration = 3;
    const { engine } = setup({ element: warmed });
    await expect(engine.setSources(sources(2), 0)).resolves.toBe(3000);
    expect(engine.processingState).toBe('ready');
  });

  // The first case has a healthy element with the wrong address, the second the right address with
  // an error. Both expect 2 loads: the warm-up's and the engine's own.
  it.each([
    ['warmed up for another item', '/media/t0.mp3', null, 1],
    ['whose warm-up failed', '/media/t1.mp3', { code: 4 }, 1],
  ])('an element %s loads the start item anew', async (_, warmedSrc, error, start) => {
    const warmed = new FakeElement();
    warmed.src = warmedSrc;
    warmed.error = error;
    warmed.readyState = error ? 0 : 1;
    const { element, engine } = setup({ element: warmed });
    void engine.setSources(sources(3), start).catch(() => undefined);
    expect([element.src, element.loads]).toEqual([`/media/t${start}.mp3`, 2]);
  });

  it('only the first load takes a warm-up over: a load after a stop fetches again', async () => {
    const warmed = new FakeElement();
    warmed.src = '/media/t0.mp3';
    warmed.readyState = 4;
    const { element, engine } = setup({ element: warmed });
    await engine.setSources(sources(2), 0);
    await engine.stop();
    // Puts the address of the item back and clears the count, so the element looks warmed up for
    // it again. The one load that follows shows that a match is no longer taken over.
    element.src = '/media/t0.mp3';
    element.loads = 0;
    await engine.play();
    expect(element.loads).toBe(1);
  });

  it('addresses packaged assets under the base path', () => {
    expect(resolveAssetUri('asset:///sounds/a.mp3', '/app')).toBe('/app/sounds/a.mp3');
    expect(resolveAssetUri('https://x/a.mp3', '/app')).toBe('https://x/a.mp3');
  });
});

describe('HtmlAudioEngine phases', () => {
  it.each([
    ['loadstart', 'loading'],
    ['waiting', 'buffering'],
    ['canplay', 'ready'],
    ['playing', 'ready'],
  ])('"%s" gives %s', async (event, phase) => {
    const { element, engine } = await loaded();
    // Starts from 'buffering', so that a change to 'loading' or 'ready' can be seen. The "waiting"
    // case first goes back to 'ready', or its own event would change nothing.
    element.fire('waiting');
    if (event === 'waiting') element.fire('canplay');
    element.fire(event);
    expect(engine.processingState).toBe(phase);
  });

  // The same "waiting" event is judged by whether the item has had data: before `ready()` it
  // leaves 'loading', afterwards it gives 'buffering'.
  it('is loading, not buffering, while a play waits for the first data of its item; buffering once it had some', async () => {
    const { element, engine } = setup();
    void engine.setSources(sources(2), 0);
    await engine.play();
    element.fire('waiting');
    expect(engine.processingState).toBe('loading');
    await engine.pause();
    expect(engine.processingState).toBe('loading');
    element.ready();
    await engine.play();
    element.fire('waiting');
    expect(engine.processingState).toBe('buffering');
  });

  it('is idle after stop, and play loads the current item again', async () => {
    const { element, engine, errors } = await loaded(3, 1);
    await engine.play();
    await engine.stop();
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(element.src).toBe('');
    await engine.play();
    expect(element.src).toBe('/media/t1.mp3');
    expect(engine.processingState).toBe('loading');
    element.ready();
    expect(engine.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });
});

describe('HtmlAudioEngine item ends', () => {
  // Columns: number of items, start index, loop mode, then the expected index and phase. With 3
  // items, the end of item 2 stays on 2 with the loop off and wraps to 0 with 'all'.
  it.each([
    ['moves on to the next item', 3, 0, 'off', 1, 'loading'],
    ['completes the last item with the loop off', 3, 2, 'off', 2, 'completed'],
    ['starts over with loop all', 3, 2, 'all', 0, 'loading'],
  ] as const)('%s', async (_, n, start, loop, index, phase) => {
    const { element, engine } = await loaded(n, start);
    await engine.setLoopMode(loop);
    await engine.play();
    element.fire('ended');
    expect(engine.currentIndex).toBe(index);
    expect(engine.processingState).toBe(phase);
    expect(engine.playing).toBe(phase !== 'completed');
  });

  it('does not move on when a position listener already chose the item', async () => {
    const { element, engine } = await loaded(3, 1);
    await engine.play();
    // As the end-of-playlist rule: once, on the position the end reports, back to the first item.
    engine.position$.pipe(skip(1), take(1)).subscribe(() => void engine.seek(0, 0));
    element.fire('ended');
    // Moved on by itself, the engine would load item 2 over the listener's choice.
    expect([engine.currentIndex, element.src]).toEqual([0, '/media/t0.mp3']);
  });

  // The element does the repeating itself, so the engine only has to switch its `loop` flag on and
  // off.
  it('loop one repeats the item on the element', async () => {
    const { element, engine } = await loaded();
    await engine.setLoopMode('one');
    expect(element.loop).toBe(true);
    await engine.setLoopMode('off');
    expect(element.loop).toBe(false);
  });
});

describe('HtmlAudioEngine failures', () => {
  // Columns: item index, media error code, expected message, and the position in ms where it
  // failed. 1800 is set as 1.8 s on the element; the skipped-to item fails before it has played,
  // at 0.
  it.each([
    ['a stream that stops decoding while playing', 0, 3, 'item 0: decoding error', 1800],
    ['an item that fails to load after a skip', 1, 4, 'item 1: source not supported', 0],
  ])('%s leaves the engine paused and ready on it; play tries it again from there', async (_, index, code, message, at) => {
    const { element, engine, errors } = await loaded();
    await engine.play();
    if (index === 0) element.currentTime = at / 1000;
    else await engine.seekToNext();
    element.error = { code };
    element.fire('error');
    expect(errors).toEqual([{ index, code, message }]);
    expect([engine.playing, engine.processingState, engine.currentIndex, engine.position]).toEqual([false, 'ready', index, at]);

    element.error = null;
    // Overwrites the address by hand, so that the one seen after `play()` must have been assigned
    // anew.
    element.src = '';
    await engine.play();
    expect(element.src).toBe(`/media/t${index}.mp3`);
    expect([engine.playing, engine.processingState]).toEqual([true, 'loading']);
    element.ready();
    // The place is restored once the reloaded item is ready: 1800 ms gives a `currentTime` of 1.8.
    expect(element.currentTime).toBe(at / 1000);
  });

  it('a failed item can be left for its neighbours, and a seek there waits for the next try', async () => {
    const { element, engine } = await loaded();
    await engine.seekToNext();
    element.error = { code: 4 };
    element.fire('error');
    await engine.seek(2500);
    expect(engine.position).toBe(2500);
    expect(element.src).toBe('/media/t1.mp3');
    element.error = null;
    await engine.seekToNext();
    expect([engine.currentIndex, element.src]).toEqual([2, '/media/t2.mp3']);
    // Two steps back from item 2 pass through item 1, which failed earlier, and end on item 0.
    await engine.seekToPrevious();
    await engine.seekToPrevious();
    expect([engine.currentIndex, element.src]).toEqual([0, '/media/t0.mp3']);
  });

  // A browser rejects with NotAllowedError when it refuses to start playback, which the listener
  // must hear of. AbortError means that a pause or a new load interrupted the start, which is no
  // failure.
  it.each([
    ['NotAllowedError', 1],
    ['AbortError', 0],
  ])('a play() rejected with %s gives %i playback errors, never a rejection', async (name, count) => {
    const { element, engine, errors } = await loaded();
    element.playFailure = Object.assign(new Error('refused'), { name });
    await expect(engine.play()).resolves.toBeUndefined();
    // `play()` resolves without waiting for the element's answer; these two turns let the handler
    // of the rejection run before the errors are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveLength(count);
  });
});

describe('HtmlAudioEngine position and speed', () => {
  it('each state stream gives a late subscriber its current value at once', async () => {
    const { element, engine } = await loaded();
    await engine.play();
    element.currentTime = 2.04;
    await engine.setSpeed(1.5);
    await engine.setLoopMode('one');
    await engine.pause();
    const first = <V>(stream: { subscribe(next: (value: V) => void): { unsubscribe(): void } }) => {
      const seen: V[] = [];
      // Unsubscribes in the same statement, so `seen` can hold only what the stream gave
      // synchronously on subscribing.
      stream.subscribe((value) => seen.push(value)).unsubscribe();
      return seen;
    };
    expect({
      position: first(engine.position$),
      duration: first(engine.duration$),
      playing: first(engine.playing$),
      speed: first(engine.speed$),
      loopMode: first(engine.loopMode$),
    }).toEqual({ position: [2040], duration: [4000], playing: [false], speed: [1.5], loopMode: ['one'] });
  });

  it('reports the position where the sound starts, on each "timeupdate", on pause and on seeks, with no timer', async () => {
    // Installed before the engine exists, so a timer started at any point in the test would show
    // up in `getTimerCount()`.
    vi.useFakeTimers();
    const { element, engine, positions } = await loaded();
    await engine.play();
    positions.length = 0;
    element.currentTime = 0.04;
    element.fire('playing');
    expect(positions).toEqual([40]);
    positions.length = 0;
    for (const seconds of [0.25, 0.5, 0.75]) {
      element.currentTime = seconds;
      element.fire('timeupdate');
    }
    expect(vi.getTimerCount()).toBe(0);
    expect(positions).toEqual([250, 500, 750]);
    await engine.pause();
    // Pausing reports the unchanged 750 once more, so the last value is the place where the sound
    // stopped.
    expect(positions).toEqual([250, 500, 750, 750]);
    await engine.seek(2500);
    expect(positions.at(-1)).toBe(2500);
  });

  it('sets the rate so that it survives the next item', async () => {
    const { element, engine } = await loaded();
    await engine.setSpeed(1.5);
    // Loading a new source resets `playbackRate` to `defaultPlaybackRate`; with only the first
    // set, the next item would play at normal speed.
    expect([element.playbackRate, element.defaultPlaybackRate]).toEqual([1.5, 1.5]);
  });
});
