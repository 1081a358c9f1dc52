import { combineLatest, distinctUntilChanged, filter, firstValueFrom, map, race, skip, timer, type Observable } from 'rxjs';
import type { AudioPlayerActivity, Playlist } from '../config/records';
import { StateHolder } from '../lib/stateHolder';
import type { PlayerProcessingState } from '../platform/backgroundMediaService';
import type { ActivePlayerController } from './activePlayerController';
import type { AudioServices } from './audioServices';
import { pageHidden$ } from './pageHidden';
import { pagePosition$ } from './pagePosition';
import type { PlaylistAudioHandler } from './playlistAudioHandler';
import {
  NO_ERROR,
  QueueItem,
  errorInfo,
  type AudioPlayerType,
  type ErrorInfo,
  type LoopSetting,
  type PlayerViewStatus,
  type TracksStatus,
} from './queueItem';
import { TrackRepository } from './trackRepository';

/** Everything the page draws. Times are milliseconds. */
export interface AudioPlayerState {
  readonly loopMode: LoopSetting;
  readonly tracksStatus: TracksStatus;
  readonly pageTracks: readonly QueueItem[];
  readonly queue: readonly QueueItem[];
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly currentItem: QueueItem | undefined;
  readonly selectedTrack: QueueItem | undefined;
  readonly position: number;
  readonly viewStatus: PlayerViewStatus;
  readonly processingState: PlayerProcessingState;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly errorInfo: ErrorInfo;
  readonly artworkBytes: Uint8Array | undefined;
  readonly speed: number;
}

export const INITIAL_AUDIO_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: 'off',
  tracksStatus: 'initial',
  pageTracks: [],
  queue: [],
  currentIndex: 0,
  selectedIndex: 0,
  currentItem: undefined,
  selectedTrack: undefined,
  position: 0,
  viewStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  errorInfo: NO_ERROR,
  artworkBytes: undefined,
  speed: 1,
});

export const ERRORS = {
  empty: errorInfo('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'),
  timeout: errorInfo('Network error', 'Failed to get audio tracks. Is the device online?.'),
  socket: errorInfo('Network error', 'Failed to get audio track. Is the device online?.'),
  other: errorInfo('Error', 'There was an error while trying to open audio tracks.'),
  handlerInit: errorInfo('Error', 'An error has occurred while initializing audio handler.'),
};

const LOG_PREFIX = 'AudioPlayerController:';
/** The longest a started playlist waits for its sound before the page shows it. */
const START_WAIT_MS = 100;

const SLOT = {
  activePlayer: 'activePlayer',
  combined: 'combined',
  playing: 'playing',
  position: 'position',
  duration: 'duration',
  speed: 'speed',
  loopMode: 'loopMode',
  handlerErrors: 'handlerErrors',
  artwork: 'artwork',
  warmUp: 'warmUp',
} as const;

function errorName(error: unknown): string | undefined {
  return (error as { name?: unknown } | null)?.name as string | undefined;
}

/** The item a tap on Play would start a playlist on: the selected row of an inactive page. */
function startCandidate(state: AudioPlayerState): string | undefined {
  if (state.isActive || state.tracksStatus !== 'tracksLoaded') return undefined;
  return state.pageTracks[state.selectedIndex]?.id;
}

/** One per player page: loads its playlist, binds it to the background handler, mirrors it. */
export class AudioPlayerController extends StateHolder<AudioPlayerState> {
  readonly activityId: string;
  readonly playerType: AudioPlayerType = 'regular';
  readonly #debugPrint: (message: string) => void;
  readonly #hidden$: Observable<boolean>;
  #starting: Promise<void> | undefined;
  /** What the artwork last showed: an error shown meanwhile gives way to it again. */
  #artworkStatus: PlayerViewStatus = 'initial';

  constructor(
    readonly activity: AudioPlayerActivity,
    private readonly activePlayer: ActivePlayerController,
    private readonly services: AudioServices,
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.activityId = activity.route;
    this.#debugPrint = services.debugPrint ?? (() => undefined);
    this.#hidden$ = pageHidden$(services.lifecycle);
    if (activePlayer.state.activePlayerId === this.activityId) void this.attachToHandler();
    this.holdSubscription(
      SLOT.activePlayer,
      activePlayer.state$.subscribe((state) => this.#publish({ isActive: state.activePlayerId === this.activityId })),
    );
    const { warmUp } = services;
    if (warmUp) {
      this.holdSubscription(
        SLOT.warmUp,
        this.state$.pipe(map(startCandidate), distinctUntilChanged()).subscribe((uri) => uri && warmUp(uri)),
      );
    }
    void this.loadTracks(activity.playlist);
  }

  get #handler(): PlaylistAudioHandler | undefined {
    return this.services.handlerHolder.audioHandler;
  }

