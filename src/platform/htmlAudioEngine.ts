import { BehaviorSubject, Subject, defer, distinctUntilChanged, startWith, type Observable } from 'rxjs';
import type {
  AudioEngine,
  EngineLoopMode,
  EngineProcessingState,
  PlaybackError,
  PlaybackEvent,
  UriSource,
} from './audioEngine';
import { resolveAssetUri } from './assetUri';
import type { Timers } from './browserClock';
import { ELEMENT_EVENTS, MEDIA_ERROR_TEXT, PHASE_OF_EVENT, type MediaElementLike } from './mediaElement';
import { NetworkRecovery, type NetworkRecoveryOptions } from './networkRecovery';
import { browserNetworkStatus, type NetworkStatus } from './networkStatus';
import { drawShuffle, neighbourInOrder } from './playOrder';

// HTMLMediaElement.readyState values.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const globalTimers: Timers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

export interface HtmlAudioEngineOptions {
  /**
   * The element to play on. It may already be loading an address (warmed up ahead of the
   * engine): a first load of that same address takes that load over instead of starting again.
   */
  readonly element: MediaElementLike;
  /** Turns a source URI into what the element loads; "asset:///x" names the packaged file x. */
  readonly resolveUri?: (uri: string) => string;
  readonly now?: () => number;
  readonly random?: () => number;
  /** Tells when the device goes offline and back: no retries are made meanwhile. */
  readonly network?: NetworkStatus;
  /** The retries' and the stall watchdog's timers. */
  readonly timers?: Timers;
  /** The stall timeout, retry delays and budget, where the defaults do not suit. */
  readonly recovery?: Pick<NetworkRecoveryOptions, 'stallTimeoutMs' | 'delaysMs' | 'budgetMs'>;
  /** Called once on dispose, e.g. to take the element out of the page. */
  readonly onDispose?: () => void;
}

interface PendingLoad {
  readonly token: number;
  /** Item changes after the start report a failure as a playback error. */
  readonly reports: boolean;
  resolve(duration: number | undefined): void;
  reject(error: Error): void;
}

/**
 * The audio engine on one HTMLAudioElement that stays in the page. The position follows the
 * element's own "timeupdate" (about four a second while playing), so playing costs no timer.
 */
export class HtmlAudioEngine<T = unknown> implements AudioEngine<T> {
  readonly #el: MediaElementLike;
  readonly #resolveUri: (uri: string) => string;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #onDispose?: () => void;

  #sources: readonly UriSource<T>[] = [];
  #shuffleIndices: readonly number[] = [];
  #index: number | undefined;
  #phase: EngineProcessingState = 'idle';
  #playing = false;
  #shuffle = false;
  #disposed = false;
  #unloaded = false;
  /** Set until the first load: the element may hold a warmed-up load to take over. */
  #warm: boolean;
  #loadToken = 0;
  #pending: PendingLoad | undefined;
  #pendingSeekMs: number | undefined;
  /** Set while the current item has failed after the start: where play() tries it again. */
  #failedAtMs: number | undefined;
  /** Set while network trouble is ridden out: where the item goes on. */
  #resumeAtMs: number | undefined;
  readonly #recovery: NetworkRecovery;

  readonly #event$: BehaviorSubject<PlaybackEvent>;
  readonly #error$ = new Subject<PlaybackError>();
  readonly #position$ = new Subject<number>();
  readonly #duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #playing$ = new BehaviorSubject<boolean>(false);
  readonly #speed$ = new BehaviorSubject<number>(1);
  readonly #loopMode$ = new BehaviorSubject<EngineLoopMode>('off');
  readonly #index$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence$ = new BehaviorSubject<readonly UriSource<T>[]>([]);

  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly playbackError$: Observable<PlaybackError>;
  readonly position$: Observable<number>;
  readonly duration$: Observable<number | undefined>;
  readonly playing$: Observable<boolean>;
  readonly speed$: Observable<number>;
  readonly loopMode$: Observable<EngineLoopMode>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequence$: Observable<readonly UriSource<T>[]>;

  readonly #listener = (event: Event) => this.#onElementEvent(event.type);

