import type { Clock, Timers } from '../platform/browserClock';
import { nextTurn } from './settle';

/** An instant well after the epoch, where fake time lines start. */
export const FAKE_START = 1_700_000_000_000;

/**
 * A clock and timers on one fake time line: due callbacks run in order of due time, then of
 * arming, each with the clock at its due time, and what they started settles before the next.
 */
export class FakeTime implements Clock, Timers {
  #now: number;
  #nextHandle = 1;
  readonly #due = new Map<number, { at: number; delay: number; callback: () => void }>();

  /** `settle` runs after each callback: by default one turn of the event loop. */
  constructor(
    start = FAKE_START,
    private readonly settle: () => Promise<void> = nextTurn,
  ) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, delayMs: number): number {
    const handle = this.#nextHandle++;
    const delay = Math.max(0, delayMs || 0);
    this.#due.set(handle, { at: this.#now + delay, delay, callback });
    return handle;
  }

  clearTimeout(handle: number): void {
    this.#due.delete(handle);
  }

  get pending(): number {
    return this.#due.size;
  }

  /** The delays the pending timers were armed with, in order of arming. */
  get armed(): number[] {
    return [...this.#due.values()].map((timer) => timer.delay);
  }

  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    for (;;) {
      const next = [...this.#due].filter(([, timer]) => timer.at <= end).sort(([a, ta], [b, tb]) => ta.at - tb.at || a - b)[0];
      if (!next) break;
      this.#due.delete(next[0]);
      this.#now = next[1].at;
      next[1].callback();
      await this.settle();
    }
    this.#now = end;
  }
}
