import { combineLatest, distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import { activityByRoute } from '../../config/lookups';
import type { AppConfig, AudioPlayerActivity } from '../../config/records';
import { StateHolder } from '../../lib/stateHolder';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { RouteEntry } from '../../shell/navigator';
import type { ActivePlayerController } from '../activePlayerController';
import type { AudioHandlerHolder } from '../audioHandlerHolder';
import { pageHidden$ } from '../pageHidden';
import { pagePosition$ } from '../pagePosition';
import type { PlaylistAudioHandler } from '../playlistAudioHandler';

/** What the Now playing bar and the dashboard's mark draw. Times are milliseconds. */
export interface NowPlayingState {
  /** The route of the playlist loaded in the background handler; absent when none is (or it was stopped). */
  readonly route: string | undefined;
  readonly playlistTitle: string;
  /** The current recording's title. */
  readonly title: string;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  /** The route of the page on top of the stack. */
  readonly topRoute: string | undefined;
  /** A playlist is loaded and its own player page is not the one in front. */
  readonly shown: boolean;
}

export const NO_PLAYLIST: NowPlayingState = Object.freeze({
  route: undefined,
  playlistTitle: '',
  title: '',
  isPlaying: false,
  position: 0,
  duration: 0,
  topRoute: undefined,
  shown: false,
});

export interface NowPlayingDeps {
  readonly config: AppConfig;
  readonly activePlayer: ActivePlayerController;
  readonly handlerHolder: AudioHandlerHolder;
  /** The page stack: the bar stands aside on the playing playlist's own page. */
  readonly stack$: Observable<readonly RouteEntry[]>;
  /** The page's visibility: a hidden page does not follow the position. */
  readonly lifecycle?: AppLifecycle;
}

interface Loaded {
  readonly activity: AudioPlayerActivity;
  readonly handler: PlaylistAudioHandler;
}

const sameLoaded = (a: Loaded | undefined, b: Loaded | undefined) => a?.activity === b?.activity && a?.handler === b?.handler;

/**
 * What plays, for every page but its own: the playlist bound to the background handler (by the
 * active-player record, so a Stop from the lock screen ends it at once), its current recording,
 * whether it plays and how far. One per app; its Play and Pause act on the handler as the
 * player page's button does.
 */
export class NowPlayingController extends StateHolder<NowPlayingState> {
  readonly #config: AppConfig;
  readonly #handlerHolder: AudioHandlerHolder;

  constructor(deps: NowPlayingDeps) {
    super(NO_PLAYLIST);
    this.#config = deps.config;
    this.#handlerHolder = deps.handlerHolder;
    const hidden$ = pageHidden$(deps.lifecycle);
    const loaded$ = combineLatest([deps.activePlayer.state$, deps.handlerHolder.audioHandler$]).pipe(
      map(([{ activePlayerId }, handler]) => this.#loaded(activePlayerId, handler)),
      distinctUntilChanged(sameLoaded),
    );
    this.holdSubscription(
      'playback',
      loaded$
        .pipe(
          switchMap((loaded) =>
            loaded
              ? combineLatest([
                  loaded.handler.mediaItem$,
                  loaded.handler.playbackState$.pipe(
                    map((state) => state.playing),
                    distinctUntilChanged(),
                  ),
                  loaded.handler.engine.duration$,
                ]).pipe(
                  map(([item, isPlaying, duration]) => ({
                    route: loaded.activity.route,
                    playlistTitle: loaded.activity.title,
                    title: item?.title ?? '',
                    isPlaying,
                    duration: duration ?? 0,
                  })),
                )
              : of({ route: undefined, playlistTitle: '', title: '', isPlaying: false, duration: 0, position: 0 }),
          ),
        )
        .subscribe((patch) => this.#publish(patch)),
    );
    this.holdSubscription(
      'position',
      loaded$
        .pipe(switchMap((loaded) => (loaded ? pagePosition$(loaded.handler.engine, hidden$) : of(0))))
        .subscribe((position) => this.#publish({ position })),
    );
    this.holdSubscription(
      'stack',
      deps.stack$.subscribe((stack) => this.#publish({ topRoute: stack.filter((entry) => entry.isPageRoute).at(-1)?.name })),
    );
  }

  /** The playlist of a route the record names, while a handler is there to play it. */
  #loaded(activePlayerId: string | undefined, handler: PlaylistAudioHandler | undefined): Loaded | undefined {
    if (!activePlayerId || !handler) return undefined;
    const activity = activityByRoute(this.#config, activePlayerId);
    return activity?.kind === 'AudioPlayerActivity' ? { activity, handler } : undefined;
  }

  /** The activity of the loaded playlist, which a tap on the bar opens. */
  get activity(): AudioPlayerActivity | undefined {
    const { route } = this.state;
    const activity = route === undefined ? undefined : activityByRoute(this.#config, route);
    return activity?.kind === 'AudioPlayerActivity' ? activity : undefined;
  }

  /** Pauses while it plays, else plays: the player page's button on the loaded playlist. */
  togglePlay(): void {
    const handler = this.#handlerHolder.audioHandler;
    if (!handler || this.state.route === undefined) return;
    if (this.state.isPlaying) void handler.engine.pause();
    // The bar shows what the handler then says, so it never shows Pause over silence.
    else void handler.play();
  }

  #publish(patch: Partial<NowPlayingState>): void {
    const next = { ...this.state, ...patch };
    this.emit({ ...patch, shown: next.route !== undefined && next.topRoute !== next.route });
  }
}
