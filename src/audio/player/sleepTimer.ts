import { asyncScheduler, interval, type SchedulerLike } from 'rxjs';
import { StateHolder } from '../../lib/stateHolder';

export interface SleepTimerState {
  readonly running: boolean;
  /** Milliseconds left; also the last value the picker reported. */
  readonly remaining: number;
}

const TICK_MS = 1000;
// A tick that fires a little before its second is still that second's tick.
const EARLY_TOLERANCE_MS = 250;

/**
 * The player page's sleep timer: a one-second countdown that calls `onExpire` on the tick
 * after it reached zero. The countdown is worked out from the start time on every tick, so a
 * throttled or late tick shows the true remaining time rather than one second less.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  #startedAt = 0;
  #startRemaining = 0;

  constructor(
    private readonly onExpire: () => void,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super({ running: false, remaining: 0 });
  }

  /** The picker's value; a running countdown is not changed by it. */
  setRemaining(remaining: number): void {
    if (this.state.running) return;
    this.emit({ remaining: Math.max(0, Math.trunc(remaining)) });
  }

  start(): void {
    this.#startedAt = this.scheduler.now();
    this.#startRemaining = this.state.remaining;
    this.holdSubscription('ticks', interval(TICK_MS, this.scheduler).subscribe(() => this.#tick()));
    this.emit({ running: true });
  }

  /** Stops the countdown; the remaining time keeps its value. */
  cancel(): void {
    if (!this.state.running) return;
    this.holdSubscription('ticks', undefined);
    this.emit({ running: false });
  }

  #tick(): void {
    const due = Math.floor((this.scheduler.now() - this.#startedAt + EARLY_TOLERANCE_MS) / TICK_MS);
    if (due * TICK_MS > this.#startRemaining) {
      this.holdSubscription('ticks', undefined);
      this.emit({ running: false, remaining: 0 });
      this.onExpire();
      return;
    }
    this.emit({ remaining: this.#startRemaining - due * TICK_MS });
  }
}
