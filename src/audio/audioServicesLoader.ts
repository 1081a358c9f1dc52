import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { AudioServices, AudioServicesSource } from './audioServices';

/**
 * The playback's objects (the engine factory, the media session, the artwork, the sleep timer),
 * fetched and built once, with the first player page's code: nothing plays before a player page
 * is drawn, so the entry need not carry them. Every later page, and the playback once its page
 * is closed, keep the same objects for the app's life. A load that fails is tried again on the
 * next call, as a page whose code failed is.
 */
export class AudioServicesLoader implements AudioServicesSource {
  readonly handlerHolder: AudioHandlerHolder;
  readonly #build: () => Promise<AudioServices>;
  #loading: Promise<AudioServices> | undefined;
  #loaded: AudioServices | undefined;

  /** `build` fetches the playback's code and builds its objects around `handlerHolder`. */
  constructor(handlerHolder: AudioHandlerHolder, build: () => Promise<AudioServices>) {
    this.handlerHolder = handlerHolder;
    this.#build = build;
  }

  get loaded(): AudioServices | undefined {
    return this.#loaded;
  }

  load(): Promise<AudioServices> {
    this.#loading ??= new Promise<AudioServices>((resolve) => resolve(this.#build())).then(
      (services) => (this.#loaded = services),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
