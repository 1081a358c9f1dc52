/*
 * Keeps an engine's phase and playing flag, its state streams, and the playback events built from
 * them. Position, buffered position, index and time are not stored here: they are read through
 * `PublishedReadings` while an event is built, so the engine has to update its own values before
 * it calls in. A change of phase or playing sends an event by itself; duration, speed, loop mode,
 * index and sequence go out on their own stream alone, and an event about them needs
 * `emitEvent()`. `close()` ends the streams for good.
 */
import { BehaviorSubject, Subject, defer, distinctUntilChanged, startWith, type Observable } from 'rxjs';
import type { EngineLoopMode, EngineProcessingState, PlaybackError, PlaybackEvent, UriSource } from './audioEngine';

/** What the publisher reads live from the engine for each event. */
export interface PublishedReadings {
  /** Milliseconds. */
  position(): number;
  /** Milliseconds. */
  buffered(): number;
  currentIndex(): number | undefined;
  now(): number;
}

/**
 * The states and streams an engine publishes, and the PlaybackEvent built from them. Each
 * state stream gives a new subscriber its current value at once.
 */
export class EnginePublisher<T> {
  readonly #read: PublishedReadings;
  #phase: EngineProcessingState = 'idle';
  #playing = false;
  /**
   * Set once by `close()`; the emitting methods that check it then do nothing.
   */
  #closed = false;

  readonly #event$: BehaviorSubject<PlaybackEvent>;
  readonly #error$ = new Subject<PlaybackError>();
  readonly #position$ = new Subject<number>();
  readonly #itemEnded$ = new Subject<number>();
  readonly #waitingForNetwork$ = new BehaviorSubject<boolean>(false);
  readonly #duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #playing$ = new BehaviorSubject<boolean>(false);
  readonly #speed$ = new BehaviorSubject<number>(1);
  readonly #loopMode$ = new BehaviorSubject<EngineLoopMode>('off');
  readonly #index$ = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequence$ = new BehaviorSubject<readonly UriSource<T>[]>([]);

  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly playbackError$: Observable<PlaybackError>;
  readonly position$: Observable<number>;
  readonly itemEnded$: Observable<number>;
  readonly waitingForNetwork$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  readonly playing$: Observable<boolean>;
  readonly speed$: Observable<number>;
  readonly loopMode$: Observable<EngineLoopMode>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequence$: Observable<readonly UriSource<T>[]>;

  constructor(read: PublishedReadings) {
    this.#read = read;
    // The first event is built here, so `read` must already be able to answer during construction,
    // and `#read` has to be assigned before this line. That event reports the phase 'idle'.
    this.#event$ = new BehaviorSubject(this.#buildEvent());
    this.playbackEvent$ = this.#event$.asObservable();
    this.playbackError$ = this.#error$.asObservable();
    this.itemEnded$ = this.#itemEnded$.asObservable();
    // The filter works per subscriber: each still gets the current value first, then only values
    // that differ from the one before.
    this.waitingForNetwork$ = this.#waitingForNetwork$.pipe(distinctUntilChanged());
    // The position moves between updates, so a late subscriber reads it live rather than the last one.
    this.position$ = defer(() => this.#position$.pipe(startWith(this.#read.position())));
    this.duration$ = this.#duration$.pipe(distinctUntilChanged());
    this.playing$ = this.#playing$.pipe(distinctUntilChanged());
    this.speed$ = this.#speed$.pipe(distinctUntilChanged());
    this.loopMode$ = this.#loopMode$.pipe(distinctUntilChanged());
    this.currentIndex$ = this.#index$.pipe(distinctUntilChanged());
    // Not filtered: publishing the same array again reaches the subscribers again.
    this.sequence$ = this.#sequence$.asObservable();
  }

  get phase(): EngineProcessingState {
    return this.#phase;
  }

  get playing(): boolean {
    return this.#playing;
  }

  get duration(): number | undefined {
    return this.#duration$.value;
  }

  get speed(): number {
    return this.#speed$.value;
  }

  get loopMode(): EngineLoopMode {
    return this.#loopMode$.value;
  }

  setPhase(phase: EngineProcessingState): void {
    // A repeated phase sends no event. This also holds after `notePhase()`: noting 'ready' and
    // then setting 'ready' stays silent.
    if (phase === this.#phase) return;
    this.#phase = phase;
    this.emitEvent();
  }

  /** Changes the phase without an event, for a caller that sends its own event after. */
  notePhase(phase: EngineProcessingState): void {
    this.#phase = phase;
  }

  setPlaying(playing: boolean): void {
    if (playing === this.#playing) return;
    this.#playing = playing;
    // `playing$` listeners run before the event goes out, and the getter already gives them the
    // new value.
    this.#playing$.next(playing);
    this.emitEvent();
  }

  setDuration(duration: number | undefined): void {
    this.#duration$.next(duration);
  }

  setSpeed(speed: number): void {
    this.#speed$.next(speed);
  }

  setLoopMode(mode: EngineLoopMode): void {
    this.#loopMode$.next(mode);
  }

  publishIndex(index: number): void {
    this.#index$.next(index);
  }

  publishSequence(sources: readonly UriSource<T>[]): void {
    this.#sequence$.next(sources);
  }

  error(error: PlaybackError): void {
    this.#error$.next(error);
  }

  emitEvent(): void {
    // The check comes first, so a closed publisher no longer calls the engine's readings for an
    // event.
    if (!this.#closed) this.#event$.next(this.#buildEvent());
  }

  /**
   * Without an argument the live position is read at the call; a caller may pass a position of its
   * own instead.
   */
  emitPosition(position = this.#read.position()): void {
    if (!this.#closed) this.#position$.next(position);
  }

  setWaitingForNetwork(waiting: boolean): void {
    if (!this.#closed) this.#waitingForNetwork$.next(waiting);
  }

  itemEnded(index: number): void {
    if (!this.#closed) this.#itemEnded$.next(index);
  }

  /** Completes every stream. */
  close(): void {
    // Set before the subjects complete, so a completion listener that calls back in cannot start
    // another event.
    this.#closed = true;
    for (const subject of [
      this.#event$,
      this.#error$,
      this.#position$,
      this.#itemEnded$,
      this.#waitingForNetwork$,
      this.#duration$,
      this.#playing$,
      this.#speed$,
      this.#loopMode$,
      this.#index$,
      this.#sequence$,
    ]) {
      subject.complete();
    }
  }

  /**
   * Position and time are read in the same call, so `updatePosition` belongs to `updateTime`.
   * Frozen because all subscribers share the one object.
   */
  #buildEvent(): PlaybackEvent {
    return Object.freeze({
      processingState: this.#phase,
      updatePosition: this.#read.position(),
      bufferedPosition: this.#read.buffered(),
      currentIndex: this.#read.currentIndex(),
      updateTime: this.#read.now(),
    });
  }
}