  async loadTracks(playlist: Playlist = this.activity.playlist): Promise<void> {
    this.#publish({ tracksStatus: 'tracksLoading' });
    let tracks: QueueItem[];
    try {
      const repository = this.services.createTrackRepository?.(playlist) ?? new TrackRepository(playlist, this.activity.title);
      tracks = await repository.getTracks();
    } catch (error) {
      const name = errorName(error);
      let info = ERRORS.other;
      if (name === 'TimeoutError') info = ERRORS.timeout;
      else if (name === 'SocketError' || name === 'NetworkError') info = ERRORS.socket;
      else this.#debugPrint(`${LOG_PREFIX} ${error instanceof Error ? error.message : String(error)}`);
      this.#publish({ tracksStatus: 'tracksError', errorInfo: info });
      return;
    }
    if (tracks.length === 0) this.#publish({ tracksStatus: 'tracksEmpty', errorInfo: ERRORS.empty });
    else this.#publish({ tracksStatus: 'tracksLoaded', pageTracks: tracks, selectedTrack: tracks[0] });
  }

  /**
   * Starts a new handler on `items` at `index`, replacing the running one. Its engine plays
   * before the first await, within the tap itself: a mobile browser lets audio start only
   * there. A second call while a start is on its way (a double tap) joins that start.
   */
  startPlaylist(activityId: string, index: number, items: readonly QueueItem[]): Promise<void> {
    this.#starting ??= this.#start(activityId, index, items).finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  async #start(activityId: string, index: number, items: readonly QueueItem[]): Promise<void> {
    const { handlerHolder, mediaService, mediaConfig, createHandler } = this.services;
    const previous = handlerHolder.audioHandler;
    let handler: PlaylistAudioHandler | undefined;
    let failure: unknown;
    try {
      handler = createHandler(this.activePlayer, index, items);
    } catch (error) {
      failure = error;
    }
    if (handler) {
      void previous?.engine.pause();
      // A new handler starts at normal speed; the loop setting is the page's and goes with it.
      void handler.setRepeatMode(this.state.loopMode === 'off' ? 'none' : 'one');
      void handler.engine.play();
      await this.#soundStarted(handler);
    }

    this.activePlayer.setActive(activityId);
    this.holdSubscription(SLOT.combined, undefined);
    const start = items[index];
    this.#publish({
      currentIndex: index,
      speed: 1,
      queue: items,
      currentItem: start
        ? new QueueItem({ id: start.id, title: start.title, album: start.album, artist: start.artist, duration: 0, playable: true })
        : undefined,
    });
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    if (!handler) {
      this.#failedStart(failure);
      return;
    }
    try {
      await mediaService.init(() => handler, mediaConfig);
    } catch (error) {
      await handler.customAction('dispose');
      this.#failedStart(error);
      return;
    }
    await handlerHolder.setAudioHandler(handler);
    this.activePlayer.setActive(activityId);
    if (!handlerHolder.audioHandler) this.#debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // The page may have gone while the handler started; its playback runs on regardless.
    if (this.closed) return;

    this.#subscribeCombined(handler);
    this.#subscribeEngineState(handler);
    this.holdSubscription(
      SLOT.handlerErrors,
      handler.error$.subscribe((error) => {
        void handler.customAction('handleError', { error });
        this.#publish({ viewStatus: 'error', errorInfo: error });
      }),
    );
    this.sendTrackDuration();
    this.#publish({ isPlaying: true });
    this.#subscribePlaying(handler);
    await this.#followArtwork(handler);
  }

  /**
   * Settles once the new engine tells where its sound starts, or fails, or 100 ms went by; the
   * page shows the new playlist then. Drawn in the tap, the page (and the old handler's stop,
   * the media session) would hold the browser's "playing" back behind a frame's worth of work;
   * 100 ms at most still reads as at once when the sound itself is slow to come.
   */
  #soundStarted(handler: PlaylistAudioHandler): Promise<unknown> {
    const { engine } = handler;
    return firstValueFrom(race(engine.position$.pipe(skip(1)), engine.playbackError$, timer(START_WAIT_MS)), { defaultValue: undefined });
  }

  #failedStart(error: unknown): void {
    this.#debugPrint(`${LOG_PREFIX} ${String(error)}`);
    this.#publish({ viewStatus: 'error', errorInfo: ERRORS.handlerInit });
  }

  /** Binds to the running handler and shows at once what it is doing. */
  async attachToHandler(): Promise<void> {
    const handler = this.#handler;
    if (!handler || this.closed) return;
    this.#subscribeCombined(handler);
    this.#subscribePlaying(handler);
    this.#subscribeEngineState(handler);
    await this.#followArtwork(handler);
    if (this.closed) return;
    this.#publish({ isActive: true });
  }

  play(): void {
    const handler = this.#handler;
    if (!handler) return;
    void handler.play();
    this.sendTrackDuration();
    // The listener tries again: the last error is behind, and one of this try shows anew.
    this.#publish(this.state.viewStatus === 'error' ? { isPlaying: true, viewStatus: this.#artworkStatus } : { isPlaying: true });
  }

  pause(): void {
    const handler = this.#handler;
    if (!handler) return;
    void handler.engine.pause();
    this.#publish({ isPlaying: false });
  }

  setSpeed(speed: number): void {
    const handler = this.#handler;
    if (!handler) return;
    void handler.setSpeed(speed);
    this.#publish({ speed });
  }

  toggleLoopMode(): void {
    const next: LoopSetting = this.state.loopMode === 'off' ? 'one' : 'off';
    void this.#handler?.setRepeatMode(next === 'one' ? 'one' : 'none');
    this.#publish({ loopMode: next });
  }

  async seek(position: number): Promise<void> {
    await this.#handler?.engine.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.#handler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    const track = this.state.pageTracks[index];
    if (!track) return;
    this.#publish({ selectedTrack: track, selectedIndex: index });
  }

  sendTrackDuration(): void {
    const handler = this.#handler;
    const duration = Math.trunc(this.state.duration);
    if (!handler || duration === 0) return;
    void handler.customAction('updateTrackDuration', { duration });
  }

  // --- subscriptions -------------------------------------------------------------------------------

  #subscribeCombined(handler: PlaylistAudioHandler): void {
    this.holdSubscription(
      SLOT.combined,
      combineLatest([handler.mediaItem$, handler.queue$, handler.playbackState$]).subscribe(([item, queue, state]) => {
        if (!item) return;
        // The very object: a copy with the same id waits for the queue that holds it.
        const at = queue.indexOf(item);
        if (at < 0) return;
        // Sound again (the network is back, a Retry worked): the error it showed is over.
        const recovered = state.playing && state.processingState === 'ready' && this.state.viewStatus === 'error';
        this.#publish({
          processingState: state.processingState,
          queue,
          currentItem: item,
          selectedTrack: item,
          currentIndex: at,
          selectedIndex: at,
          ...(recovered && { viewStatus: this.#artworkStatus }),
        });
      }),
    );
  }

  #subscribePlaying(handler: PlaylistAudioHandler): void {
    this.holdSubscription(
      SLOT.playing,
      handler.playbackState$
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.#publish({ isPlaying: playing })),
    );
  }

  /** Position, duration, speed and loop mode: each stream gives its current value first. */
  #subscribeEngineState(handler: PlaylistAudioHandler): void {
    const { engine } = handler;
    this.holdSubscription(
      SLOT.position,
      pagePosition$(engine, this.#hidden$).subscribe((position) => this.#publish({ position })),
    );
    this.holdSubscription(
      SLOT.duration,
      engine.duration$.subscribe((duration) => this.#publish({ duration: duration ?? 0 })),
    );
    this.holdSubscription(
      SLOT.speed,
      engine.speed$.subscribe((speed) => this.#publish({ speed })),
    );
    this.holdSubscription(
      SLOT.loopMode,
      engine.loopMode$.subscribe((loopMode) => this.#publish({ loopMode })),
    );
  }

  /** The process-wide artwork follows this handler; the page shows what it resolves. */
  async #followArtwork(handler: PlaylistAudioHandler): Promise<void> {
    const { artwork } = this.services;
    this.holdSubscription(SLOT.artwork, undefined);
    this.#artworkStatus = 'initial';
    await artwork.follow(handler);
    if (this.closed) return;
    this.holdSubscription(
      SLOT.artwork,
      artwork.view$.pipe(filter((view) => view.handler === handler && view.viewStatus !== 'initial')).subscribe((view) => {
        this.#artworkStatus = view.viewStatus;
        this.#publish(
          view.viewStatus === 'imageChanged'
            ? { viewStatus: view.viewStatus, artworkBytes: view.artworkBytes }
            : { viewStatus: view.viewStatus },
        );
      }),
    );
  }

  /** Asynchronous steps may finish after the page closed its holder: their results are dropped. */
  #publish(patch: Partial<AudioPlayerState>): void {
    if (!this.closed) this.emit(patch);
  }
}
