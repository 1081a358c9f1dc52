import { BehaviorSubject, distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { PictureExtractor } from '../platform/id3PictureExtractor';
import { encodeFileNamePart, fileUri, type TemporaryFiles } from '../platform/temporaryFiles';
import type { QueueItem } from './queueItem';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';

const ASSET_SCHEME = 'asset:///';

/** What artwork needs of a handler: the custom action that sets the current item's artUri. */
export interface ArtworkTarget {
  customAction(name: 'loadBackgroundImage', extras: { path: string }): Promise<void>;
}

/** A handler whose current item artwork follows. */
export interface FollowedHandler extends ArtworkTarget {
  readonly mediaItem$: Observable<QueueItem | undefined>;
}

/** The artwork of the followed handler's current item, as the pages show it. */
export interface ArtworkView {
  readonly handler: FollowedHandler | undefined;
  readonly viewStatus: 'initial' | 'imageLoading' | 'imageChanged' | 'imageError';
  readonly artworkBytes?: Uint8Array;
}

export interface ArtworkDeps {
  readonly assets: PackagedAssets;
  readonly temporaryFiles: TemporaryFiles;
  readonly pictures: PictureExtractor;
  readonly debugPrint?: (message: string) => void;
}

/** The name of the file an extracted picture is written to; the title cannot leave the folder. */
export function pictureFileName(title: string): string {
  return `image${encodeFileNamePart(title)}.jpg`;
}

/**
 * Chooses and writes the pictures the media session and the page show. One per process: it
 * follows the running handler for as long as that plays, so the lock screen keeps its artwork
 * while no page is open, and a page that opens late is shown the current picture at once.
 */
export class Artwork {
  readonly #debugPrint: (message: string) => void;
  readonly #view$ = new BehaviorSubject<ArtworkView>(Object.freeze({ handler: undefined, viewStatus: 'initial' }));
  readonly view$: Observable<ArtworkView> = this.#view$.asObservable();
  #followed: FollowedHandler | undefined;
  #following: Subscription | undefined;
  /** Bumped by every new item and every new handler: older steps' results are stale. */
  #run = 0;

  constructor(private readonly deps: ArtworkDeps) {
    this.#debugPrint = deps.debugPrint ?? (() => undefined);
  }

  /**
   * Follows `handler`'s current item from now on, instead of any handler before it; the
   * default picture is handed over first. Following the handler already followed changes
   * nothing.
   */
  async follow(handler: FollowedHandler): Promise<void> {
    if (this.#followed === handler) return;
    this.#following?.unsubscribe();
    this.#following = undefined;
    this.#followed = handler;
    const run = ++this.#run;
    this.#view$.next(Object.freeze({ handler, viewStatus: 'initial' }));
    await this.publishDefaultArtwork(handler);
    if (run !== this.#run || this.#followed !== handler) return;
    this.#following = handler.mediaItem$
      .pipe(
        filter((item): item is QueueItem => item !== undefined),
        distinctUntilChanged((a, b) => a.id === b.id),
      )
      .subscribe({ next: (item) => void this.#artworkFor(handler, item), error: () => undefined });
  }

  async #artworkFor(handler: FollowedHandler, item: QueueItem): Promise<void> {
    const run = ++this.#run;
    const current = () => run === this.#run;
    const show = (view: Omit<ArtworkView, 'handler'>) => {
      if (current()) this.#view$.next(Object.freeze({ handler, ...view }));
    };
    // Stream addresses may be relative to the app's origin here, so "not a packaged asset"
    // is what marks a network item. It shows the default picture, on the lock screen too.
    if (!item.id.startsWith(ASSET_SCHEME)) {
      show({ viewStatus: 'imageError' });
      if (!item.artUri) await this.publishDefaultArtwork(handler);
      return;
    }
    await this.publishDefaultArtwork(handler);
    if (!current()) return;
    show({ viewStatus: 'imageLoading' });
    const bytes = await this.extractArtwork(item.id);
    if (!current()) return;
    if (!bytes) {
      show({ viewStatus: 'imageError' });
      return;
    }
    if (!(await this.publishPicture(handler, item.title, bytes))) return;
    show({ viewStatus: 'imageChanged', artworkBytes: bytes });
  }

  /** Hands the packaged default picture to the handler. A failure ends the step quietly. */
  async publishDefaultArtwork(target: ArtworkTarget): Promise<void> {
    try {
      const bytes = await this.deps.assets.load(DEFAULT_ARTWORK_ASSET);
      const path = await this.deps.temporaryFiles.writeFile(DEFAULT_ARTWORK_FILE, bytes, 'image/png');
      await target.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.#debugPrint(`Artwork: default picture not published: ${String(error)}`);
    }
  }

  /** The picture embedded in a packaged item's tags, or undefined for any failure. */
  async extractArtwork(id: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.deps.assets.load(id.replaceAll('asset:///', ''));
      return await this.deps.pictures.extractPicture(bytes);
    } catch {
      return undefined;
    }
  }

  /** Writes an extracted picture and hands it to the handler; false when a step failed. */
  async publishPicture(target: ArtworkTarget, title: string, bytes: Uint8Array): Promise<boolean> {
    try {
      const path = await this.deps.temporaryFiles.writeFile(pictureFileName(title), bytes, 'image/jpeg');
      await target.customAction('loadBackgroundImage', { path: fileUri(path) });
      return true;
    } catch (error) {
      this.#debugPrint(`Artwork: picture not published: ${String(error)}`);
      return false;
    }
  }
}
