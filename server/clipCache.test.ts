/*
 * Drives the cache with a fake encoder that records each seed it is asked for, so the tests can
 * tell a kept clip from one made again. The last test uses the real encoders and compares the
 * stepped one with the one-go one.
 */
import { describe, expect, it } from 'vitest';
import { ClipCache } from './clipCache.ts';
import { generateClip, generateClipInSteps } from './mp3Clip.ts';

function setup(capacity = 4) {
  const made: string[] = [];
  let fail = false;
  const cache = new ClipCache(capacity, async (seed) => {
    made.push(seed);
    // Waiting a turn leaves the clip unfinished long enough for a second `get` to join it. `fail`
    // is read after the wait, so it counts as it stands when the clip finishes.
    await new Promise((resolve) => setImmediate(resolve));
    if (fail) throw new Error('encoder broke');
    return Buffer.from(seed);
  });
  return { cache, made, failNext: () => (fail = true), recover: () => (fail = false) };
}

describe('ClipCache', () => {
  it('makes a clip once for everyone who asks meanwhile, and keeps it', async () => {
    const { cache, made } = setup();
    const [a, b] = await Promise.all([cache.get('x', 4), cache.get('x', 4)]);
    await cache.get('x', 4);
    expect(a).toBe(b);
    expect(made).toEqual(['x']);
  });

  it('makes clips ahead one at a time, skipping those already made', async () => {
    const { cache, made } = setup();
    await cache.get('b', 4);
    cache.prepare('a', 4);
    cache.prepare('b', 4);
    cache.prepare('c', 4);
    // `prepare` returns nothing to await, so the test gives the queue time to run dry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(made).toEqual(['b', 'a', 'c']);
    expect(cache.size).toBe(3);
  });

  it('forgets a clip that failed, so the next request tries again', async () => {
    const { cache, made, failNext, recover } = setup();
    failNext();
    await expect(cache.get('x', 4)).rejects.toThrow('encoder broke');
    recover();
    await expect(cache.get('x', 4)).resolves.toEqual(Buffer.from('x'));
    expect(made).toEqual(['x', 'x']);
  });
});

describe('generateClipInSteps', () => {
  it('gives the same clip as the one-go encoder while letting timers run in between', async () => {
    // The timer can fire only when the encoder gives up the event loop; an encoder that never
    // yielded would leave `ticks` at 0.
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    const stepped = await generateClipInSteps('2014/day1-set03.mp3', 3);
    clearInterval(timer);
    expect(stepped.equals(generateClip('2014/day1-set03.mp3', 3))).toBe(true);
    expect(ticks).toBeGreaterThan(0);
  });
});
