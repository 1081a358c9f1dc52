import type { Observable } from 'rxjs';
import type { AudioEngine, EngineLoopMode, PlaybackError, PlaybackEvent, UriSource } from './audioEngine';
import { resolveAssetUri } from '../assetUri';
import type { Timers } from '../browserClock';
import { EnginePublisher } from './enginePublisher';
import { ItemLoader } from './itemLoader';
import { ELEMENT_EVENTS, MEDIA_ERROR_TEXT, PHASE_OF_EVENT, type MediaElementLike } from './mediaElement';
import { NetworkRecovery, type NetworkRecoveryOptions } from './networkRecovery';
import { browserNetworkStatus, type NetworkStatus } from '../networkStatus';
import { PlaySequence } from './playSequence';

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

/**
 * The audio engine on one HTMLAudioElement that stays in the page. The position follows the
 * element's own "timeupdate" (about four a second while playing), so playing costs no timer.
 * It runs the commands and maps the element's events; the item's load (ItemLoader), the
 * sequence (PlaySequence), the published state (EnginePublisher) and the network trouble
 * (NetworkRecovery) are its collaborators.
 */
export class HtmlAudioEngine<T = unknown> implements AudioEngine<T> {
  readonly #el: MediaElementLike;
  readonly #onDispose?: () => void;
  readonly #loader: ItemLoader;
  readonly #sequence: PlaySequence<T>;
  readonly #out: EnginePublisher<T>;
  readonly #recovery: NetworkRecovery;
  #disposed = false;

  readonly #listener = (event: Event) => this.#onElementEvent(event.type);

