import { BehaviorSubject, Subject, defer, startWith } from 'rxjs';
import type {
  AudioEngine,
  AudioEngineFactory,
  EngineLoopMode,
  EngineProcessingState,
  PlaybackError,
  PlaybackEvent,
  UriSource,
} from '../platform/audioEngine/audioEngine';

/**
 * An engine for Node tests: records its commands and is driven by the test. Like the real one,
 * its state streams give a new subscriber the current value, a failed item leaves it paused
 * and ready, to be loaded again by play(), and a first start on the uri it was warmed up with
 * takes that warm-up over.
 */
export class FakeAudioEngine<T = unknown> implements AudioEngine<T> {
  readonly calls: string[] = [];
  /** Whether its first start was on the uri it was warmed up with. */
  tookWarmUp = false;
  #warmedUri: string | undefined;
  /** Items that cannot load: a start there rejects, a move there later is a playback error. */
  failingItems = new Set<number>();
  throwOnSetSources: Error | undefined;
  /** The sound does not come after play(), as on a stalled network: no start is reported. */
  stalls = false;
  /** A start's load stays under way until finishLoad(), as a slow first response. */
  holdsLoad = false;
  #finishLoad: (() => void) | undefined;
  disposed = false;

  playing = false;
  processingState: EngineProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  shuffleModeEnabled = false;
  volume = 1;
  currentIndex: number | undefined;
  sequence: readonly UriSource<T>[] = [];
  shuffleIndices: readonly number[] = [];

