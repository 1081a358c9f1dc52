import { Subject, type Observable } from 'rxjs';
import type { PingConfig } from '../config/records';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import type { HttpClient } from '../platform/httpClient';
import { answerText } from './answerText';

export const PING_PATH = '/v3/ping/';
export const PING_REPEAT_MS = 30 * 60 * 1000;
/** A ping, its answer's body included, that takes longer than this fails. */
export const PING_TIMEOUT_MS = 30 * 1000;
/** The settings fit in a few dozen bytes; an answer larger than this fails the ping unread. */
export const MAX_PING_ANSWER_BYTES = 64 * 1024;

class PingTimeoutError extends Error {
  constructor() {
    super(`no answer within ${PING_TIMEOUT_MS / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** Wall-clock time in milliseconds since the Unix epoch. */
export interface Clock {
  now(): number;
}

export interface Timers {
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
}

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/** What the ping needs of the interstitial coordinator. */
export interface InterstitialDelayReceiver {
  setInterstitialDelay(value: number): void;
}

export interface PingServiceDeps {
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** Writes one console line. */
  readonly log: (line: string) => void;
  /** The fixed path of the ping, PING_PATH. */
  readonly path: string;
  /** The page's own address, against which a relative `baseUrl` is resolved. */
  readonly pageUrl: string;
}

// Local stand-ins of the ping server speak plain HTTP; every real one is reached over HTTPS.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The ping's address. Only the host and port of `baseUrl` count, its path is dropped: a port
 * given there carries over, and the scheme is https except on a loopback host, which keeps the
 * base's own scheme. A relative `baseUrl` names the app's own server.
 */
function pingUrl(baseUrl: string, pageUrl: string, path: string, query: [string, string][]): string {
  const base = new URL(baseUrl, pageUrl);
  if (base.host === '') throw new Error(`the ping base "${baseUrl}" names no host`);
  const scheme = LOOPBACK_HOSTS.has(base.hostname) ? base.protocol : 'https:';
  const url = new URL(path, `${scheme}//${base.host}`);
  url.search = new URLSearchParams(query).toString();
  return url.href;
}

// Control characters and the two Unicode line separators would break a console line apart.
const LINE_BREAKING = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const escaped = (char: string) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** An error as one console line. JSON.parse quotes the body it failed on, newlines and all. */
function failureText(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    // An object without a usable toString (a null prototype) cannot say more.
    text = Object.prototype.toString.call(error);
  }
  return text.replace(LINE_BREAKING, escaped);
}

function member(answer: object, name: string): unknown {
  return Object.hasOwn(answer, name) ? (answer as Record<string, unknown>)[name] : undefined;
}

function integer(name: string, value: unknown): number {
  // Past 2^53 a JSON number is no longer the integer the server wrote.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${name}" must be an integer; got ${JSON.stringify(value)}`);
  }
  return value;
}

// The widest range a 32-bit draw covers.
const MAX_SPLASH_RANGE = 2 ** 32;

function drawSplashDelay(min: number, max: number, random: RandomSource): number {
  const size = max - min + 1;
  if (size < 1 || size > MAX_SPLASH_RANGE) throw new RangeError(`no splash delay can be drawn from ${min} to ${max}`);
  return min + Math.floor(random() * size);
}

/**
 * Tells the builder's server that the app runs: once at start, on every return to the
 * foreground, and 30 minutes after each ping while no pause came in between. The answer's
 * settings go to the interstitial coordinator and the splash-delay stream.
 */
export class PingService {
  /** One drawn delay per answer with a valid splash range; no replay for late subscribers. */
  readonly splashDelays: Observable<number>;

  readonly #config: PingConfig;
  readonly #coordinator: InterstitialDelayReceiver;
  readonly #deps: PingServiceDeps;
  readonly #splashDelays = new Subject<number>();
  #launchPending = true;
  #resumePending = false;
  #repeatTimer: number | undefined;

  constructor(config: PingConfig, coordinator: InterstitialDelayReceiver, deps: PingServiceDeps) {
    this.#config = config;
    this.#coordinator = coordinator;
    this.#deps = deps;
    this.splashDelays = this.#splashDelays.asObservable();
    deps.lifecycle.subscribe((state) => this.#onLifecycle(state));
    if (config.enabled) void this.ping();
  }

  /** Sends one ping and applies its answer; failures end as a console line, never thrown. */
  async ping(): Promise<void> {
    let timeout: number | undefined;
    try {
      // Both flags are consumed as the request is built, so a ping still in flight when the
      // next one starts cannot make it a launch or a resume again.
      const launch = this.#launchPending;
      this.#launchPending = false;
      const resume = this.#resumePending;
      this.#resumePending = false;
      const url = pingUrl(this.#config.baseUrl, this.#deps.pageUrl, this.#deps.path, [
        ['_v', '3'],
        ['a', this.#config.appUuid],
        ['l', launch ? '1' : '0'],
        ['f', resume ? '1' : '0'],
        ['_cb', String(Math.floor(this.#deps.clock.now()))],
      ]);
      this.#deps.log(`Ping url -> ${url}`);
      const request = new AbortController();
      timeout = this.#deps.timers.setTimeout(() => request.abort(new PingTimeoutError()), PING_TIMEOUT_MS);
      const response = await this.#deps.http.get(url, { signal: request.signal, maxBytes: MAX_PING_ANSWER_BYTES });
      const answer: unknown = JSON.parse(answerText(response));
      // JSON.stringify escapes every control character but leaves U+2028 and U+2029 as they are.
      this.#deps.log(JSON.stringify(answer).replace(LINE_BREAKING, escaped));
      this.#apply(answer);
    } catch (error) {
      this.#deps.log(`Ping failed: ${failureText(error)}`);
    } finally {
      if (timeout !== undefined) this.#deps.timers.clearTimeout(timeout);
      this.#scheduleRepeat();
    }
  }

  // Members are taken in this order and the first wrong one stops the rest of the answer.
  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('the answer is not a JSON object');
    }
    const isEnabled = member(answer, 'isEnabled');
    if (isEnabled != null && typeof isEnabled !== 'boolean') {
      throw new TypeError(`"isEnabled" must be a boolean; got ${JSON.stringify(isEnabled)}`);
    }
    const interstitialDelay = member(answer, 'interstitialDelay');
    if (interstitialDelay != null) this.#coordinator.setInterstitialDelay(integer('interstitialDelay', interstitialDelay));
    // Unlike the two above, a splash bound that is present as null is a wrong type, not absent.
    if (Object.hasOwn(answer, 'splashDelayMin') && Object.hasOwn(answer, 'splashDelayMax')) {
      const min = integer('splashDelayMin', member(answer, 'splashDelayMin'));
      const max = integer('splashDelayMax', member(answer, 'splashDelayMax'));
      this.#splashDelays.next(drawSplashDelay(min, max, this.#deps.random));
    }
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (!this.#config.enabled) return;
    if (state === 'paused') {
      this.#resumePending = true;
      this.#cancelRepeat();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  // Each ping re-arms the one repeat, so two pings in flight still leave a single timer.
  #scheduleRepeat(): void {
    this.#cancelRepeat();
    this.#repeatTimer = this.#deps.timers.setTimeout(() => {
      this.#repeatTimer = undefined;
      void this.ping();
    }, PING_REPEAT_MS);
  }

  #cancelRepeat(): void {
    if (this.#repeatTimer === undefined) return;
    this.#deps.timers.clearTimeout(this.#repeatTimer);
    this.#repeatTimer = undefined;
  }
}
