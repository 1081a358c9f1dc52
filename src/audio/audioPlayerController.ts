import { combineLatest, distinctUntilChanged, filter, map } from 'rxjs';
import type { AudioPlayerActivity, Playlist } from '../config/records';
import { StateHolder } from '../lib/stateHolder';
import type { BackgroundMediaService, MediaServiceConfig, PlayerProcessingState } from '../platform/backgroundMediaService';
import type { ActivePlayerController } from './activePlayerController';
import type { Artwork } from './artwork';
import type { AudioHandlerHolder } from './audioHandlerHolder';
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

/** Builds the handler for a new playlist; handed to the media service. */
export type PlaylistAudioHandlerFactory = (
  activePlayer: ActivePlayerController,
  startIndex: number,
  items: readonly QueueItem[],
) => PlaylistAudioHandler;

/** The process-wide audio objects a player page's holder works with. */
export interface AudioServices {
  readonly handlerHolder: AudioHandlerHolder;
  readonly mediaService: BackgroundMediaService;
  readonly mediaConfig: MediaServiceConfig;
  readonly createHandler: PlaylistAudioHandlerFactory;
  readonly artwork: Artwork;
  readonly createTrackRepository?: (playlist: Playlist) => Pick<TrackRepository, 'getTracks'>;
  readonly debugPrint?: (message: string) => void;
}

const ASSET_SCHEME = 'asset:///';
const LOG_PREFIX = 'AudioPlayerController:';
const END_MARGIN_MS = 200;

const SLOT = {
  activePlayer: 'activePlayer',
  combined: 'combined',
  playing: 'playing',
  position: 'position',
  duration: 'duration',
  handlerErrors: 'handlerErrors',
  artwork: 'artwork',
} as const;

function errorName(error: unknown): string | undefined {
  return (error as { name?: unknown } | null)?.name as string | undefined;
}

/** One per player page: loads its playlist, binds it to the background handler, mirrors it. */
export class AudioPlayerController extends StateHolder<AudioPlayerState> {
  readonly activityId: string;
  readonly playerType: AudioPlayerType = 'regular';
  #endReached = false;
  #artworkRun = 0;
  readonly #debugPrint: (message: string) => void;

  constructor(
    readonly activity: AudioPlayerActivity,
    private readonly activePlayer: ActivePlayerController,
    private readonly services: AudioServices,
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.activityId = activity.route;
    this.#debugPrint = services.debugPrint ?? (() => undefined);
    if (activePlayer.state.activePlayerId === this.activityId) void this.attachToHandler();
    this.holdSubscription(
      SLOT.activePlayer,
      activePlayer.state$.subscribe((state) => this.#publish({ isActive: state.activePlayerId === this.activityId })),
    );
    void this.loadTracks(activity.playlist);
  }

  get endReached(): boolean {
    return this.#endReached;
  }

  get #handler(): PlaylistAudioHandler | undefined {
    return this.services.handlerHolder.audioHandler;
  }