  readonly playbackEvent$ = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly playbackError$ = new Subject<PlaybackError>();
  readonly #position$ = new Subject<number>();
  readonly position$ = defer(() => this.#position$.pipe(startWith(this.position)));
  readonly itemEnded$ = new Subject<number>();
  /** Driven by the test: the item is held for the network. */
  readonly waitingForNetwork$ = new BehaviorSubject<boolean>(false);
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly playing$ = new BehaviorSubject<boolean>(false);
  readonly speed$ = new BehaviorSubject<number>(1);
  readonly loopMode$ = new BehaviorSubject<EngineLoopMode>('off');
  #failed = false;
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<readonly UriSource<T>[]>([]);

  get duration() {
    return this.duration$.value;
  }
  get speed() {
    return this.speed$.value;
  }
  get loopMode() {
    return this.loopMode$.value;
  }
  get failed() {
    return this.#failed;
  }
  /** Live subscriptions to the position, to check that holders let theirs go. */
  get positionObservers() {
    return this.#position$.observers.length;
  }
  get effectiveSequence() {
    return this.shuffleModeEnabled ? this.shuffleIndices.map((i) => this.sequence[i]) : this.sequence;
  }
  get hasNext() {
    return this.#step(1) !== undefined;
  }
  get hasPrevious() {
    return this.#step(-1) !== undefined;
  }

  constructor(warmedUri?: string) {
    this.#warmedUri = warmedUri;
  }

  setSources(sources: readonly UriSource<T>[], initialIndex = 0, initialPosition = 0): Promise<number | undefined> {
    this.calls.push(`setSources@${initialIndex}`);
    if (this.throwOnSetSources) throw this.throwOnSetSources;
    if (this.#warmedUri !== undefined) this.tookWarmUp = sources[initialIndex]?.uri === this.#warmedUri;
    this.#warmedUri = undefined;
    this.sequence = sources;
    this.shuffleIndices = sources.map((_, i) => i).reverse();
    this.sequence$.next(sources);
    if (this.holdsLoad) {
      this.#setIndex(initialIndex);
      this.setPhase('loading');
      return new Promise((resolve) => {
        this.#finishLoad = () => {
          this.#moveTo(initialIndex, initialPosition);
          resolve(this.duration);
        };
      });
    }
    if (this.failingItems.has(initialIndex)) {
      // As the real engine: the failed start is current, nothing is loaded, the caller hears why.
      this.#failed = true;
      this.#setIndex(initialIndex);
      this.setPhase('idle');
      return Promise.reject(new Error(`cannot load ${initialIndex}`));
    }
    this.#moveTo(initialIndex, initialPosition);
    return Promise.resolve(this.duration);
  }

  async play() {
    this.calls.push('play');
    this.#setPlaying(true);
    if (this.#failed && this.currentIndex !== undefined) this.#moveTo(this.currentIndex, this.position);
    // As the element's "playing" a moment later: the sound starts where the position stands.
    setTimeout(() => {
      if (this.playing && !this.#failed && !this.stalls && this.processingState === 'ready') this.emitPosition(this.position);
    });
  }
  async pause() {
    this.calls.push('pause');
    this.#setPlaying(false);
  }
  async stop() {
    this.calls.push('stop');
    this.#setPlaying(false);
    this.#failed = false;
    this.setPhase('idle');
  }
  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position}@${index}`);
    if (index !== undefined && (index !== this.currentIndex || this.#failed)) {
      this.#moveTo(index, position);
      return;
    }
    this.emitPosition(position);
    this.#emit();
  }
  async seekToNext() {
    this.calls.push('next');
    const next = this.#step(1);
    if (next !== undefined) this.#moveTo(next);
  }
  async seekToPrevious() {
    this.calls.push('previous');
    const previous = this.#step(-1);
    if (previous !== undefined) this.#moveTo(previous);
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.speed$.next(speed);
    this.#emit();
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setLoopMode(mode: EngineLoopMode) {
    this.calls.push(`loop ${mode}`);
    this.loopMode$.next(mode);
    this.#emit();
  }
  async setShuffleModeEnabled(enabled: boolean) {
    this.shuffleModeEnabled = enabled;
    this.sequence$.next(this.sequence);
  }
  async shuffle() {}
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  // --- driving -----------------------------------------------------------------------------------
  /** The held start's item can play now. */
  finishLoad() {
    this.holdsLoad = false;
    this.#finishLoad?.();
    this.#finishLoad = undefined;
  }
  emitPosition(position: number) {
    this.position = position;
    this.#position$.next(position);
  }
  /** The current item plays to its end: told first, then on to the next one, as the real engine. */
  endItem() {
    const index = this.currentIndex;
    if (index === undefined) return;
    this.emitPosition(this.duration ?? this.position);
    this.itemEnded$.next(index);
    const next = this.#step(1);
    if (next !== undefined) {
      this.#moveTo(next);
      return;
    }
    this.#setPlaying(false);
    this.setPhase('completed');
  }
  setDuration(duration: number | undefined) {
    this.duration$.next(duration);
  }
  setPhase(phase: EngineProcessingState) {
    this.processingState = phase;
    this.#emit();
  }
  /** The current item fails after the start, as a cut stream does. */
  raiseError(message = 'broken item') {
    this.#failed = true;
    this.#setPlaying(false);
    this.setPhase('ready');
    this.playbackError$.next({ index: this.currentIndex, message });
  }

  #moveTo(index: number, position = 0) {
    this.#failed = false;
    this.#setIndex(index);
    // As the real engine, the item is loading by the time its position goes out.
    this.processingState = 'loading';
    this.emitPosition(position);
    if (!this.failingItems.has(index)) {
      this.setPhase('ready');
      return;
    }
    // As a real element, the failure arrives later than the move.
    this.#emit();
    setTimeout(() => {
      if (this.currentIndex === index && this.processingState === 'loading') this.raiseError(`cannot load ${index}`);
    });
  }
  #setIndex(index: number) {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.currentIndex$.next(index);
  }
  #step(step: number): number | undefined {
    if (this.currentIndex === undefined) return undefined;
    const at = this.currentIndex + step;
    if (at >= 0 && at < this.sequence.length) return at;
    return this.loopMode === 'all' ? (at + this.sequence.length) % this.sequence.length : undefined;
  }
  #setPlaying(playing: boolean) {
    this.playing = playing;
    this.playing$.next(playing);
    this.#emit();
  }
  #event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: 0,
      currentIndex: this.currentIndex,
      updateTime: 0,
    };
  }
  #emit() {
    this.playbackEvent$?.next(this.#event());
  }
}

/** Makes fake engines; like the real factory, the next engine it makes takes the last warm-up. */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly engines: FakeAudioEngine[] = [];
  #warmed: string | undefined;

  create<T>(): FakeAudioEngine<T> {
    const engine = new FakeAudioEngine<T>(this.#warmed);
    this.#warmed = undefined;
    this.engines.push(engine as FakeAudioEngine);
    return engine;
  }

  warmUp(uri: string): void {
    this.#warmed = uri;
  }
}
