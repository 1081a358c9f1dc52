import type { Timers } from '../browserClock';
import { MediaRetry } from './mediaRetry';
import type { NetworkStatus } from '../networkStatus';

const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/** No data for this long while the sound waits for it (or a try loads) is a network failure. */
export const STALL_TIMEOUT_MS = 8000;

/** What the engine does for the recovery. */
export interface RecoveryHost {
  /** Whether the listener wants sound. */
  playing(): boolean;
  /** The listener wants sound and the element has none to give. */
  starved(): boolean;
  /** False while a start is loading: its caller hears of a failure, as before. */
  recoverable(): boolean;
  /** Trouble began: keep the position, show buffering. */
  hold(): void;
  /** Loads the current item again where it stopped. */
  reload(): void;
  /** The item plays again (or could, when paused). */
  resumed(): void;
  /** The retries are spent: the failure is final, with this media error code. */
  failed(code: number): void;
  /** Whether the item is now held because the device is offline (told on changes). */
  waitingForNetwork(waiting: boolean): void;
}

export interface NetworkRecoveryOptions {
  readonly network: NetworkStatus;
  readonly timers: Timers;
  readonly now: () => number;
  readonly stallTimeoutMs?: number;
  readonly delaysMs?: readonly number[];
  readonly budgetMs?: number;
}

/**
 * Rides out network trouble under one media element: a network error, or a stall with no data
 * for a while, keeps the item and its position and loads it again on the retry schedule, until
 * it plays or the budget is spent. Other errors stay final at once.
 *
 * Chromium reports any failure before the first data as "not supported" (a 404 as much as no
 * network at all), so that code counts as the network's only offline or while already retrying.
 * A connection dropped mid-body it resumes by itself with a range request (for about 30 s
 * against a server that is gone); only then does the element report a network error.
 */
export class NetworkRecovery {
  readonly #host: RecoveryHost;
  readonly #network: NetworkStatus;
  readonly #timers: Timers;
  readonly #stallMs: number;
  readonly #retry: MediaRetry;
  readonly #unsubscribe: () => void;
  #stallTimer: number | undefined;
  #code = MEDIA_ERR_NETWORK;
  #waitingForNetwork = false;

  constructor(host: RecoveryHost, options: NetworkRecoveryOptions) {
    this.#host = host;
    this.#network = options.network;
    this.#timers = options.timers;
    this.#stallMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
    this.#retry = new MediaRetry({
      timers: options.timers,
      now: options.now,
      online: options.network.online,
      delaysMs: options.delaysMs,
      budgetMs: options.budgetMs,
      attempt: () => {
        this.#host.reload();
        this.#armStall();
      },
      giveUp: () => {
        this.#clearStall();
        this.#host.failed(this.#code);
      },
    });
    this.#unsubscribe = options.network.subscribe((online) => this.#onNetwork(online));
  }

  /** Between the first failure and the item playing again (or the final failure). */
  get active(): boolean {
    return this.#retry.active;
  }

  /** A try is loading now, rather than waiting for its turn. */
  get inFlight(): boolean {
    return this.#retry.inFlight;
  }

  /** True when a media error of `code` is retried; false when it is final. */
  takeError(code: number | undefined): boolean {
    const transient = code === MEDIA_ERR_NETWORK || (code === MEDIA_ERR_SRC_NOT_SUPPORTED && (!this.#network.online || this.#retry.active));
    if (!transient || !this.#recoverable()) {
      this.cancel();
      return false;
    }
    this.#code = code;
    this.#fail();
    return true;
  }

  onElementEvent(type: string): void {
    switch (type) {
      case 'waiting':
      case 'stalled':
        if (this.#retry.active || !this.#host.starved()) return;
        // Offline no data will come: the wait is the network's at once, and said so.
        if (!this.#network.online && this.#recoverable()) this.#onStall();
        else if (this.#stallTimer === undefined) this.#armStall();
        return;
      case 'progress':
        // Data is coming, however slowly: not dead.
        if (this.#stallTimer !== undefined) this.#armStall();
        // A try that brings data spends none of the retries' budget meanwhile.
        this.#retry.progressed();
        return;
      // A stalled element may also come back by itself before its try.
      case 'canplay':
        if (this.#retry.active && !this.#host.playing()) this.#resume();
        return;
      case 'playing':
        if (this.#retry.active) this.#resume();
        else this.#clearStall();
        return;
      case 'ended':
        this.#clearStall();
    }
  }

  /** The listener paused: a stall no longer matters; a try under way goes on. */
  paused(): void {
    if (!this.#retry.active) this.#clearStall();
  }

  /** The listener pressed play: a try waiting for its turn goes now. */
  playRequested(): void {
    this.#retry.retryNow();
  }

  /** Another item, a stop. */
  cancel(): void {
    this.#retry.cancel();
    this.#clearStall();
    this.#tellWaiting();
  }

  dispose(): void {
    this.cancel();
    this.#unsubscribe();
  }

  #onNetwork(online: boolean): void {
    const starving = online && !this.#retry.active && this.#stallTimer !== undefined;
    this.#retry.setOnline(online);
    if (starving) {
      // The sound waits for data the old network never brought: try at once.
      this.#onStall();
      this.#retry.retryNow();
    }
    this.#tellWaiting();
  }

  /** A start's caller hears of its failure, except offline: any item would fail, so it waits. */
  #recoverable(): boolean {
    return this.#host.recoverable() || !this.#network.online;
  }

  #tellWaiting(): void {
    const waiting = this.#retry.active && !this.#network.online;
    if (waiting === this.#waitingForNetwork) return;
    this.#waitingForNetwork = waiting;
    this.#host.waitingForNetwork(waiting);
  }

  #fail(): void {
    this.#clearStall();
    if (!this.#retry.active) this.#host.hold();
    this.#retry.failed();
    this.#tellWaiting();
  }

  #resume(): void {
    this.#retry.succeeded();
    this.#clearStall();
    this.#host.resumed();
    this.#tellWaiting();
  }

  #onStall(): void {
    this.#stallTimer = undefined;
    if (this.#retry.active ? !this.#retry.inFlight : !(this.#host.starved() && this.#recoverable())) return;
    this.#code = MEDIA_ERR_NETWORK;
    this.#fail();
  }

  #armStall(): void {
    this.#clearStall();
    this.#stallTimer = this.#timers.setTimeout(() => this.#onStall(), this.#stallMs);
  }

  #clearStall(): void {
    if (this.#stallTimer !== undefined) this.#timers.clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
  }
}
