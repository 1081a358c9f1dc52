import { BehaviorSubject, type Observable } from 'rxjs';
import type { PlaylistAudioHandler } from './playlistAudioHandler';

/** The process-wide reference to the running background handler; one per process. */
export class AudioHandlerHolder {
  readonly #handler$ = new BehaviorSubject<PlaylistAudioHandler | undefined>(undefined);
  /** The held handler and each replacement (controls that need one enable from it). */
  readonly audioHandler$: Observable<PlaylistAudioHandler | undefined> = this.#handler$.asObservable();

  get audioHandler(): PlaylistAudioHandler | undefined {
    return this.#handler$.value;
  }

  /** Replacing the held handler first stops the previous one and waits. */
  async setAudioHandler(handler: PlaylistAudioHandler | undefined): Promise<void> {
    const previous = this.#handler$.value;
    if (previous && previous !== handler) await previous.stop();
    this.#handler$.next(handler);
  }
}
