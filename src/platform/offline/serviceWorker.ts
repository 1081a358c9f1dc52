import { BehaviorSubject, type Observable } from 'rxjs';
import type { Workbox } from 'workbox-window';

export interface AppUpdateState {
  /** A newer version is installed and the page can reload into it. */
  readonly available: boolean;
  /** Audio is playing: the page keeps its version until playback stops. */
  readonly playing: boolean;
  /** Reload was accepted; the page reloads once the new version controls it. */
  readonly applying: boolean;
}

/** New versions of the app, and the user's consent to move to one. */
export interface AppUpdates {
  readonly state: AppUpdateState;
  readonly state$: Observable<AppUpdateState>;
  /** Moves to the new version; refused (false) while audio plays or when there is none. */
  apply(): boolean;
}

/** The part of workbox-window's Workbox the updates use. */
export type WorkerLifecycle = Pick<Workbox, 'addEventListener' | 'register' | 'update' | 'messageSkipWaiting'>;

export interface ServiceWorkerUpdatesDeps {
  readonly lifecycle: WorkerLifecycle;
  /** Whether the app's audio is playing, now and at each change. */
  readonly playing$: Observable<boolean>;
  readonly reload: () => void;
  readonly warn?: (...parts: unknown[]) => void;
}

const equalStates = (a: AppUpdateState, b: AppUpdateState) =>
  a.available === b.available && a.playing === b.playing && a.applying === b.applying;

/**
 * The update flow over the worker's lifecycle. A new worker waits; the page moves to it only
 * when the user accepts (skip waiting, then reload once it controls the page), never while
 * audio plays. Without consent it takes over at the next cold start, when every page of the
 * old version has closed.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  readonly #deps: ServiceWorkerUpdatesDeps;
  readonly #state = new BehaviorSubject<AppUpdateState>({ available: false, playing: false, applying: false });
  readonly state$: Observable<AppUpdateState> = this.#state.asObservable();
  /** The new version already runs the worker (another page accepted it, or this page was never controlled). */
  #newWorkerActive = false;

  constructor(deps: ServiceWorkerUpdatesDeps) {
    this.#deps = deps;
    // Followed for the page's whole life, as the worker's lifecycle is.
    deps.playing$.subscribe((playing) => this.#emit({ playing }));
    const { lifecycle } = deps;
    lifecycle.addEventListener('waiting', () => this.#emit({ available: true }));
    // An external worker that activates while this page runs is a newer version than the page's.
    lifecycle.addEventListener('activated', (event) => {
      if (!event.isExternal) return;
      this.#newWorkerActive = true;
      this.#emit({ available: true });
    });
    lifecycle.addEventListener('controlling', () => {
      this.#newWorkerActive = true;
      if (this.state.applying && !this.state.playing) {
        deps.reload();
        return;
      }
      // Not asked for here, or playback started meanwhile: the user reloads when ready.
      this.#emit({ available: true, applying: false });
    });
  }

  get state(): AppUpdateState {
    return this.#state.value;
  }

  register(): void {
    this.#deps.lifecycle.register({ immediate: true }).catch((error: unknown) => this.#warn('Service worker not registered', error));
  }

  /** Asks the server for a newer worker; offline that fails, and the next check will tell. */
  checkForUpdate(): void {
    this.#deps.lifecycle.update().catch(() => undefined);
  }

  apply(): boolean {
    const { available, playing, applying } = this.state;
    if (!available || playing || applying) return false;
    if (this.#newWorkerActive) {
      this.#deps.reload();
      return true;
    }
    this.#emit({ applying: true });
    this.#deps.lifecycle.messageSkipWaiting();
    return true;
  }

  #emit(patch: Partial<AppUpdateState>): void {
    const next = { ...this.state, ...patch };
    if (!equalStates(next, this.state)) this.#state.next(next);
  }

  #warn(...parts: unknown[]): void {
    (this.#deps.warn ?? console.warn)(...parts);
  }
}

/** A browser without service workers runs online only and never hears of a new version. */
class NoUpdates implements AppUpdates {
  readonly state: AppUpdateState = { available: false, playing: false, applying: false };
  readonly state$ = new BehaviorSubject(this.state).asObservable();
  apply(): boolean {
    return false;
  }
  register(): void {}
}

/**
 * Workbox's code comes with the registration, after the start page is up: no first tap needs
 * it. The listeners given before then are added as it arrives; nothing happens to a worker
 * that is not registered yet, so nothing is missed meanwhile.
 */
function lazyWorkbox(url: string) {
  type Listen = (workbox: Workbox) => void;
  let workbox: Promise<Workbox> | undefined;
  const listeners: Listen[] = [];
  return {
    addEventListener: ((type: Parameters<Workbox['addEventListener']>[0], listener: Parameters<Workbox['addEventListener']>[1]) => {
      listeners.push((loaded) => loaded.addEventListener(type, listener));
    }) as Workbox['addEventListener'],
    loaded: () =>
      (workbox ??= import('workbox-window').then(({ Workbox }) => {
        const loaded = new Workbox(url);
        for (const listen of listeners) listen(loaded);
        return loaded;
      })),
    /** The instance, if registration has brought it. */
    get current() {
      return workbox;
    },
  };
}

/**
 * The offline worker's updates in this browser. Registering waits for `register()` (after the
 * start page is up); each return of the page to the screen asks for a newer version.
 */
export function browserAppUpdates(playing$: Observable<boolean>, url = '/sw.js'): AppUpdates & { register(): void } {
  if (!('serviceWorker' in navigator)) return new NoUpdates();
  const workbox = lazyWorkbox(url);
  const lifecycle: WorkerLifecycle = {
    addEventListener: workbox.addEventListener,
    update: async () => (await workbox.current)?.update(),
    messageSkipWaiting: () => void workbox.current?.then((loaded) => loaded.messageSkipWaiting()),
    async register(options) {
      try {
        return await (await workbox.loaded()).register(options);
      } catch (error) {
        // A browser whose workers are blocked (the browser tests) answers register() with
        // nothing, which Workbox cannot read: that is no failure of the app's.
        if ((await navigator.serviceWorker.register(url).catch(() => null)) === undefined) return undefined;
        throw error;
      }
    },
  };
  const updates = new ServiceWorkerUpdates({ lifecycle, playing$, reload: () => window.location.reload() });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') updates.checkForUpdate();
  });
  return updates;
}
