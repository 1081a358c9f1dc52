import { BehaviorSubject, ReplaySubject, filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import type { AudioEngine, EngineLoopMode, PlaybackEvent, UriSource } from '../platform/audioEngine/audioEngine';
import type {
  MediaControl,
  MediaServiceConfig,
  MediaSessionHandler,
  PlaybackSnapshot,
  RepeatMode,
} from '../platform/backgroundMediaService';
import { STOPPED, type ActivePlayerController } from './activePlayerController';
import { isPlaylistEnd } from './playlistEnd';
import { errorInfo, type ErrorInfo, type QueueItem } from './queueItem';

const TRACK_ERROR_SENTENCE = 'An error has occurred while trying to play audio track';
/** A recording that could not be played: the host cannot serve it, or not any more. */
export const TRACK_ERROR = errorInfo('Track Error', `${TRACK_ERROR_SENTENCE}. The recording could not be loaded.`);
/** The recording waits for the network: it plays by itself once the device is back online. */
export const OFFLINE_ERROR = errorInfo('Track Error', `${TRACK_ERROR_SENTENCE}. You're offline. Recordings need a connection.`);
export const SOURCE_ERROR = errorInfo('Player Error', 'An error has occurred while trying to set Audios Source...');

/** Further start indices tried after the chosen one fails: 0 up to this one. */
const LAST_RETRY_INDEX = 5;
const SEEK_STEP_MS = 10_000;

export const CONTROL = {
  skipToPrevious: Object.freeze<MediaControl>({
    androidIcon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: 'skipToPrevious',
  }),
  pause: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' }),
  play: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' }),
  stop: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' }),
  skipToNext: Object.freeze<MediaControl>({ androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' }),
};

export const EMPTY_SNAPSHOT: PlaybackSnapshot = Object.freeze({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});

const REPEAT_OF_LOOP: Record<EngineLoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Record<RepeatMode, EngineLoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** Settings of the media session, given on each initialisation. */
export function audioServiceConfig(packageName: string): MediaServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  });
}

export type CustomActionExtras = Readonly<Record<string, unknown>>;

export interface PlaylistAudioHandlerOptions {
  readonly debugPrint?: (message: string) => void;
}

/**
 * Plays one playlist in the background: owns the engine, publishes snapshots, queue and
 * current item to the media session and the app, and takes transport commands. Outlives pages.
 */
export class PlaylistAudioHandler implements MediaSessionHandler {
  readonly playbackState$ = new BehaviorSubject<PlaybackSnapshot>(EMPTY_SNAPSHOT);
  readonly queue$ = new BehaviorSubject<readonly QueueItem[]>([]);
  readonly mediaItem$ = new BehaviorSubject<QueueItem | undefined>(undefined);
  readonly #error$ = new ReplaySubject<ErrorInfo>(1);
  /** Errors for the user; a late subscriber sees the latest. */
  readonly error$: Observable<ErrorInfo> = this.#error$.asObservable();

  /** Settles when the start-up (source, subscriptions) has run; never rejects. */
  readonly initialised: Promise<void>;

  #trackErrorArmed = true;
  /** Set by the listener's play or skip until its item plays: a failure of it is always told. */
  #listenerAttempt = false;
  /** Whether any sound came yet: until then the start is the listener's attempt too. */
  #played = false;
  #waitingForNetwork = false;
  #endReached = false;
  #sources: readonly UriSource<QueueItem>[] = [];
  /** The handler's own edits of its items (artwork, duration), kept when the engine republishes them. */
  readonly #edited = new Map<string, QueueItem>();
  readonly #subscriptions: Subscription[] = [];
  readonly #debugPrint: (message: string) => void;

  constructor(
    readonly engine: AudioEngine<QueueItem>,
    private readonly activePlayer: ActivePlayerController,
    readonly startIndex: number,
    readonly playlistItems: readonly QueueItem[],
    options: PlaylistAudioHandlerOptions = {},
  ) {
    this.#debugPrint = options.debugPrint ?? (() => undefined);
    this.initialised = this.#init();
  }

