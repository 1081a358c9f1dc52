import { combineLatest, type Subscription } from 'rxjs';
import type {
  BackgroundMediaService,
  MediaItem,
  MediaServiceConfig,
  MediaSessionHandler,
  PlaybackSnapshot,
} from './backgroundMediaService';

export type MediaSessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'>;

export interface MediaSessionServiceOptions {
  readonly session?: MediaSessionLike;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /** Turns an item's artUri (a "file:///" URI of a temporary file) into a loadable URL. */
  readonly resolveArtUri?: (uri: string) => string | undefined;
  readonly onError?: (error: unknown) => void;
  /** The artist named for an item without one of its own: the app's name. */
  readonly artist?: string;
}

/** The actions Chromium shows a control for; only these are registered. */
export const MEDIA_SESSION_ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const satisfies readonly MediaSessionAction[];

/** The background media service on the browser's Media Session. */
export class MediaSessionService implements BackgroundMediaService {
  readonly #session: MediaSessionLike | undefined;
  readonly #createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly #resolveArtUri: (uri: string) => string | undefined;
  readonly #onError: (error: unknown) => void;
  readonly #artist: string;
  #mirror: Subscription | undefined;
  #shownItem: MediaItem | undefined;
  /** The handler the session shows and whose commands it forwards. */
  #handler: MediaSessionHandler | undefined;

  constructor(options: MediaSessionServiceOptions = {}) {
    this.#session = options.session ?? globalThis.navigator?.mediaSession;
    this.#createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
    this.#resolveArtUri = options.resolveArtUri ?? ((uri) => uri);
    this.#onError = options.onError ?? ((error) => console.warn('media session:', error));
    this.#artist = options.artist ?? '';
  }

  async init<H extends MediaSessionHandler>(builder: () => H | Promise<H>, _config: MediaServiceConfig): Promise<H> {
    this.#mirror?.unsubscribe();
    this.#mirror = undefined;
    this.#shownItem = undefined;
    const handler = await builder();
    const session = this.#session;
    if (!session) return handler;
    this.#handler = handler;
    this.#registerActions(session, handler);
    this.#mirror = combineLatest([handler.playbackState$, handler.mediaItem$]).subscribe(([state, item]) => {
      try {
        this.#show(session, state, item);
      } catch (error) {
        this.#onError(error);
      }
    });
    return handler;
  }

  #registerActions(session: MediaSessionLike, handler: MediaSessionHandler): void {
    const run = (command: () => Promise<void>) => () => {
      command().catch(this.#onError);
    };
    const handlers: Record<(typeof MEDIA_SESSION_ACTIONS)[number], MediaSessionActionHandler> = {
      play: run(() => handler.play()),
      pause: run(() => handler.pause()),
      stop: run(async () => {
        await handler.stop();
        this.#end(session, handler);
      }),
      previoustrack: run(() => handler.skipToPrevious()),
      nexttrack: run(() => handler.skipToNext()),
      seekto: (details) => {
        if (typeof details.seekTime === 'number') run(() => handler.seek(details.seekTime! * 1000))();
      },
      seekbackward: run(() => handler.rewind()),
      seekforward: run(() => handler.fastForward()),
    };
    for (const action of MEDIA_SESSION_ACTIONS) {
      try {
        session.setActionHandler(action, handlers[action]);
      } catch (error) {
        // A browser without this action simply shows no control for it.
        this.#onError(error);
      }
    }
  }

  /**
   * Stop ends the session: the lock screen no longer names the stopped track nor keeps its
   * position, and its buttons no longer reach the stopped handler, which no page follows.
   */
  #end(session: MediaSessionLike, handler: MediaSessionHandler): void {
    // A newer handler has taken the session over meanwhile.
    if (this.#handler !== handler) return;
    this.#handler = undefined;
    this.#mirror?.unsubscribe();
    this.#mirror = undefined;
    this.#shownItem = undefined;
    for (const action of MEDIA_SESSION_ACTIONS) {
      try {
        session.setActionHandler(action, null);
      } catch (error) {
        this.#onError(error);
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
    session.setPositionState();
  }

  #show(session: MediaSessionLike, state: PlaybackSnapshot, item: MediaItem | undefined): void {
    const duration = (item?.duration ?? 0) / 1000;
    if (item !== this.#shownItem) {
      // A new track's length comes later; the old track's position must not stand meanwhile.
      if (item?.id !== this.#shownItem?.id && !(duration > 0)) session.setPositionState();
      this.#shownItem = item;
      const art = item?.artUri ? this.#resolveArtUri(item.artUri) : undefined;
      session.metadata = item
        ? this.#createMetadata({
            title: item.title,
            artist: item.artist || this.#artist,
            album: item.album ?? '',
            artwork: art ? [{ src: art }] : [],
          })
        : null;
    }
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    const rate = state.speed;
    if (duration > 0 && rate > 0 && Number.isFinite(duration)) {
      const position = Math.min(Math.max(state.updatePosition / 1000, 0), duration);
      session.setPositionState({ duration, position, playbackRate: rate });
    }
  }
}
