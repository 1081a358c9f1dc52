import { describe, expect, it } from 'vitest';
import { ClipCache } from './clipCache.ts';
import { EncodeDroppedError, EncoderBusyError, EncoderPool } from './encoderPool.ts';
import { generateClip, generateClipInSteps } from './mp3Clip.ts';

function setup(capacity = 4) {
  const made: string[] = [];
  let fail = false;
  const cache = new ClipCache(capacity, async (seed) => {
    made.push(seed);
    // Waits one turn of the event loop, so that a second request can arrive while the clip is
    // still being made.
    await new Promise((resolve) => setImmediate(resolve));
    if (fail) throw new Error('encoder broke');
    return Buffer.from(seed);
  });
  // Despite its name, `failNext` makes encodes fail until `recover` is called.
  return { cache, made, failNext: () => (fail = true), recover: () => (fail = false) };
}

describe('ClipCache', () => {
  it('makes a clip once for everyone who asks meanwhile, and keeps it', async () => {
    const { cache, made } = setup();
    const [a, b] = await Promise.all([cache.get('x', 4), cache.get('x', 4)]);
    await cache.get('x', 4);
    // `toBe` compares identity: both callers get the very same buffer, not equal copies.
    expect(a).toBe(b);
    expect(made).toEqual(['x']);
  });

  it('makes clips ahead one at a time, skipping those already made', async () => {
    const { cache, made } = setup();
    await cache.get('b', 4);
    cache.prepare('a', 4);
    cache.prepare('b', 4);
    cache.prepare('c', 4);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // `b` was made by the request above, so the queue passes over it and goes from `a` to `c`.
    expect(made).toEqual(['b', 'a', 'c']);
    expect(cache.size).toBe(3);
  });

  it('forgets a clip that failed, so the next request tries again', async () => {
    const { cache, made, failNext, recover } = setup();
    failNext();
    await expect(cache.get('x', 4)).rejects.toThrow('encoder broke');
    recover();
    await expect(cache.get('x', 4)).resolves.toEqual(Buffer.from('x'));
    // The seed appears twice because the failed clip had left the cache before the second request.
    expect(made).toEqual(['x', 'x']);
  });
});

describe('generateClipInSteps', () => {
  it('gives the same clip as the one-go encoder while letting timers run in between', async () => {
    let ticks = 0;
    // The interval can tick only when the encoder gives control back to the event loop; an encode
    // in one go would leave the count at 0.
    const timer = setInterval(() => ticks++, 0);
    const stepped = await generateClipInSteps('2014/day1-set03.mp3', 3);
    clearInterval(timer);
    expect(stepped.equals(generateClip('2014/day1-set03.mp3', 3))).toBe(true);
    expect(ticks).toBeGreaterThan(0);
  });
});

describe('ClipCache in its bounded pool', () => {
  /** An encoder whose clips finish only when the test says so, counting the steps it takes. */
  function heldEncoder() {
    const started: string[] = [];
    const release: (() => void)[] = [];
    const make = async (seed: string, _seconds: number, wanted: () => boolean) => {
      started.push(seed);
      await new Promise<void>((resolve) => release.push(resolve));
      // Asks after the wait, as an encoder does between its steps, so a clip whose clients left
      // meanwhile ends as dropped.
      if (!wanted()) throw new EncodeDroppedError();
      return Buffer.from(seed);
    };
    // `splice(0)` empties the list before the encodes resume, so any that start afterwards stay
    // held until the next call.
    return { started, releaseAll: () => release.splice(0).forEach((go) => go()), make };
  }

  it('runs at most its workers at once, queues the next, and refuses past the queue with a retry time', async () => {
    const encoder = heldEncoder();
    const cache = new ClipCache(64, encoder.make, new EncoderPool(2, 3));
    // With two workers and three queue places, `a` and `b` run and `c`, `d` and `e` wait, so `f`
    // finds no room.
    const answers = ['a', 'b', 'c', 'd', 'e'].map((seed) => cache.get(seed, 4));
    const refused = cache.get('f', 4);
    await expect(refused).rejects.toBeInstanceOf(EncoderBusyError);
    await expect(refused).rejects.toMatchObject({ retryAfterSeconds: expect.any(Number) });
    expect(encoder.started).toEqual(['a', 'b']);
    // One that is already being made is shared, never refused.
    const shared = cache.get('a', 4);
    // Each round frees the workers, then yields a turn so the pool can start the next in line. The
    // last ones started are still held when the loop ends, hence the release after it.
    while (encoder.started.length < 5) {
      encoder.releaseAll();
      await new Promise((resolve) => setImmediate(resolve));
    }
    encoder.releaseAll();
    expect((await Promise.all([...answers, shared])).map(String)).toEqual(['a', 'b', 'c', 'd', 'e', 'a']);
  });

  it('never starts, and stops, an encode whose clients have all gone; one still wanted carries on', async () => {
    const encoder = heldEncoder();
    const cache = new ClipCache(64, encoder.make, new EncoderPool(1, 4));
    const clients = ['running', 'queued', 'kept'].map(() => new AbortController());
    const running = cache.get('running', 4, clients[0]!.signal);
    const queued = cache.get('queued', 4, clients[1]!.signal);
    const kept = cache.get('kept', 4, clients[2]!.signal);
    // A second client of the kept clip, who stays.
    const stays = cache.get('kept', 4, new AbortController().signal);
    // Aborting settles nothing by itself: the pool and the encoder notice only when they next ask
    // whether the clip is wanted.
    clients.forEach((client) => client.abort());
    encoder.releaseAll();
    await expect(running).rejects.toBeInstanceOf(EncodeDroppedError);
    await expect(queued).rejects.toBeInstanceOf(EncodeDroppedError);
    await new Promise((resolve) => setImmediate(resolve));
    encoder.releaseAll();
    expect(String(await stays)).toBe('kept');
    // The first client of `kept` has gone too, but its promise is the shared one and still
    // resolves.
    expect(await kept).toBe(await stays);
    // `queued` is absent: it was rejected on reaching the front of the queue, without its encoder
    // being called.
    expect(encoder.started).toEqual(['running', 'kept']);
    // Dropped clips are not kept: asked for again, they are made.
    const again = cache.get('queued', 4);
    await new Promise((resolve) => setImmediate(resolve));
    encoder.releaseAll();
    expect(String(await again)).toBe('queued');
  });

  it('makes room in a full queue by dropping encodes nobody waits for', async () => {
    const encoder = heldEncoder();
    const cache = new ClipCache(64, encoder.make, new EncoderPool(1, 1));
    // Asked for without a signal, this clip is always wanted and holds the only worker.
    void cache.get('running', 4).catch(() => undefined);
    const gone = new AbortController();
    const left = cache.get('left', 4, gone.signal);
    gone.abort();
    // The queue's one place is taken by `left`, whose client has gone. The pool clears such jobs
    // before counting, so this request is queued rather than refused.
    const after = cache.get('after', 4);
    await expect(left).rejects.toBeInstanceOf(EncodeDroppedError);
    encoder.releaseAll();
    await new Promise((resolve) => setImmediate(resolve));
    // The first release ended `running`; after a turn `after` has started and needs its own.
    encoder.releaseAll();
    expect(String(await after)).toBe('after');
  });
});