  async #init(): Promise<void> {
    this.queue$.next(this.playlistItems);
    // Followed before the load: a slow first item shows as loading, and the listener's play as
    // playing, from the start rather than once it can play.
    this.#followEngine();
    await this.#loadPlaylist();
  }

  #followEngine(): void {
    const engine = this.engine;
    this.#subscriptions.push(
      engine.playbackEvent$.subscribe((event) => this.#publishSnapshot(event)),
      engine.currentIndex$.subscribe((index) => {
        if (index !== undefined) void this.#publishCurrentAt(index);
      }),
      engine.sequence$.subscribe((sequence) => {
        if (sequence.length === 0) return;
        const effective = engine.shuffleModeEnabled ? engine.effectiveSequence : sequence;
        this.queue$.next(effective.flatMap((source) => (source.tag ? [this.#edited.get(source.tag.id) ?? source.tag] : [])));
      }),
      engine.playbackError$.subscribe((error) => {
        this.#debugPrint(`PlaylistAudioHandler: ${error.message}`);
        const asked = this.#listenerAttempt;
        this.#listenerAttempt = false;
        this.#reportTrackError(asked);
      }),
      // The lock screen's position needs the length of every item, with or without a page.
      engine.duration$.subscribe((duration) => {
        if (duration !== undefined) this.#replaceCurrent((item) => (item.duration === duration ? item : item.withDuration(duration)));
      }),
      engine.playing$.subscribe((playing) => {
        if (playing) this.#endReached = false;
      }),
      // Offline, what the listener asked for waits for the network: say why nothing sounds.
      engine.waitingForNetwork$.subscribe((waiting) => {
        this.#waitingForNetwork = waiting;
        if (waiting && (this.#listenerAttempt || !this.#played)) this.#error$.next(OFFLINE_ERROR);
      }),
      engine.position$.subscribe((position) => {
        // The position moves on a playable item: whatever the listener last asked for has worked.
        if (engine.playing && engine.processingState === 'ready') {
          this.#listenerAttempt = false;
          this.#played = true;
        }
        if (!this.#endReached && this.#atPlaylistEnd(position)) void this.#endPlaylist();
      }),
    );
  }

  /** Set once the end of the playlist was handled; cleared when playback starts again. */
  get endReached(): boolean {
    return this.#endReached;
  }

  #atPlaylistEnd(position: number): boolean {
    const queue = this.queue$.value;
    // The engine's own index: a playlist may hold one source twice, and its id finds the first.
    const currentIndex = this.#currentQueueIndex();
    // Run on every position update: only on the last item can the playlist end.
    if (currentIndex === undefined || currentIndex !== queue.length - 1) return false;
    return isPlaylistEnd({
      loopMode: this.engine.loopMode,
      position,
      duration: this.engine.duration ?? 0,
      queueLength: queue.length,
      currentIndex,
    });
  }

  /** Where the engine's current item stands in the queue. */
  #currentQueueIndex(): number | undefined {
    const index = this.engine.currentIndex;
    if (index === undefined) return undefined;
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
  }

  /** The playlist ends paused on its first item at zero, at normal speed, whether a page is open or not. */
  async #endPlaylist(): Promise<void> {
    this.#endReached = true;
    await this.engine.pause();
    this.#seekToQueueItem(0);
    await this.setSpeed(1);
  }

  /**
   * The track error goes out once per handler for the failures that come by themselves; the
   * failure of what the listener has just asked for is told each time.
   */
  #reportTrackError(listenerAsked = false): void {
    if (!this.#trackErrorArmed && !listenerAsked) return;
    this.#trackErrorArmed = false;
    this.#error$.next(TRACK_ERROR);
  }

  async #loadPlaylist(): Promise<void> {
    const items = this.playlistItems;
    try {
      this.#sources = items.map((item) => Object.freeze({ uri: item.id, tag: item }));
      if (await this.#tryStartAt(this.startIndex)) return;
      for (let index = 0; index <= LAST_RETRY_INDEX && index < items.length; index++) {
        if (await this.#tryStartAt(index)) return;
      }
      // Nothing could be loaded: say so once, and wait paused on the item the listener chose,
      // which play() tries again.
      if (items.length === 0) return;
      this.#reportTrackError();
      await this.engine.pause();
      void this.engine.seek(0, this.startIndex);
    } catch (error) {
      this.#debugPrint(`PlaylistAudioHandler: ${String(error)}`);
      this.#error$.next(SOURCE_ERROR);
    }
  }

  /** False when the engine could not load the item; a synchronous throw goes to the caller. */
  async #tryStartAt(index: number): Promise<boolean> {
    const loading = this.engine.setSources(this.#sources, index, 0);
    try {
      await loading;
      return true;
    } catch (error) {
      this.#debugPrint(`PlaylistAudioHandler: start at ${index} failed: ${String(error)}`);
      return false;
    }
  }

  async #publishCurrentAt(index: number): Promise<void> {
    await firstValueFrom(this.queue$);
    const queue = this.queue$.value;
    const at = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    this.mediaItem$.next(queue[at]);
  }

  #publishSnapshot(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState$.next(
      Object.freeze<PlaybackSnapshot>({
        ...this.playbackState$.value,
        controls: [CONTROL.skipToPrevious, playing ? CONTROL.pause : CONTROL.play, CONTROL.stop, CONTROL.skipToNext],
        systemActions: ['seek'],
        androidCompactActionIndices: [0, 1, 3],
        processingState: event.processingState,
        repeatMode: REPEAT_OF_LOOP[engine.loopMode],
        shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: event.updatePosition,
        bufferedPosition: event.bufferedPosition ?? 0,
        speed: engine.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  #publishIdle(): void {
    this.playbackState$.next(Object.freeze({ ...this.playbackState$.value, processingState: 'idle' as const }));
  }

  // --- commands ----------------------------------------------------------------------------------

  /** The listener's play, from the page or the lock screen; not waited for. */
  async play(): Promise<void> {
    this.#listenerAttempt = true;
    void this.engine.play();
    // A Play while the network is gone waits as the first did, and is told so again.
    if (this.#waitingForNetwork) this.#error$.next(OFFLINE_ERROR);
  }

  async pause(): Promise<void> {
    await this.engine.pause();
  }

  async stop(): Promise<void> {
    this.activePlayer.setActive(STOPPED);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    this.#publishIdle();
    await firstValueFrom(this.playbackState$.pipe(filter((state) => state.processingState === 'idle')));
  }

  async seek(position: number, index?: number): Promise<void> {
    await this.engine.seek(position, index);
  }

  async skipToNext(): Promise<void> {
    if (this.engine.hasNext) this.#listenerAttempt = true;
    await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.engine.hasPrevious) this.#listenerAttempt = true;
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue$.value.length) return;
    this.#listenerAttempt = true;
    this.#seekToQueueItem(index);
  }

  /** Moves to the queue item at `index`, which exists; not waited for. */
  #seekToQueueItem(index: number): void {
    const at = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    void this.engine.seek(0, at);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    void this.engine.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  async fastForward(): Promise<void> {
    await this.#seekBy(SEEK_STEP_MS);
  }

  async rewind(): Promise<void> {
    await this.#seekBy(-SEEK_STEP_MS);
  }

  async #seekBy(offset: number): Promise<void> {
    const duration = this.engine.duration ?? 0;
    await this.engine.seek(Math.min(Math.max(this.engine.position + offset, 0), duration));
  }

  async customAction(name: string, extras: CustomActionExtras = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.engine.dispose();
        for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
        this.#publishIdle();
        return;
      case 'loadBackgroundImage': {
        const path = extras.path;
        if (typeof path !== 'string') return;
        this.#replaceCurrent((item) => item.withArtUri(path));
        return;
      }
      case 'updateTrackDuration': {
        const text = String(extras.duration);
        if (!/^[+-]?\d+$/.test(text.trim())) return;
        const duration = Number.parseInt(text, 10);
        this.#replaceCurrent((item) => item.withDuration(duration));
        return;
      }
      case 'handleError':
        // Accepted; the page shows the error, the handler changes nothing.
        return;
    }
  }

  #replaceCurrent(change: (item: QueueItem) => QueueItem): void {
    const at = this.#currentQueueIndex();
    const queue = this.queue$.value;
    if (at === undefined || queue.length === 0) return;
    const item = queue[at];
    if (!item) return;
    const copy = change(item);
    if (copy === item) return;
    this.#edited.set(copy.id, copy);
    this.queue$.next(queue.map((entry, i) => (i === at ? copy : entry)));
    this.mediaItem$.next(copy);
  }
}