  async loadTracks(playlist: Playlist = this.activity.playlist): Promise<void> {
    this.#publish({ tracksStatus: 'tracksLoading' });
    let tracks: QueueItem[];
    try {
      const repository = this.services.createTrackRepository?.(playlist) ?? new TrackRepository(playlist);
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

  async startPlaylist(activityId: string, index: number, items: readonly QueueItem[]): Promise<void> {
    const { handlerHolder, mediaService, mediaConfig, createHandler } = this.services;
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

    const previous = handlerHolder.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }

    let handler: PlaylistAudioHandler;
    try {
      handler = await mediaService.init(() => createHandler(this.activePlayer, index, items), mediaConfig);
    } catch (error) {
      this.#debugPrint(`${LOG_PREFIX} ${String(error)}`);
      this.#publish({ viewStatus: 'error', errorInfo: ERRORS.handlerInit });
      return;
    }

    await handlerHolder.setAudioHandler(handler);
    this.activePlayer.setActive(activityId);
    if (!handlerHolder.audioHandler) this.#debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    // The page may have gone while the handler started; its playback runs on regardless.
    if (this.closed) return;

    this.#subscribeCombined(handler);
    this.#subscribePosition(handler);
    this.#subscribeDuration(handler);
    this.holdSubscription(
      SLOT.handlerErrors,
      handler.error$.subscribe((error) => {
        void handler.customAction('handleError', { error });
        this.#publish({ viewStatus: 'error', errorInfo: error });
      }),
    );
    this.play();
    this.#subscribePlaying(handler);
    await this.#restartArtwork(handler);
  }

  async attachToHandler(): Promise<void> {
    const handler = this.#handler;
    if (!handler || this.closed) return;
    this.#subscribeCombined(handler);
    this.#subscribePlaying(handler);
    await this.#restartArtwork(handler);
    if (this.closed) return;
    this.#subscribePosition(handler);
    this.#subscribeDuration(handler);
    this.#publish({ isActive: true });
  }

  play(): void {
    const handler = this.#handler;
    if (!handler) return;
    void handler.engine.play();
    this.sendTrackDuration();
    this.#publish({ isPlaying: true });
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

  /** Stops following the handler; the handler and its playback stay alive. */
  override close(): void {
    // Pending artwork steps must not publish into a closed holder.
    this.#artworkRun++;
    super.close();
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
        this.#publish({
          processingState: state.processingState,
          queue,
          currentItem: item,
          selectedTrack: item,
          currentIndex: at,
          selectedIndex: at,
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
        .subscribe((playing) => {
          if (playing) this.#endReached = false;
          this.#publish({ isPlaying: playing });
        }),
    );
  }

  #subscribePosition(handler: PlaylistAudioHandler): void {
    this.holdSubscription(
      SLOT.position,
      handler.engine.position$.subscribe((position) => {
        if (!this.#endReached) this.#checkEnd(position);
        this.#publish({ position });
      }),
    );
  }

  #subscribeDuration(handler: PlaylistAudioHandler): void {
    this.holdSubscription(SLOT.duration, handler.engine.duration$.subscribe((duration) => this.#publish({ duration: duration ?? 0 })));
  }

  #checkEnd(position: number): void {
    const { loopMode, duration, queue, currentIndex } = this.state;
    const positionMs = Math.trunc(position);
    const durationMs = Math.trunc(duration);
    if (loopMode !== 'off') return;
    if (positionMs < durationMs - END_MARGIN_MS) return;
    if (durationMs === 0 || positionMs === 0) return;
    if (queue.length !== currentIndex + 1) return;
    this.#endReached = true;
    this.holdSubscription(SLOT.combined, undefined);
    void this.#endPlaylist();
  }

  async #endPlaylist(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1);
    await this.attachToHandler();
    await this.seek(0);
  }

  async #restartArtwork(handler: PlaylistAudioHandler): Promise<void> {
    this.holdSubscription(SLOT.artwork, undefined);
    this.#artworkRun++;
    await this.services.artwork.publishDefaultArtwork(handler);
    if (this.closed) return;
    this.holdSubscription(
      SLOT.artwork,
      handler.mediaItem$
        .pipe(
          filter((item): item is QueueItem => item !== undefined),
          distinctUntilChanged((a, b) => a.id === b.id),
        )
        .subscribe({ next: (item) => void this.#artworkFor(handler, item), error: () => undefined }),
    );
  }

  async #artworkFor(handler: PlaylistAudioHandler, item: QueueItem): Promise<void> {
    const run = ++this.#artworkRun;
    // A newer item (or close) makes this run's results stale.
    const current = () => run === this.#artworkRun && !this.closed;
    // Stream addresses may be relative to the app's origin here, so "not a packaged asset"
    // is what marks a network item.
    if (item.id.startsWith('https://') || item.id.startsWith('http://') || !item.id.startsWith(ASSET_SCHEME)) {
      this.#publish({ viewStatus: 'imageError' });
      return;
    }
    const { artwork } = this.services;
    await artwork.publishDefaultArtwork(handler);
    if (!current()) return;
    this.#publish({ viewStatus: 'imageLoading' });
    const bytes = await artwork.extractArtwork(item.id);
    if (!current()) return;
    if (!bytes) {
      this.#publish({ viewStatus: 'imageError' });
      return;
    }
    const title = this.state.currentItem?.title ?? item.title;
    if (!(await artwork.publishPicture(handler, title, bytes)) || !current()) return;
    this.#publish({ viewStatus: 'imageChanged', artworkBytes: bytes });
  }

  /** Asynchronous steps may finish after the page closed its holder: their results are dropped. */
  #publish(patch: Partial<AudioPlayerState>): void {
    if (!this.closed) this.emit(patch);
  }
}
