import { asyncScheduler, of, skip, timer, type Observable, type SchedulerLike, type Subscription } from 'rxjs';
import { StateHolder } from '../lib/stateHolder';
import type { ActivePlayerController } from './activePlayerController';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import { SleepTimer } from './player/sleepTimer';
import type { PlaylistAudioHandler } from './playlistAudioHandler';

/** Off, a countdown, or a pause when the recording that plays ends. */
export type SleepTimerMode = 'off' | 'timed' | 'endOfTrack';

export interface PlaybackSleepTimerState {
  readonly mode: SleepTimerMode;
  /** Milliseconds left of a countdown; also the last value the picker reported. */
  readonly remaining: number;
}

/** A countdown lowers the volume over its last this many milliseconds (all of it when shorter). */
export const FADE_MS = 10_000;
// Steps small enough to be heard as a glide rather than as stairs.
const FADE_STEP_MS = 50;

export interface PlaybackSleepTimerOptions {
  readonly handlerHolder: AudioHandlerHolder;
  readonly activePlayer: ActivePlayerController;
  readonly scheduler?: SchedulerLike;
  /** The page's visibility: a hidden page's countdown does not tick each second. */
  readonly hidden$?: Observable<boolean>;
  readonly fadeMs?: number;
}

/**
 * The sleep timer of the playback, not of a page: it goes on while no player page is open and
 * pauses the running handler as set. A new playlist, or a stop, cancels it. A countdown fades
 * the sound out through the engine's volume over its last seconds, pauses, then puts the volume
 * back, so the next Play, from anywhere, sounds as before.
 */
export class PlaybackSleepTimer extends StateHolder<PlaybackSleepTimerState> {
  readonly #countdown: SleepTimer;
  readonly #options: PlaybackSleepTimerOptions;
  readonly #scheduler: SchedulerLike;
  #handler: PlaylistAudioHandler | undefined;
  /** The volume before the fade began, while one runs. */
  #fadedFrom: number | undefined;

  constructor(options: PlaybackSleepTimerOptions) {
    super({ mode: 'off', remaining: 0 });
    this.#options = options;
    this.#scheduler = options.scheduler ?? asyncScheduler;
    this.#countdown = new SleepTimer(() => void this.#expire(), this.#scheduler, options.hidden$ ?? of(false));
    this.holdSubscription(
      'countdown',
      this.#countdown.state$.subscribe(({ remaining }) => this.emit({ remaining })),
    );
  }

  /** The picker's value; a running countdown is not changed by it. */
  setRemaining(remaining: number): void {
    if (this.state.mode === 'off') this.#countdown.setRemaining(remaining);
  }

  /** A countdown from the remaining time, for the playlist that plays now. */
  start(): void {
    const handler = this.#take();
    if (!handler) return;
    this.#countdown.start();
    this.emit({ mode: 'timed' });
    this.holdSubscription('fade', this.#fade(handler));
  }

  /** Pauses when the recording that plays (after any seek or skip) reaches its end. */
  startEndOfTrack(): void {
    const handler = this.#take();
    if (!handler) return;
    this.emit({ mode: 'endOfTrack' });
    this.holdSubscription('endOfTrack', this.#watchEnd(handler));
  }

  /** Stops the timer; a fade under way is undone at once. The remaining time keeps its value. */
  cancel(): void {
    const handler = this.#handler;
    const fadedFrom = this.#fadedFrom;
    this.#release();
    if (handler && fadedFrom !== undefined) void handler.engine.setVolume(fadedFrom);
  }

  override close(): void {
    this.cancel();
    this.#countdown.close();
    super.close();
  }

  /** Binds the timer to the running handler, for as long as its playlist stays the active one. */
  #take(): PlaylistAudioHandler | undefined {
    this.cancel();
    const handler = this.#options.handlerHolder.audioHandler;
    const owner = this.#options.activePlayer.state.activePlayerId;
    if (!handler || !owner) return undefined;
    this.#handler = handler;
    const watch = this.#options.activePlayer.state$.subscribe((state) => {
      if (state.activePlayerId !== owner) this.cancel();
    });
    watch.add(
      this.#options.handlerHolder.audioHandler$.pipe(skip(1)).subscribe((held) => {
        if (held !== handler) this.cancel();
      }),
    );
    this.holdSubscription('owner', watch);
    return handler;
  }

  #release(): void {
    this.#countdown.cancel();
    for (const slot of ['owner', 'fade', 'endOfTrack']) this.holdSubscription(slot, undefined);
    this.#handler = undefined;
    this.#fadedFrom = undefined;
    if (!this.closed) this.emit({ mode: 'off' });
  }

  /** Lowers the volume from the fade's start to the pause, on a curve that sounds even. */
  #fade(handler: PlaylistAudioHandler): Subscription {
    const endsAt = this.#countdown.endsAt;
    const now = this.#scheduler.now();
    const length = Math.min(this.#options.fadeMs ?? FADE_MS, endsAt - now);
    return timer(Math.max(0, endsAt - length - now), FADE_STEP_MS, this.#scheduler).subscribe(() => {
      const engine = handler.engine;
      this.#fadedFrom ??= engine.volume;
      const left = Math.max(0, endsAt - this.#scheduler.now()) / length;
      void engine.setVolume(this.#fadedFrom * left * left);
    });
  }

  async #expire(): Promise<void> {
    const handler = this.#handler;
    const fadedFrom = this.#fadedFrom;
    this.#release();
    if (!handler) return;
    await handler.pause();
    if (fadedFrom !== undefined) await handler.engine.setVolume(fadedFrom);
  }

  #watchEnd(handler: PlaylistAudioHandler): Subscription {
    const engine = handler.engine;
    // The engine tells of the end before it moves on: paused here, the next item waits at zero.
    const watch = engine.itemEnded$.subscribe(() => {
      this.#release();
      void handler.pause();
    });
    // The last item's end is the handler's: it has paused and gone back to the first item.
    let ended = handler.endReached;
    watch.add(
      engine.position$.subscribe(() => {
        if (handler.endReached && !ended) this.#release();
        ended = handler.endReached;
      }),
    );
    return watch;
  }
}
