/*
 * Stands in for an audio engine by keeping its state in plain fields and publishing it through
 * RxJS subjects. Commands append to a log, change the fields and then emit, so a test can check
 * both what was asked and what listeners heard. The driving methods change state or raise errors
 * without logging, as a real engine would on its own. Loading sources comes first: until an index
 * is set there is no next or previous item.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  AudioEngine,
  EngineLoopMode,
  EngineProcessingState,
  PlaybackError,
  PlaybackEvent,
  UriSource,
} from '../platform/audioEngine';

/** An engine for Node tests: records its commands and is driven by the test. */
export class FakeAudioEngine<T = unknown> implements AudioEngine<T> {
  /**
   * Entries stand in call order, with their arguments in the text: `setSources@1`, `seek 5000@2`,
   * `speed 1.5`. The shuffle methods leave no entry.
   */
  readonly calls: string[] = [];
  /** Start indices whose load rejects. */
  failingStarts = new Set<number>();
  /**
   * Thrown synchronously, as setSources is not an async function; a start in failingStarts gives a
   * rejected promise instead.
   */
  throwOnSetSources: Error | undefined;
  disposed = false;

  playing = false;
  processingState: EngineProcessingState = 'idle';
  position = 0;
  bufferedPosition = 0;
  speed = 1;
  loopMode: EngineLoopMode = 'off';
  shuffleModeEnabled = false;
  currentIndex: number | undefined;
  sequence: readonly UriSource<T>[] = [];
  shuffleIndices: readonly number[] = [];

  /**
   * The initial value reads the fields above, so they must be declared before this line. A
   * BehaviorSubject replays its latest value to a late subscriber, while the plain subjects for
   * errors and positions replay nothing.
   */
  readonly playbackEvent$ = new BehaviorSubject<PlaybackEvent>(this.#event());
  readonly playbackError$ = new Subject<PlaybackError>();
  readonly position$ = new Subject<number>();
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly playing$ = new BehaviorSubject<boolean>(false);
  readonly currentIndex$ = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence$ = new BehaviorSubject<readonly UriSource<T>[]>([]);

  get duration() { return this.duration$.value; }
  get effectiveSequence() {
    return this.shuffleModeEnabled ? this.shuffleIndices.map((i) => this.sequence[i]) : this.sequence;
  }
  get hasNext() { return this.#step(1) !== undefined; }
  get hasPrevious() { return this.#step(-1) !== undefined; }

  setSources(sources: readonly UriSource<T>[], initialIndex = 0, initialPosition = 0): Promise<number | undefined> {
    this.calls.push(`setSources@${initialIndex}`);
    if (this.throwOnSetSources) throw this.throwOnSetSources;
    this.sequence = sources;
    // A fixed reversal keeps tests repeatable: three sources give 2, 1, 0, which differs from the
    // plain order.
    this.shuffleIndices = sources.map((_, i) => i).reverse();
    // A rejected load has already replaced the sequence and shuffle indices, but nothing has been
    // emitted, and the current index and phase stay as they were.
    if (this.failingStarts.has(initialIndex)) return Promise.reject(new Error(`cannot load ${initialIndex}`));
    this.position = initialPosition;
    this.sequence$.next(sources);
    this.#moveTo(initialIndex);
    this.setPhase('ready');
    return Promise.resolve(this.duration);
  }

  /**
   * The async commands contain no await, so the fields and streams have already changed when the
   * call returns its promise.
   */
  async play() { this.calls.push('play'); this.#setPlaying(true); }
  async pause() { this.calls.push('pause'); this.#setPlaying(false); }
  async stop() {
    this.calls.push('stop');
    this.#setPlaying(false);
    this.setPhase('idle');
  }
  async seek(position: number, index?: number) {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position}@${index}`);
    // The move comes first because it resets the position to 0; the requested position is set
    // after it. Seeking to the current index does not emit the index again.
    if (index !== undefined && index !== this.currentIndex) this.#moveTo(index);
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
  async setSpeed(speed: number) { this.calls.push(`speed ${speed}`); this.speed = speed; this.#emit(); }
  async setLoopMode(mode: EngineLoopMode) { this.calls.push(`loop ${mode}`); this.loopMode = mode; this.#emit(); }
  /**
   * Emits the unchanged sequence again, so that listeners can read effectiveSequence in its new
   * order.
   */
  async setShuffleModeEnabled(enabled: boolean) { this.shuffleModeEnabled = enabled; this.sequence$.next(this.sequence); }
  async shuffle() {}
  async dispose() { this.calls.push('dispose'); this.disposed = true; }

  // --- driving -----------------------------------------------------------------------------------
  emitPosition(position: number) { this.position = position; this.position$.next(position); }
  setDuration(duration: number | undefined) { this.duration$.next(duration); }
  setPhase(phase: EngineProcessingState) { this.processingState = phase; this.#emit(); }
  /**
   * Reports the index current at the time of the call and leaves the phase and playing flag
   * untouched.
   */
  raiseError(message = 'broken item') { this.playbackError$.next({ index: this.currentIndex, message }); }

  #moveTo(index: number) {
    this.currentIndex = index;
    this.position = 0;
    this.currentIndex$.next(index);
    this.#emit();
  }
  /**
   * Stepping past an end wraps only in loop mode `all`. With three sources, a step of 1 from index
   * 2 gives (3 + 3) % 3 = 0, and a step of -1 from index 0 gives (-1 + 3) % 3 = 2. In other modes
   * the result is undefined, and the seek methods then stay where they are.
   */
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
    return { processingState: this.processingState, updatePosition: this.position, bufferedPosition: 0, currentIndex: this.currentIndex, updateTime: 0 };
  }
  #emit() { this.playbackEvent$?.next(this.#event()); }
}
