import { asyncScheduler, concat, of, switchMap, timer, type Observable, type SchedulerLike } from 'rxjs';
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
 * The sleep timer's countdown: one second at a time that calls `onExpire` on the tick
 * after it reached zero. The countdown is worked out from the start time on every tick, so a
 * throttled or late tick shows the true remaining time rather than one second less. While the
 * page is hidden nothing is drawn: one timer waits for the end instead of a tick each second.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  #startedAt = 0;
  #startRemaining = 0;

  constructor(
    private readonly onExpire: () => void,
    private readonly scheduler: SchedulerLike = asyncScheduler,
    private readonly hidden$: Observable<boolean> = of(false),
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
    this.holdSubscription(
      'ticks',
      this.hidden$.pipe(switchMap((hidden, i) => (hidden ? this.#end() : this.#ticks(i > 0)))).subscribe(() => this.#tick()),
    );
    this.emit({ running: true });
  }

  /** Stops the countdown; the remaining time keeps its value. */
  cancel(): void {
    if (!this.state.running) return;
    this.holdSubscription('ticks', undefined);
    this.emit({ running: false });
  }

  /** A tick on each whole second since the start; a page shown again is told the truth at once. */
  #ticks(now: boolean): Observable<unknown> {
    const untilNext = TICK_MS - ((this.scheduler.now() - this.#startedAt) % TICK_MS);
    const ticks = timer(untilNext, TICK_MS, this.scheduler);
    return now ? concat(of(0), ticks) : ticks;
  }

  /** When a running countdown expires: on the tick after it reached zero. */
  get endsAt(): number {
    return this.#startedAt + (Math.floor(this.#startRemaining / TICK_MS) + 1) * TICK_MS;
  }

  /** The one tick that expires the countdown, when the visible page's ticks would have. */
  #end(): Observable<unknown> {
    return timer(Math.max(0, this.endsAt - this.scheduler.now()), this.scheduler);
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
