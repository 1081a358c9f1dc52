/*
 * Runs a SleepTimer on Vitest's fake clock, so that long countdowns finish at once and checks fall
 * on an exact millisecond. The setup helper gives the timer a visibility subject that a test can
 * flip, and records what state$ publishes; a test then starts the countdown and moves the clock.
 * There are two ways to move it: advancing fires the timers due on the way, while setting the
 * system time jumps ahead without firing them, as on a throttled page.
 */
import { BehaviorSubject, asyncScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './sleepTimer';

function setup(remaining: number) {
  const onExpire = vi.fn();
  const hidden$ = new BehaviorSubject(false);
  const timer = new SleepTimer(onExpire, asyncScheduler, hidden$);
  // Must come before start(), since a running timer ignores setRemaining().
  timer.setRemaining(remaining);
  const seen: number[] = [];
  let publications = 0;
  timer.state$.subscribe((s) => {
    publications += 1;
    // start() and the expiry publish the same remaining time again; such repeats are left out here
    // but still counted in publications.
    if (seen[seen.length - 1] !== s.remaining) seen.push(s.remaining);
  });
  return { timer, onExpire, seen, hidden$, publications: () => publications };
}

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('SleepTimer', () => {
  it('counts down each second and expires on the tick after zero', () => {
    const { timer, onExpire, seen } = setup(3000);
    timer.start();
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([3000, 2000, 1000, 0]);
    expect(onExpire).not.toHaveBeenCalled();
    // The tick at 3000 ms is not past the 3000 ms set, so it publishes zero; the one at 4000 ms is
    // past it and expires.
    vi.advanceTimersByTime(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ running: false, remaining: 0 });
    vi.advanceTimersByTime(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('expires after about a second when started at zero, and a restart begins from zero again', () => {
    const { timer, onExpire } = setup(0);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(onExpire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(onExpire).toHaveBeenCalledTimes(2);
  });

  it('follows the clock when ticks arrive late', () => {
    const { timer, onExpire } = setup(10 * 60_000);
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(timer.state.remaining).toBe(10 * 60_000 - 2000);
    // A throttled page: 90 s pass with no tick, then one arrives.
    vi.setSystemTime(Date.now() + 90_000);
    vi.advanceTimersByTime(1000);
    // 93 s have passed since the start (2 s, the 90 s jump, 1 s more) though just three ticks
    // fired; counting ticks would give 3 s.
    expect(timer.state.remaining).toBe(10 * 60_000 - 93_000);
    vi.setSystemTime(Date.now() + 20 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.state.running).toBe(false);
  });

  it('keeps the remaining time when cancelled and starts from it again', () => {
    const { timer, onExpire } = setup(5000);
    timer.start();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.state).toEqual({ running: false, remaining: 3000 });
    vi.advanceTimersByTime(10_000);
    expect(onExpire).not.toHaveBeenCalled();
    // start() takes the 3000 ms left as its new base, so one tick later 2000 remain.
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(timer.state.remaining).toBe(2000);
  });

  it.each([
    ['hidden for the rest of the countdown', 2500, undefined],
    ['hidden, then shown again before the end', 2500, 6200],
  ])('ends on time when %s', (_, hideAt, showAt) => {
    const { timer, onExpire, hidden$, publications } = setup(10_000);
    timer.start();
    vi.advanceTimersByTime(hideAt);
    // Hidden at 2500 ms, the timer swaps its ticks for a single wait of 8500 ms, which ends at
    // 11,000 ms.
    hidden$.next(true);
    const before = publications();
    if (showAt !== undefined) {
      vi.advanceTimersByTime(showAt - hideAt);
      // Nothing was drawn meanwhile; shown again, it tells the true remaining time at once.
      expect(publications()).toBe(before);
      // At 6200 ms six whole seconds have passed, so 4000 ms remain; the next tick follows 800 ms
      // later, back on the whole second.
      hidden$.next(false);
      expect(timer.state.remaining).toBe(10_000 - 6000);
    }
    // The tick after zero comes eleven seconds after the start, as on a page never hidden.
    vi.advanceTimersByTime(11_000 - (showAt ?? hideAt) - 1);
    expect(onExpire).not.toHaveBeenCalled();
    if (showAt === undefined) expect(publications()).toBe(before);
    vi.advanceTimersByTime(1);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(timer.state).toEqual({ running: false, remaining: 0 });
  });

  it('a hidden page whose timer fires late still expires once, on the first chance', () => {
    const { timer, onExpire, hidden$ } = setup(60_000);
    timer.start();
    hidden$.next(true);
    // A throttled page: the clock runs past the end before any timer fires.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    vi.advanceTimersByTime(61_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    // The expiry has let go of the hidden$ subscription, so showing the page starts no new ticks.
    hidden$.next(false);
    vi.advanceTimersByTime(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('stops ticking when closed with its page', () => {
    const { timer, onExpire } = setup(0);
    timer.start();
    timer.close();
    // Left open, a timer started at zero would expire after the first of these five seconds.
    vi.advanceTimersByTime(5000);
    expect(onExpire).not.toHaveBeenCalled();
  });
});
