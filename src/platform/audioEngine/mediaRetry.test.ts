/*
 * Drives MediaRetry through its public calls on a faked clock and checks when it tries, when it
 * gives up and what it leaves running. Each test builds a fresh retry with setup(), reports a
 * first failure, then advances time; the attempt callback records the moment and may answer with
 * an outcome. The async form of advancing matters, because those answers are queued as microtasks
 * and must run before the next timer is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaRetry } from './mediaRetry';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A retry whose every try fails at once unless `outcome` says otherwise; times are ms since the start. */
function setup(options: { online?: boolean; outcome?: (tryNumber: number) => 'fails' | 'loads' | 'succeeds' } = {}) {
  const start = Date.now();
  const tries: number[] = [];
  const gaveUp: number[] = [];
  const retry: MediaRetry = new MediaRetry({
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number, clearTimeout: (handle) => clearTimeout(handle) },
    // Date is faked along with the timers, so the spent budget, a difference of two now()
    // readings, agrees with the deadline timer.
    now: () => Date.now(),
    online: options.online ?? true,
    attempt: () => {
      // Recorded before the outcome is chosen, so the number passed to `outcome` counts from 1.
      // For 'loads' nothing is queued, and the try stays in flight until the test itself ends it.
      tries.push(Date.now() - start);
      const outcome = options.outcome?.(tries.length) ?? 'fails';
      // The element tells its outcome in a later task.
      if (outcome === 'fails') queueMicrotask(() => retry.failed());
      if (outcome === 'succeeds') queueMicrotask(() => retry.succeeded());
    },
    giveUp: () => gaveUp.push(Date.now() - start),
  });
  return { retry, tries, gaveUp };
}

describe('MediaRetry', () => {
  it('tries after 1, 2, 4 and 8 s, then every 8 s, and gives up once 30 s went by', async () => {
    const { retry, tries, gaveUp } = setup();
    retry.failed();
    await vi.advanceTimersByTimeAsync(60_000);
    // Each wait starts at the previous failure: 1000, +2000, +4000, +8000, +8000. The next try
    // would be due at 31 s, after the deadline.
    expect(tries).toEqual([1000, 3000, 7000, 15_000, 23_000]);
    expect(gaveUp).toEqual([30_000]);
    expect([retry.active, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('gives up at the budget even while a try still loads', async () => {
    const { retry, tries, gaveUp } = setup({ outcome: (n) => (n === 3 ? 'loads' : 'fails') });
    retry.failed();
    await vi.advanceTimersByTimeAsync(40_000);
    // The third try never answers, so no fourth is scheduled, but without progressed() the
    // deadline set at 0 keeps running.
    expect(tries).toEqual([1000, 3000, 7000]);
    expect(gaveUp).toEqual([30_000]);
  });

  it('after a success, the next failure starts the schedule and the budget afresh', async () => {
    const { retry, tries, gaveUp } = setup({ outcome: (n) => (n === 2 ? 'succeeds' : 'fails') });
    retry.failed();
    await vi.advanceTimersByTimeAsync(5000);
    expect([tries, retry.active]).toEqual([[1000, 3000], false]);
    retry.failed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tries.at(-1)).toBe(6000);
    await vi.advanceTimersByTimeAsync(40_000);
    // The second failure comes at 5 s with the spent time reset to 0, so the deadline is 5 + 30 s.
    expect(gaveUp).toEqual([35_000]);
  });

  it('tries nothing offline and keeps its budget; back online it tries at once', async () => {
    const { retry, tries, gaveUp } = setup();
    retry.failed();
    await vi.advanceTimersByTimeAsync(1500); // one try, at 1 s
    retry.setOnline(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([tries, gaveUp, retry.active]).toEqual([[1000], [], true]);
    retry.setOnline(true);
    // The try itself ran inside setOnline(true); advancing by 0 only lets its queued failure
    // arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(tries.at(-1)).toBe(121_500);
    // 1.5 s of the budget were spent before the network went.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gaveUp).toEqual([121_500 + 28_500]);
  });

  it('a first failure while offline waits for the network', async () => {
    const { retry, tries } = setup({ online: false, outcome: () => 'succeeds' });
    retry.failed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tries).toEqual([]);
    retry.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([tries, retry.active]).toEqual([[10_000], false]);
  });

  it('retryNow brings a waiting try forward, not one that is loading', async () => {
    const { retry, tries } = setup({ outcome: () => 'loads' });
    retry.failed();
    await vi.advanceTimersByTimeAsync(300);
    retry.retryNow();
    // The first call put the try in flight and cleared its 1 s timer, so this one is ignored.
    retry.retryNow();
    expect(tries).toEqual([300]);
  });

  it('one failure told twice does not skip a step of the schedule', async () => {
    const { retry, tries } = setup({ outcome: () => 'loads' });
    retry.failed();
    // Returns early, as a try is already waiting: the step count stays at 1 and the 1 s timer
    // stands.
    retry.failed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tries).toEqual([1000]);
  });

  it('a try that brings data spends no budget until it fails; then the budget goes on from where it stood', async () => {
    const { retry, tries, gaveUp } = setup({ outcome: (n) => (n === 3 ? 'loads' : 'fails') });
    retry.failed();
    // The third try, at 7 s, brings data from 8 s to 40 s, then fails.
    await vi.advanceTimersByTimeAsync(8000);
    expect(tries).toEqual([1000, 3000, 7000]);
    retry.progressed();
    await vi.advanceTimersByTimeAsync(32_000);
    // Data is already flowing, so this second report leaves the spent time at 8 s.
    retry.progressed();
    expect([gaveUp, retry.active]).toEqual([[], true]);
    retry.failed();
    // 8 s were spent before the data: 22 s are left.
    await vi.advanceTimersByTimeAsync(21_999);
    expect(gaveUp).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The failure at 40 s restarts the deadline with 30 - 8 = 22 s left, hence 62 s.
    expect(gaveUp).toEqual([62_000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('data between tries, or offline, changes nothing', async () => {
    const { retry, gaveUp } = setup();
    retry.failed();
    await vi.advanceTimersByTimeAsync(500);
    // Ignored because no try is in flight: the first is due at 1 s, and the deadline stays at 30
    // s.
    retry.progressed();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(gaveUp).toEqual([30_000]);
  });

  it('cancel leaves no timer and no further try', async () => {
    const { retry, tries, gaveUp } = setup();
    retry.failed();
    await vi.advanceTimersByTimeAsync(2000);
    retry.cancel();
    // Two timers were pending at 2 s, the try due at 3 s and the deadline at 30 s; cancel() must
    // clear both.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([tries, gaveUp]).toEqual([[1000], []]);
  });
});