  constructor(options: HtmlAudioEngineOptions) {
    this.#el = options.element;
    this.#onDispose = options.onDispose;
    const now = options.now ?? (() => Date.now());
    this.#loader = new ItemLoader(this.#el, options.resolveUri ?? ((uri) => resolveAssetUri(uri)));
    this.#sequence = new PlaySequence<T>(options.random ?? Math.random);
    this.#out = new EnginePublisher<T>({
      position: () => this.#positionMs(),
      buffered: () => this.#loader.bufferedMs(),
      currentIndex: () => this.#sequence.index,
      now,
    });
    this.#recovery = new NetworkRecovery(
      {
        playing: () => this.#out.playing,
        starved: () => this.#out.playing && !this.#loader.canPlay,
        recoverable: () => !this.#loader.startPending,
        hold: () => this.#hold(),
        reload: () => this.#reload(),
        resumed: () => (this.#loader.resumeAtMs = undefined),
        failed: (code) => this.#giveUp(code),
        waitingForNetwork: (waiting) => this.#out.setWaitingForNetwork(waiting),
      },
      { network: options.network ?? browserNetworkStatus(), timers: options.timers ?? globalTimers, now, ...options.recovery },
    );
    for (const type of ELEMENT_EVENTS) this.#el.addEventListener(type, this.#listener);
  }

  get playing() {
    return this.#out.playing;
  }
  get processingState() {
    return this.#out.phase;
  }
  get position() {
    return this.#positionMs();
  }
  get duration() {
    return this.#out.duration;
  }
  get bufferedPosition() {
    return this.#loader.bufferedMs();
  }
  get speed() {
    return this.#out.speed;
  }
  get loopMode() {
    return this.#out.loopMode;
  }
  get volume() {
    return this.#el.volume;
  }
  get shuffleModeEnabled() {
    return this.#sequence.shuffleEnabled;
  }
  get currentIndex() {
    return this.#sequence.index;
  }
  get sequence() {
    return this.#sequence.sources;
  }
  get shuffleIndices() {
    return this.#sequence.shuffleIndices;
  }
  get effectiveSequence() {
    return this.#sequence.effective;
  }
  get hasNext() {
    return this.#neighbour(+1) !== undefined;
  }
  get hasPrevious() {
    return this.#neighbour(-1) !== undefined;
  }

  get playbackEvent$(): Observable<PlaybackEvent> {
    return this.#out.playbackEvent$;
  }
  get playbackError$(): Observable<PlaybackError> {
    return this.#out.playbackError$;
  }
  get position$(): Observable<number> {
    return this.#out.position$;
  }
  get itemEnded$(): Observable<number> {
    return this.#out.itemEnded$;
  }
  get waitingForNetwork$(): Observable<boolean> {
    return this.#out.waitingForNetwork$;
  }
  get duration$(): Observable<number | undefined> {
    return this.#out.duration$;
  }
  get playing$(): Observable<boolean> {
    return this.#out.playing$;
  }
  get speed$(): Observable<number> {
    return this.#out.speed$;
  }
  get loopMode$(): Observable<EngineLoopMode> {
    return this.#out.loopMode$;
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.#out.currentIndex$;
  }
  get sequence$(): Observable<readonly UriSource<T>[]> {
    return this.#out.sequence$;
  }

  setSources(sources: readonly UriSource<T>[], initialIndex = 0, initialPosition = 0): Promise<number | undefined> {
    if (this.#disposed) return Promise.reject(new Error('engine disposed'));
    // An address the element cannot even resolve is a programming or configuration fault: say so at once.
    const urls = sources.map((source) => this.#loader.address(source.uri));
    if (sources.length > 0 && (initialIndex < 0 || initialIndex >= sources.length)) {
      throw new RangeError(`start index ${initialIndex} outside 0..${sources.length - 1}`);
    }
    this.#sequence.replace(sources);
    this.#out.publishSequence(sources);
    if (sources.length === 0) {
      this.#unload();
      return Promise.resolve(undefined);
    }
    return this.#load(initialIndex, initialPosition, urls[initialIndex]);
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    this.#out.setPlaying(true);
    const index = this.#sequence.index;
    if (index === undefined) return;
    const failedAt = this.#loader.failedAtMs;
    if (this.#loader.unloaded || failedAt !== undefined) {
      // After stop the element holds nothing, after a failure nothing playable: load the item again.
      this.#loadReportingErrors(index, failedAt ?? 0);
      return;
    }
    if (this.#recovery.active) {
      if (this.#recovery.inFlight) this.#startElement();
      else this.#recovery.playRequested();
      return;
    }
    if (this.#out.phase === 'completed') {
      this.#loader.rewind();
      this.#out.setPhase('ready');
    }
    this.#startElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#out.setPlaying(false);
    this.#el.pause();
    this.#recovery.paused();
    this.#out.emitPosition();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    this.#out.setPlaying(false);
    this.#el.pause();
    this.#unload();
  }

  async seek(position: number, index?: number): Promise<void> {
    const count = this.#sequence.sources.length;
    if (this.#disposed || count === 0) return;
    const target = Math.max(0, position);
    // An index loads its item, also the current one when that failed: it is tried again.
    if (index !== undefined && (index !== this.#sequence.index || this.#loader.failedAtMs !== undefined)) {
      if (index < 0 || index >= count) return;
      this.#loadReportingErrors(index, target);
      return;
    }
    if (this.#sequence.index === undefined) return;
    if (this.#loader.failedAtMs !== undefined) {
      // Nothing to seek in: the next try starts there.
      this.#loader.failedAtMs = target;
    } else if (this.#recovery.active) {
      // The next try starts there; one loading now goes there.
      this.#loader.resumeAtMs = target;
      if (this.#recovery.inFlight) this.#loader.seekForTry(target);
    } else {
      if (this.#out.phase === 'completed') this.#out.setPhase('ready');
      this.#loader.seek(target);
    }
    this.#out.emitPosition(target);
    this.#out.emitEvent();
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
    this.#out.setSpeed(speed);
    // The default rate survives the next item's load; the rate itself applies now.
    this.#el.defaultPlaybackRate = speed;
    this.#el.playbackRate = speed;
    this.#out.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.#disposed) return;
    // The element's own level: an audio graph would play the other host's recordings silent (no CORS).
    this.#el.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: EngineLoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#out.setLoopMode(mode);
    // The element repeats one item without a gap and without firing "ended".
    this.#el.loop = mode === 'one';
    this.#out.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#sequence.shuffleEnabled = enabled;
    this.#out.publishSequence(this.#sequence.sources);
    this.#out.emitEvent();
  }

  async shuffle(): Promise<void> {
    if (this.#disposed) return;
    this.#sequence.reshuffle();
    this.#out.publishSequence(this.#sequence.sources);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.stop();
    this.#disposed = true;
    this.#recovery.dispose();
    for (const type of ELEMENT_EVENTS) this.#el.removeEventListener(type, this.#listener);
    this.#out.close();
    this.#onDispose?.();
  }

  // --- loading -------------------------------------------------------------------------------

  #load(
    index: number,
    positionMs: number,
    url = this.#loader.address(this.#sequence.sources[index].uri),
    reports = false,
  ): Promise<number | undefined> {
    const { loaded, takesOver } = this.#loader.begin(url, positionMs, reports);
    this.#sequence.index = index;
    this.#recovery.cancel();
    this.#out.setDuration(undefined);
    this.#out.notePhase('loading');
    // A warmed-up load of this address is kept.
    if (takesOver) this.#catchUp();
    else this.#loader.setSource(url);
    this.#out.publishIndex(index);
    this.#out.emitPosition(positionMs);
    this.#out.emitEvent();
    if (this.#out.playing) this.#startElement();
    if (takesOver && this.#loader.canPlay) this.#loader.settle(this.#out.duration);
    return loaded;
  }

  /** What the events before this engine listened have told: the duration, and a seek now possible. */
  #catchUp(): void {
    if (!this.#loader.hasMetadata) return;
    this.#onElementEvent('loadedmetadata');
    if (this.#loader.canPlay) this.#out.notePhase('ready');
  }

  /** Item changes after the start: a failure is a playback error, not a rejection. */
  #loadReportingErrors(index: number, positionMs: number): void {
    let url: string;
    try {
      url = this.#loader.address(this.#sequence.sources[index].uri);
    } catch (error) {
      this.#out.error({ index, message: `item ${index}: ${String(error)}` });
      return;
    }
    this.#load(index, positionMs, url, true).catch(() => undefined);
  }

  #unload(): void {
    this.#loader.unload();
    this.#recovery.cancel();
    this.#out.setDuration(undefined);
    this.#out.setPhase('idle');
  }

  #startElement(): void {
    this.#loader.play((error) => {
      if (this.#disposed) return;
      this.#out.setPlaying(false);
      this.#out.error({ index: this.#sequence.index, message: `play() failed: ${String((error as Error)?.message ?? error)}` });
    });
  }

  // --- element events ------------------------------------------------------------------------

  #onElementEvent(type: string): void {
    // Stopped, or given an empty list: the element's late events concern nothing loaded.
    const index = this.#sequence.index;
    if (this.#disposed || index === undefined || this.#loader.unloaded || !this.#sequence.sources[index]) return;
    this.#recovery.onElementEvent(type);
    switch (type) {
      case 'loadedmetadata':
      case 'durationchange': {
        const duration = this.#loader.elementDurationMs;
        // A try loading the item again keeps the seek bar's range meanwhile.
        if (duration !== undefined || !this.#recovery.active) this.#out.setDuration(duration);
        if (type === 'loadedmetadata') this.#loader.applyPendingSeek();
        return;
      }
      case 'timeupdate':
        this.#out.emitPosition();
        return;
      case 'seeked':
        this.#out.emitPosition();
        this.#out.emitEvent();
        return;
      case 'progress':
        this.#out.emitEvent();
        return;
      case 'canplay':
        this.#loader.settle(this.#out.duration);
        break;
      case 'playing':
        // Where the sound starts, after play() or a stall.
        this.#out.emitPosition();
        break;
      case 'error':
        this.#onError();
        return;
      case 'ended':
        this.#onEnded();
        return;
    }
    const phase = PHASE_OF_EVENT[type];
    // Buffering stays until the item plays again, whatever its tries go through. An item whose
    // first data has not come is loading, also while a play() waits for it.
    if (phase === 'buffering' && this.#loader.loading) return;
    if (phase && !this.#recovery.active) this.#out.setPhase(phase);
  }

  #onError(): void {
    const code = this.#loader.errorCode;
    const message = this.#errorText(code);
    // Offline a start waits for the network, its caller with it: any other item would fail alike.
    if (this.#loader.startPending && this.#recovery.takeError(code)) return;
    const failed = this.#loader.reject(new Error(message));
    // The caller that asked for this start hears of it, and nothing is loaded.
    if (failed && !failed.reports) {
      this.#loader.failedAtMs = this.#positionMs();
      this.#out.setPhase('idle');
      return;
    }
    if (!this.#recovery.takeError(code)) this.#failHere(code, message);
  }

  /** After the start: paused on the failed item, which play() tries again from here. */
  #failHere(code: number | undefined, message: string): void {
    this.#loader.failedAtMs = this.#positionMs();
    this.#loader.resumeAtMs = undefined;
    this.#out.setPlaying(false);
    this.#out.setPhase('ready');
    this.#out.emitEvent();
    this.#out.error({ index: this.#sequence.index, code, message });
  }

  #errorText(code: number | undefined): string {
    return `item ${this.#sequence.index}: ${code ? (MEDIA_ERROR_TEXT[code] ?? `media error ${code}`) : 'media error'}`;
  }

  #onEnded(): void {
    const token = this.#loader.token;
    this.#out.emitPosition();
    // A position listener may already have moved to another item (the end-of-playlist rewind).
    if (token !== this.#loader.token || this.#disposed) return;
    if (this.loopMode === 'one') {
      this.#loader.rewind();
      this.#startElement();
      return;
    }
    this.#out.itemEnded(this.#sequence.index!);
    if (token !== this.#loader.token || this.#disposed) return;
    const next = this.#neighbour(+1);
    if (next !== undefined) {
      this.#loadReportingErrors(next, 0);
      return;
    }
    this.#out.setPhase(PHASE_OF_EVENT.ended);
    this.#out.setPlaying(false);
  }

  // --- network trouble (see NetworkRecovery) ---------------------------------------------------

  #hold(): void {
    this.#loader.resumeAtMs = this.#positionMs();
    this.#loader.dropRetriedLoad();
    this.#out.setPhase('buffering');
  }

  #reload(): void {
    this.#loader.reload(this.#loader.address(this.#sequence.sources[this.#sequence.index!].uri));
    if (this.#out.playing) this.#startElement();
  }

  #giveUp(code: number): void {
    this.#loader.empty();
    this.#failHere(code, this.#errorText(code));
  }

  // --- where it stands -------------------------------------------------------------------------

  #neighbour(step: 1 | -1): number | undefined {
    return this.#sequence.neighbour(step, this.loopMode === 'all');
  }

  #positionMs(): number {
    return this.#sequence.index === undefined ? 0 : this.#loader.positionMs();
  }
}
