/*
 * Checks the life of a state holder: what it publishes, when it stays silent, and what closing
 * does to its stream and its held subscriptions. The members under test are protected, so a small
 * subclass opens them up, and `setup` records the published states from the first one on. Object
 * identity is compared as well as content, since an equal state must leave the current object in
 * place.
 */
import { Subject, type Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';

interface Counter {
  readonly count: number;
  readonly label: string;
  readonly tags: readonly string[];
}

/**
 * The subclass name matters: the error for an emit after close begins with `constructor.name`, and
 * a test below expects 'CounterHolder'.
 */
class CounterHolder extends StateHolder<Counter> {
  constructor(initial: Counter = { count: 0, label: 'start', tags: [] }) {
    super(initial);
  }
  set(patch: Partial<Counter>): void {
    this.emit(patch);
  }
  hold(slot: string, subscription: Subscription | undefined): void {
    this.holdSubscription(slot, subscription);
  }
  holds(slot: string): boolean {
    return this.hasSubscription(slot);
  }
}

function setup(initial?: Counter) {
  const holder = new CounterHolder(initial);
  // Subscribing delivers the current state at once, so this list starts with one entry, and a
  // single real change makes it two long.
  const published: Counter[] = [];
  holder.state$.subscribe((state) => published.push(state));
  return { holder, published };
}

describe('StateHolder', () => {
  it('publishes its first state to a subscriber at once, frozen', () => {
    const { holder, published } = setup({ count: 3, label: 'first', tags: ['a'] });
    expect(published).toEqual([{ count: 3, label: 'first', tags: ['a'] }]);
    expect(published[0]).toBe(holder.state);
    expect(Object.isFrozen(holder.state)).toBe(true);
  });

  it('gives a late subscriber the current state, not the first', () => {
    const { holder } = setup();
    holder.set({ count: 1 });
    const late: Counter[] = [];
    holder.state$.subscribe((state) => late.push(state));
    expect(late).toEqual([{ count: 1, label: 'start', tags: [] }]);
  });

  it('publishes a changed state as a frozen copy and leaves the old one as it was', () => {
    const { holder, published } = setup();
    const before = holder.state;
    holder.set({ count: 2 });
    expect(published).toHaveLength(2);
    expect(holder.state).toEqual({ count: 2, label: 'start', tags: [] });
    expect(Object.isFrozen(holder.state)).toBe(true);
    // The patch went into a copy, so the object taken before the change still has count 0.
    expect(before).toEqual({ count: 0, label: 'start', tags: [] });
  });

  // The third row needs comparison by value: its `[]` is a different array from the one held, yet
  // has equal contents.
  it.each([
    ['an empty patch', {}],
    ['the same field values', { count: 0, label: 'start' }],
    ['an equal but new nested array', { tags: [] as string[] }],
  ])('does not re-publish a state equal to the current one (%s)', (_name, patch) => {
    const { holder, published } = setup();
    const before = holder.state;
    holder.set(patch);
    expect(published).toHaveLength(1);
    expect(holder.state).toBe(before);
  });

  it('throws on emit after close, and completes its stream', () => {
    const { holder } = setup();
    let completed = false;
    holder.state$.subscribe({ complete: () => (completed = true) });
    holder.close();
    expect(holder.closed).toBe(true);
    expect(completed).toBe(true);
    expect(() => holder.set({ count: 1 })).toThrow('CounterHolder: emit after close');
    // Even an empty patch throws, because the closed check comes before the comparison that would
    // otherwise drop it silently.
    expect(() => holder.set({})).toThrow(/emit after close/);
  });

  it('is not closed before close(), and a second close() is harmless', () => {
    const { holder } = setup();
    expect(holder.closed).toBe(false);
    holder.close();
    // The second call returns early on the closed flag.
    expect(() => holder.close()).not.toThrow();
  });

  it('keeps one subscription per slot: storing a new one cancels the old', () => {
    const { holder } = setup();
    // Nothing ever completes these subjects, so `closed` can become true only through the holder's
    // unsubscribing.
    const first = new Subject<number>().subscribe();
    const second = new Subject<number>().subscribe();
    const other = new Subject<number>().subscribe();
    holder.hold('ticks', first);
    holder.hold('other', other);
    holder.hold('ticks', second);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // Slots are independent: replacing 'ticks' leaves 'other' running.
    expect(other.closed).toBe(false);
    expect(holder.holds('ticks')).toBe(true);
  });

  it('empties a slot when given no subscription, cancelling what it held', () => {
    const { holder } = setup();
    const held = new Subject<number>().subscribe();
    holder.hold('ticks', held);
    holder.hold('ticks', undefined);
    expect(held.closed).toBe(true);
    expect(holder.holds('ticks')).toBe(false);
    // A slot that was never filled reads the same as one that was emptied.
    expect(holder.holds('never')).toBe(false);
  });

  it('cancels every held subscription on close', () => {
    const { holder } = setup();
    const a = new Subject<number>().subscribe();
    const b = new Subject<number>().subscribe();
    holder.hold('a', a);
    holder.hold('b', b);
    holder.close();
    expect([a.closed, b.closed]).toEqual([true, true]);
    // Closing also clears the slots, so a cancelled subscription is no longer reported as held.
    expect(holder.holds('a')).toBe(false);
  });
});
