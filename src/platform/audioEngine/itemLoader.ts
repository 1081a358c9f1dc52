import type { MediaElementLike } from './mediaElement';

// HTMLMediaElement.readyState values.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

interface PendingLoad {
  readonly token: number;
  /** Item changes after the start report a failure as a playback error. */
  readonly reports: boolean;
  resolve(duration: number | undefined): void;
  reject(error: Error): void;
}

/**
 * Loads the engine's current item on its element and keeps where that item stands: the
 * promise of its load, the warmed-up load it may take over, a seek waiting for the metadata,
 * and the place a failed or retried item goes on from.
 */
export class ItemLoader {
  readonly #el: MediaElementLike;
  readonly #resolveUri: (uri: string) => string;
  /** Set until the first load: the element may hold a warmed-up load to take over. */
  #warm: boolean;
  #token = 0;
  #pending: PendingLoad | undefined;
  #pendingSeekMs: number | undefined;
  /** Set after stop: the element holds nothing. */
  unloaded = false;
  /** Set while the current item has failed after the start: where play() tries it again. */
  failedAtMs: number | undefined;
  /** Set while network trouble is ridden out: where the item goes on. */
  resumeAtMs: number | undefined;

  constructor(element: MediaElementLike, resolveUri: (uri: string) => string) {
    this.#el = element;
    this.#resolveUri = resolveUri;
    this.#warm = element.src !== '';
  }

  /** Changes with every load and stop, so late outcomes of an earlier one can be told apart. */
  get token(): number {
    return this.#token;
  }

  /** A start item's load is under way: its caller hears of its failure. */
  get startPending(): boolean {
    return this.#pending !== undefined && !this.#pending.reports;
  }

  /** The current item's load has not settled yet: it has never been able to play. */
  get loading(): boolean {
    return this.#pending !== undefined && this.#pending.token === this.#token;
  }

  get hasMetadata(): boolean {
    return this.#el.readyState >= HAVE_METADATA;
  }

  get canPlay(): boolean {
    return this.#el.readyState >= HAVE_FUTURE_DATA;
  }

  /** The element's duration in ms; undefined while unknown. */
  get elementDurationMs(): number | undefined {
    const seconds = this.#el.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
  }

  get errorCode(): number | undefined {
    return this.#el.error?.code;
  }

  address(uri: string): string {
    const resolved = this.#resolveUri(uri);
    // Throws for what no base can turn into an address.
    new URL(resolved, globalThis.location?.href ?? 'http://localhost/');
    return resolved;
  }

  /**
   * Starts the load of another item (or the same again) at `positionMs`, superseding the last
   * one; the caller then sets the source unless `takesOver` says the element's warmed-up load
   * of `url` is kept.
   */
  begin(url: string, positionMs: number, reports: boolean): { loaded: Promise<number | undefined>; takesOver: boolean } {
    const token = ++this.#token;
    this.#pending?.reject(new Error('superseded by another load'));
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.#pending = { token, reports, resolve, reject };
    });
    const takesOver = this.#warm && this.#holds(url);
    this.#warm = false;
    this.unloaded = false;
    this.failedAtMs = undefined;
    this.resumeAtMs = undefined;
    this.#pendingSeekMs = positionMs > 0 ? positionMs : undefined;
    return { loaded, takesOver };
  }

  setSource(url: string): void {
    // Setting src runs the element's load algorithm; a load() on top would restart the fetch.
    this.#el.src = url;
  }

  /** The current load can play: its promise resolves with `duration`. */
  settle(duration: number | undefined): void {
    const pending = this.#pending;
    if (pending && pending.token === this.#token) {
      this.#pending = undefined;
      pending.resolve(duration);
    }
  }

  /** The current load failed: its promise rejects. Tells whether that load reports its failure itself. */
  reject(error: Error): { reports: boolean } | undefined {
    const pending = this.#pending;
    if (!pending || pending.token !== this.#token) return undefined;
    this.#pending = undefined;
    pending.reject(error);
    return { reports: pending.reports };
  }

  /** A skip's load is retried now: its own outcome no longer matters. */
  dropRetriedLoad(): void {
    if (this.#pending?.reports) {
      this.#pending.reject(new Error('retried'));
      this.#pending = undefined;
    }
  }

  /** After stop: nothing loaded, and no load awaited. */
  unload(): void {
    ++this.#token;
    this.unloaded = true;
    this.failedAtMs = undefined;
    this.resumeAtMs = undefined;
    this.#pending?.reject(new Error('stopped'));
    this.#pending = undefined;
    this.#el.removeAttribute('src');
    this.#el.load();
  }

  /** Drops whatever the element still loads, so no late event of it counts. */
  empty(): void {
    this.#el.pause();
    this.#el.removeAttribute('src');
    this.#el.load();
  }

  /** Loads `url` again for a retry, at the place where the item goes on. */
  reload(url: string): void {
    const at = this.resumeAtMs ?? 0;
    this.#el.src = url;
    this.#pendingSeekMs = undefined;
    this.seekForTry(at);
  }

  /** Plays the element; `refused` hears of a failure of this load's play() that no element event tells. */
  play(refused: (error: unknown) => void): void {
    const failed = (error: unknown) => {
      const name = (error as { name?: string } | null)?.name;
      // A newer load or a pause interrupted it; an unplayable source is told by the element's
      // own "error" event. Anything else (autoplay refused) is the engine's to report.
      if (name === 'AbortError') return;
      if (name === 'NotSupportedError' && (this.#el.error || this.#pending)) return;
      refused(error);
    };
    let started: Promise<void> | undefined;
    try {
      started = this.#el.play();
    } catch (error) {
      failed(error);
      return;
    }
    const token = this.#token;
    started?.catch((error: unknown) => {
      if (token === this.#token) failed(error);
    });
  }

  /** Seeks now, or once the metadata is in. */
  seek(ms: number): void {
    if (this.hasMetadata) this.#el.currentTime = ms / 1000;
    else this.#pendingSeekMs = ms;
  }

  /** Moves the element to `ms`, or, before its metadata, to where it will start. */
  seekForTry(ms: number): void {
    if (this.hasMetadata) {
      this.#el.currentTime = ms / 1000;
      return;
    }
    this.#pendingSeekMs = ms > 0 ? ms : undefined;
    // Before the data the element keeps this as its start and reads it back, so its time never
    // drops to 0 while an item is loaded again.
    if (ms > 0) this.#el.currentTime = ms / 1000;
  }

  /** The metadata is in: a seek that waited for it goes now. */
  applyPendingSeek(): void {
    if (this.#pendingSeekMs === undefined) return;
    this.#el.currentTime = this.#pendingSeekMs / 1000;
    this.#pendingSeekMs = undefined;
  }

  rewind(): void {
    this.#el.currentTime = 0;
  }

  /** Where the item stands, in ms: a failure's or a retry's place, a waiting seek, or the element's time. */
  positionMs(): number {
    if (this.failedAtMs !== undefined) return this.failedAtMs;
    if (this.resumeAtMs !== undefined) return this.resumeAtMs;
    if (this.#pendingSeekMs !== undefined) return this.#pendingSeekMs;
    const seconds = this.#el.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  bufferedMs(): number {
    const ranges = this.#el.buffered;
    const now = this.#el.currentTime;
    for (let i = 0; ranges && i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
  }

  /** Whether the element already loads `url`, unfailed: a warmed-up load worth keeping. */
  #holds(url: string): boolean {
    const base = globalThis.location?.href ?? 'http://localhost/';
    return this.#el.src !== '' && !this.#el.error && new URL(url, base).href === new URL(this.#el.src, base).href;
  }
}
