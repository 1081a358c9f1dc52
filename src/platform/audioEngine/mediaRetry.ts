import type { Timers } from '../browserClock';

/** Waits before each new try of a load that failed on the network; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** Time spent retrying online, without a try bringing data, before the failure is final. */
export const RETRY_BUDGET_MS = 30_000;

export interface MediaRetryOptions {
  readonly timers: Timers;
  readonly now: () => number;
  /** Whether the network is there at the start; setOnline() tells of changes. */
  readonly online: boolean;
  /** Loads the item again; its outcome comes back as succeeded() or failed(). */
  readonly attempt: () => void;
  /** The budget is spent: the failure is final. */
  readonly giveUp: () => void;
  readonly delaysMs?: readonly number[];
  readonly budgetMs?: number;
}

/**
 * When to try a load again after a network failure: after 1, 2, 4 and 8 s, then every 8 s,
 * until 30 s of trying went by, not counting the time a try spent bringing data. Offline, nothing is tried and the budget stands still (a
 * train in a tunnel is no reason to give up); back online, the next try goes at once.
 */
export class MediaRetry {
  readonly #options: MediaRetryOptions;
  readonly #delays: readonly number[];
  readonly #budgetMs: number;
  #active = false;
  #online: boolean;
  /** A try is loading: its outcome is awaited rather than a timer. */
  #inFlight = false;
  /** The try under way has brought data: the budget stands still. */
  #dataFlowing = false;
  #tries = 0;
  #spentMs = 0;
  /** Since when the budget runs (online while active). */
  #runningSince: number | undefined;
  #tryTimer: number | undefined;
  #deadline: number | undefined;

  constructor(options: MediaRetryOptions) {
    this.#options = options;
    this.#online = options.online;
    this.#delays = options.delaysMs ?? RETRY_DELAYS_MS;
    this.#budgetMs = options.budgetMs ?? RETRY_BUDGET_MS;
  }

  /** Between a first failure and its success, cancel or final failure. */
  get active(): boolean {
    return this.#active;
  }

  /** Whether a try is loading now (not waiting for its turn). */
  get inFlight(): boolean {
    return this.#inFlight;
  }

  /** A transient failure: the first starts the retries, each next one waits longer. */
  failed(): void {
    if (this.#active && !this.#inFlight) return; // the same failure told twice; a try is due anyway
    this.#inFlight = false;
    if (this.#dataFlowing) {
      this.#dataFlowing = false;
      this.#run();
    }
    if (!this.#active) {
      this.#active = true;
      this.#tries = 0;
      this.#spentMs = 0;
      this.#run();
    }
    this.#scheduleTry();
  }

  /** The item plays (or could) again. */
  succeeded(): void {
    this.cancel();
  }

  /** Another item, a stop or a dispose: nothing more to try. */
  cancel(): void {
    this.#clearTimers();
    this.#active = false;
    this.#inFlight = false;
    this.#dataFlowing = false;
    this.#runningSince = undefined;
  }

  setOnline(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    if (!this.#active) return;
    if (online) {
      this.#run();
      // A try still loading began on the old network, if any: start afresh.
      this.#tryNow();
      return;
    }
    if (this.#runningSince !== undefined) this.#spentMs += this.#options.now() - this.#runningSince;
    this.#runningSince = undefined;
    this.#dataFlowing = false;
    this.#clearTimers();
  }

  /**
   * The try under way brings data: the budget stands still until that try plays or fails, so a
   * host that answers again is waited for however slowly it sends. A try that fails after its
   * data earns nothing more: the budget goes on from where it stood, or a stream cut for good
   * whose first bytes come back on every try would be tried for ever.
   */
  progressed(): void {
    if (!this.#active || !this.#inFlight || this.#dataFlowing || this.#runningSince === undefined) return;
    this.#dataFlowing = true;
    this.#spentMs += this.#options.now() - this.#runningSince;
    this.#runningSince = undefined;
    this.#clearDeadline();
  }

  /** Brings a try waiting for its turn forward (the listener pressed play). */
  retryNow(): void {
    if (this.#active && this.#online && !this.#inFlight) this.#tryNow();
  }

  #run(): void {
    if (!this.#online) return;
    this.#clearDeadline();
    this.#runningSince = this.#options.now();
    const left = Math.max(0, this.#budgetMs - this.#spentMs);
    this.#deadline = this.#options.timers.setTimeout(() => {
      this.cancel();
      this.#options.giveUp();
    }, left);
  }

  #scheduleTry(): void {
    if (!this.#online) return;
    const delay = this.#delays[Math.min(this.#tries, this.#delays.length - 1)];
    this.#tries += 1;
    this.#tryTimer = this.#options.timers.setTimeout(() => this.#tryNow(), delay);
  }

  #tryNow(): void {
    if (this.#tryTimer !== undefined) this.#options.timers.clearTimeout(this.#tryTimer);
    this.#tryTimer = undefined;
    if (this.#dataFlowing) {
      // A try brought forward replaces the one that brought data: the budget runs again.
      this.#dataFlowing = false;
      this.#run();
    }
    this.#inFlight = true;
    this.#options.attempt();
  }

  #clearTimers(): void {
    if (this.#tryTimer !== undefined) this.#options.timers.clearTimeout(this.#tryTimer);
    this.#tryTimer = undefined;
    this.#clearDeadline();
  }

  #clearDeadline(): void {
    if (this.#deadline !== undefined) this.#options.timers.clearTimeout(this.#deadline);
    this.#deadline = undefined;
  }
}