  constructor(options: HtmlAudioEngineOptions) {
    this.#el = options.element;
    this.#resolveUri = options.resolveUri ?? ((uri) => resolveAssetUri(uri));
    this.#now = options.now ?? (() => Date.now());
    this.#random = options.random ?? Math.random;
    this.#onDispose = options.onDispose;
    this.#warm = this.#el.src !== '';
    this.#recovery = new NetworkRecovery(
      {
        playing: () => this.#playing,
        starved: () => this.#playing && this.#el.readyState < HAVE_FUTURE_DATA,
        recoverable: () => !this.#pending || this.#pending.reports,
        hold: () => this.#hold(),
        reload: () => this.#reload(),
        resumed: () => (this.#resumeAtMs = undefined),
        failed: (code) => this.#giveUp(code),
      },
      { network: options.network ?? browserNetworkStatus(), timers: options.timers ?? globalTimers, now: this.#now, ...options.recovery },
    );
    this.#event$ = new BehaviorSubject(this.#buildEvent());
    this.playbackEvent$ = this.#event$.asObservable();
    this.playbackError$ = this.#error$.asObservable();
    // The position moves between updates, so a late subscriber reads it live rather than the last one.
    this.position$ = defer(() => this.#position$.pipe(startWith(this.#positionMs())));
    this.duration$ = this.#duration$.pipe(distinctUntilChanged());
    this.playing$ = this.#playing$.pipe(distinctUntilChanged());
    this.speed$ = this.#speed$.pipe(distinctUntilChanged());
    this.loopMode$ = this.#loopMode$.pipe(distinctUntilChanged());
    this.currentIndex$ = this.#index$.pipe(distinctUntilChanged());
    this.sequence$ = this.#sequence$.asObservable();
    for (const type of ELEMENT_EVENTS) this.#el.addEventListener(type, this.#listener);
  }

  get playing() { return this.#playing; }
  get processingState() { return this.#phase; }
  get position() { return this.#positionMs(); }
  get duration() { return this.#duration$.value; }
  get bufferedPosition() { return this.#bufferedMs(); }
  get speed() { return this.#speed$.value; }
  get loopMode() { return this.#loopMode$.value; }
  get shuffleModeEnabled() { return this.#shuffle; }
  get currentIndex() { return this.#index; }
  get sequence() { return this.#sources; }
  get shuffleIndices() { return this.#shuffleIndices; }
  get effectiveSequence() { return this.#order().map((i) => this.#sources[i]); }
  get hasNext() { return this.#neighbour(+1) !== undefined; }
  get hasPrevious() { return this.#neighbour(-1) !== undefined; }

  setSources(sources: readonly UriSource<T>[], initialIndex = 0, initialPosition = 0): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(new Error('engine disposed'));
    // An address the element cannot even resolve is a programming or configuration fault: say so at once.
    const urls = sources.map((source) => this.#address(source.uri));
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new RangeError(`start index ${initialIndex} outside 0..${sources.length - 1}`);
    }
    this.#sources = sources;
    this.#shuffleIndices = drawShuffle(sources.length, this.#random);
    this.#sequence$.next(sources);
    if (sources.length === 0) {
      this.#unload();
      return Promise.resolve(undefined);
    }
    return this.#load(initialIndex, initialPosition, urls[initialIndex]);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    this.#setPlaying(true);
    if (this.#index === undefined) return;
    if (this.#unloaded || this.#failedAtMs !== undefined) {
      // After stop the element holds nothing, after a failure nothing playable: load the item again.
      this.#loadReportingErrors(this.#index, this.#failedAtMs ?? 0);
      return;
    }
    if (this.#recovery.active) {
      if (this.#recovery.inFlight) this.#startElement();
      else this.#recovery.playRequested();
      return;
    }
    if (this.#phase === 'completed') {
      this.#el.currentTime = 0;
      this.#setPhase('ready');
    }
    this.#startElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#setPlaying(false);
    this.#el.pause();
    this.#recovery.paused();
    this.#emitPosition();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#setPlaying(false);
    this.#el.pause();
    this.#unload();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.#disposed || this.#sources.length === 0) return;
    const target = Math.max(0, position);
    // An index loads its item, also the current one when that failed: it is tried again.
    if (index !== undefined && (index !== this.#index || this.#failedAtMs !== undefined)) {
      if (index < 0 || index >= this.#sources.length) return;
      this.#loadReportingErrors(index, target);
      return;
    }
    if (this.#index === undefined) return;
    if (this.#failedAtMs !== undefined) {
      // Nothing to seek in: the next try starts there.
      this.#failedAtMs = target;
      this.#emitPosition(target);
      this.#emitEvent();
      return;
    }
    if (this.#recovery.active) {
      // The next try starts there; one loading now goes there.
      this.#resumeAtMs = target;
      if (this.#recovery.inFlight) this.#seekElement(target);
    } else {
      if (this.#phase === 'completed') this.#setPhase('ready');
      if (this.#el.readyState >= HAVE_METADATA) this.#el.currentTime = target / 1000;
      else this.#pendingSeekMs = target;
    }
    this.#emitPosition(target);
    this.#emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.#neighbour(+1);
    if (next !== undefined && !this.#disposed) this.#loadReportingErrors(next, 0);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.#neighbour(-1);
    if (previous !== undefined && !this.#disposed) this.#loadReportingErrors(previous, 0);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.#disposed || !(speed > 0)) return;
    this.#speed$.next(speed);
    // The default rate survives the next item's load; the rate itself applies now.
    this.#el.defaultPlaybackRate = speed;
    this.#el.playbackRate = speed;
    this.#emitEvent();
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode$.next(mode);
    // The element repeats one item without a gap and without firing "ended".
    this.#el.loop = mode === 'one';
    this.#emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#shuffle = enabled;
    this.#sequence$.next(this.#sources);
    this.#emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#shuffleIndices = drawShuffle(this.#sources.length, this.#random);
    this.#sequence$.next(this.#sources);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    this.#recovery.dispose();
    for (const type of ELEMENT_EVENTS) this.#el.removeEventListener(type, this.#listener);
    for (const subject of [this.#event$, this.#error$, this.#position$, this.#duration$, this.#playing$, this.#speed$, this.#loopMode$, this.#index$, this.#sequence$]) {
      subject.complete();
    }
    this.#onDispose?.();
  }

  // --- loading -------------------------------------------------------------------------------

  #address(uri: string): string {
    const resolved = this.#resolveUri(uri);
    // Throws for what no base can turn into an address.
    new URL(resolved, globalThis.location?.href ?? 'http://localhost/');
    return resolved;
  }

  #load(index: number, positionMs: number, url = this.#address(this.#sources[index].uri), reports = false): Promise<number | undefined> {
    const token = ++this.#loadToken;
    this.#pending?.reject(new Error('superseded by another load'));
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.#pending = { token, reports, resolve, reject };
    });
    const takesOver = this.#warm && this.#holds(url);
    this.#warm = false;
    this.#index = index;
    this.#unloaded = false;
    this.#failedAtMs = undefined;
    this.#recovery.cancel();
    this.#resumeAtMs = undefined;
    this.#pendingSeekMs = positionMs > 0 ? positionMs : undefined;
    this.#duration$.next(undefined);
    this.#phase = 'loading';
    // A warmed-up load of this address is kept. Setting src runs the element's load algorithm;
    // a load() on top would restart the fetch.
    if (takesOver) this.#catchUp();
    else this.#el.src = url;
    this.#index$.next(index);
    this.#emitPosition(positionMs);
    this.#emitEvent();
    if (this.#playing) this.#startElement();
    if (takesOver && this.#el.readyState >= HAVE_FUTURE_DATA) this.#settlePending();
    return loaded;
  }

  /** Whether the element already loads `url`, unfailed: a warmed-up load worth keeping. */
  #holds(url: string): boolean {
    const base = globalThis.location?.href ?? 'http://localhost/';
    return this.#el.src !== '' && !this.#el.error && new URL(url, base).href === new URL(this.#el.src, base).href;
  }

  /** What the events before this engine listened have told: the duration, and a seek now possible. */
  #catchUp(): void {
    if (this.#el.readyState < HAVE_METADATA) return;
    this.#onElementEvent('loadedmetadata');
    if (this.#el.readyState >= HAVE_FUTURE_DATA) this.#phase = 'ready';
  }

  /** Item changes after the start: a failure is a playback error, not a rejection. */
  #loadReportingErrors(index: number, positionMs: number): void {
    let url: string;
    try {
      url = this.#address(this.#sources[index].uri);
    } catch (error) {
      this.#error$.next({ index, message: `item ${index}: ${String(error)}` });
      return;
    }
    this.#load(index, positionMs, url, true).catch(() => undefined);
  }

  #unload(): void {
    ++this.#loadToken;
    this.#unloaded = true;
    this.#failedAtMs = undefined;
    this.#recovery.cancel();
    this.#resumeAtMs = undefined;
    this.#pending?.reject(new Error('stopped'));
    this.#pending = undefined;
    this.#el.removeAttribute('src');
    this.#el.load();
    this.#duration$.next(undefined);
    this.#setPhase('idle');
  }

  #startElement(): void {
    let started: Promise<void> | undefined;
    try {
      started = this.#el.play();
    } catch (error) {
      this.#playFailed(error);
      return;
    }
    const token = this.#loadToken;
    started?.catch((error: unknown) => {
      if (token === this.#loadToken) this.#playFailed(error);
    });
  }

  #playFailed(error: unknown): void {
    const name = (error as { name?: string } | null)?.name;
    // A newer load or a pause interrupted it; an unplayable source is told by the element's
    // own "error" event. Anything else (autoplay refused) is this engine's to report.
    if (name === 'AbortError' || this.#disposed) return;
    if (name === 'NotSupportedError' && (this.#el.error || this.#pending)) return;
    this.#setPlaying(false);
    this.#error$.next({ index: this.#index, message: `play() failed: ${String((error as Error)?.message ?? error)}` });
  }

  // --- element events ------------------------------------------------------------------------

  #onElementEvent(type: string): void {
    if (this.#disposed || this.#index === undefined) return;
    this.#recovery.onElementEvent(type);
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const seconds = this.#el.duration;
        const known = Number.isFinite(seconds) && seconds > 0;
        // A try loading the item again keeps the seek bar's range meanwhile.
        if (known || !this.#recovery.active) this.#duration$.next(known ? Math.round(seconds * 1000) : undefined);
        if (type === 'loadedmetadata' && this.#pendingSeekMs !== undefined) {
          this.#el.currentTime = this.#pendingSeekMs / 1000;
          this.#pendingSeekMs = undefined;
        }
        return;
      }
      case 'timeupdate':
        this.#emitPosition();
        return;
      case 'seeked':
        this.#emitPosition();
        this.#emitEvent();
        return;
      case 'progress':
        this.#emitEvent();
        return;
      case 'canplay':
        this.#settlePending();
        break;
      case 'playing':
        // Where the sound starts, after play() or a stall.
        this.#emitPosition();
        break;
      case 'error':
        this.#onError();
        return;
      case 'ended':
        if (this.#onEnded()) return;
        break;
    }
    const phase = PHASE_OF_EVENT[type];
    // Buffering stays until the item plays again, whatever its tries go through.
    if (phase && !this.#recovery.active) this.#setPhase(phase);
  }

  #settlePending(): void {
    const pending = this.#pending;
    if (pending && pending.token === this.#loadToken) {
      this.#pending = undefined;
      pending.resolve(this.#duration$.value);
    }
  }

  #onError(): void {
    const code = this.#el.error?.code;
    const message = this.#errorText(code);
    const pending = this.#pending;
    if (pending && pending.token === this.#loadToken) {
      this.#pending = undefined;
      pending.reject(new Error(message));
      // The caller that asked for this start hears of it, and nothing is loaded.
      if (!pending.reports) {
        this.#failedAtMs = this.#positionMs();
        this.#setPhase('idle');
        return;
      }
    }
    if (!this.#recovery.takeError(code)) this.#failHere(code, message);
  }

  /** After the start: paused on the failed item, which play() tries again from here. */
  #failHere(code: number | undefined, message: string): void {
    this.#failedAtMs = this.#positionMs();
    this.#resumeAtMs = undefined;
    this.#setPlaying(false);
    this.#setPhase('ready');
    this.#emitEvent();
    this.#error$.next({ index: this.#index, code, message });
  }

  #errorText(code: number | undefined): string {
    return `item ${this.#index}: ${code ? MEDIA_ERROR_TEXT[code] ?? `media error ${code}` : 'media error'}`;
  }

  // --- network trouble (see NetworkRecovery) ---------------------------------------------------

  #hold(): void {
    this.#resumeAtMs = this.#positionMs();
    // A skip's load is retried now: its own outcome no longer matters.
    if (this.#pending?.reports) {
      this.#pending.reject(new Error('retried'));
      this.#pending = undefined;
    }
    this.#setPhase('buffering');
  }

  #reload(): void {
    const at = this.#resumeAtMs ?? 0;
    this.#el.src = this.#address(this.#sources[this.#index!].uri);
    this.#pendingSeekMs = undefined;
    this.#seekElement(at);
    if (this.#playing) this.#startElement();
  }

  #giveUp(code: number): void {
    // Whatever the last try still loads is dropped, so no late event of it counts.
    this.#el.pause();
    this.#el.removeAttribute('src');
    this.#el.load();
    this.#failHere(code, this.#errorText(code));
  }

  /** Moves the element to `ms`, or, before its metadata, to where it will start. */
  #seekElement(ms: number): void {
    if (this.#el.readyState >= HAVE_METADATA) {
      this.#el.currentTime = ms / 1000;
      return;
    }
    this.#pendingSeekMs = ms > 0 ? ms : undefined;
    // Before the data the element keeps this as its start and reads it back, so its time never
    // drops to 0 while an item is loaded again.
    if (ms > 0) this.#el.currentTime = ms / 1000;
  }

  /** True when the end moved on to another item. */
  #onEnded(): boolean {
    const token = this.#loadToken;
    this.#emitPosition();
    // A position listener may already have moved to another item (the end-of-playlist rewind).
    if (token !== this.#loadToken || this.#disposed) return true;
    if (this.loopMode === 'one') {
      this.#el.currentTime = 0;
      this.#startElement();
      return true;
    }
    const next = this.#neighbour(+1);
    if (next !== undefined) {
      this.#loadReportingErrors(next, 0);
      return true;
    }
    this.#setPhase(PHASE_OF_EVENT.ended);
    this.#setPlaying(false);
    return true;
  }

  // --- order -----------------------------------------------------------------------------------

  #order(): readonly number[] {
    return this.#shuffle ? this.#shuffleIndices : this.#sources.map((_, i) => i);
  }

  #neighbour(step: 1 | -1): number | undefined {
    if (this.#index === undefined) return undefined;
    return neighbourInOrder(this.#order(), this.#index, step, this.loopMode === 'all');
  }

  // --- publishing --------------------------------------------------------------------------------

  #positionMs(): number {
    if (this.#index === undefined) return 0;
    if (this.#failedAtMs !== undefined) return this.#failedAtMs;
    if (this.#resumeAtMs !== undefined) return this.#resumeAtMs;
    if (this.#pendingSeekMs !== undefined) return this.#pendingSeekMs;
    const seconds = this.#el.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  #bufferedMs(): number {
    const ranges = this.#el.buffered;
    const now = this.#el.currentTime;
    for (let i = 0; ranges && i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  #buildEvent(): PlaybackEvent {
    return Object.freeze({
      processingState: this.#phase,
      updatePosition: this.#positionMs(),
      bufferedPosition: this.#bufferedMs(),
      currentIndex: this.#index,
      updateTime: this.#now(),
    });
  }

  #emitEvent(): void {
    if (!this.#disposed) this.#event$.next(this.#buildEvent());
  }

  #emitPosition(position = this.#positionMs()): void {
    if (!this.#disposed) this.#position$.next(position);
  }

  #setPhase(phase: EngineProcessingState): void {
    if (phase === this.#phase) return;
    this.#phase = phase;
    this.#emitEvent();
  }

  #setPlaying(playing: boolean): void {
    if (playing === this.#playing) return;
    this.#playing = playing;
    this.#playing$.next(playing);
    this.#emitEvent();
  }

}
