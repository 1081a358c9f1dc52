import type { Observable } from 'rxjs';

/** Processing phase of the engine. */
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type EngineLoopMode = 'off' | 'one' | 'all';

/** One item of the concatenated source: a URI ("asset:///x" is the packaged file x) and a tag. */
export interface UriSource<T = unknown> {
  readonly uri: string;
  readonly tag?: T;
}

/** What the engine reports on every change of its playback. Times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition?: number;
  readonly currentIndex?: number;
  readonly updateTime: number;
}

/** A failure of the item at `index` while loading or playing. */
export interface PlaybackError {
  readonly index?: number;
  readonly code?: number;
  readonly message: string;
}

/**
 * Plays a concatenated list of URI sources. Commands resolve when the engine has taken them;
 * failures while playing arrive on `playbackError$`, never as rejections of play().
 *
 * A network failure after the start (a dropped connection, a stall, going offline) is ridden
 * out: the engine shows `buffering`, keeps the position and tries the item again, and only
 * after about 30 s online without progress reports it. Offline it waits for the network, also
 * for a start item, whose load then settles once the network is back. Such a failure, or any other one (a
 * broken file, a missing one), leaves the engine paused on the item in `ready`: play() loads
 * it again from where it failed, and the neighbours can still be reached.
 *
 * Position, duration, playing, speed and loop mode are states: each gives a new subscriber
 * its current value at once, so a page that binds late shows what the audio is doing.
 */
export interface AudioEngine<T = unknown> {
  /**
   * Uses `sources`, starting at `initialIndex` and `initialPosition` (ms). Resolves with the
   * start item's duration once it can play, rejects when it cannot; throws at once for a
   * source it cannot even address.
   */
  setSources(sources: readonly UriSource<T>[], initialIndex?: number, initialPosition?: number): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or within item `index`, which becomes current. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: EngineLoopMode): Promise<void>;
  /** The output level, 0 to 1, kept across items; for a fade, not a mixer. */
  setVolume(volume: number): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; undefined while unknown. */
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: EngineLoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly sequence: readonly UriSource<T>[];
  /** Play order as indices into `sequence` while shuffling. */
  readonly shuffleIndices: readonly number[];
  /** The sequence in play order: shuffled while shuffling. */
  readonly effectiveSequence: readonly UriSource<T>[];

  readonly playbackEvent$: Observable<PlaybackEvent>;
  readonly playbackError$: Observable<PlaybackError>;
  readonly position$: Observable<number>;
  /**
   * The index of an item that has just played to its end, told before the engine moves on: a
   * listener that pauses here leaves the next item selected at zero, paused. An item repeated
   * by the loop mode one never ends.
   */
  readonly itemEnded$: Observable<number>;
  /** True while the current item is held because the device is offline; it goes on once back. */
  readonly waitingForNetwork$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  readonly playing$: Observable<boolean>;
  readonly speed$: Observable<number>;
  readonly loopMode$: Observable<EngineLoopMode>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequence$: Observable<readonly UriSource<T>[]>;
}

/** Builds the engines, one for each background handler. */
export interface AudioEngineFactory {
  /** A fresh engine. */
  create<T>(): AudioEngine<T>;
  /**
   * Starts loading the metadata of `uri` ahead of the next create(): that engine takes the
   * load over when it starts on the same uri, so its first play() finds the item ready. A
   * later call replaces the earlier one.
   */
  warmUp(uri: string): void;
}
