import type { PackagedAssets } from '../platform/packagedAssets';
import type { PictureExtractor } from '../platform/id3PictureExtractor';
import { encodeFileNamePart, fileUri, type TemporaryFiles } from '../platform/temporaryFiles';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';

/** What artwork needs of a handler: the custom action that sets the current item's artUri. */
export interface ArtworkTarget {
  customAction(name: 'loadBackgroundImage', extras: { path: string }): Promise<void>;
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

/** Chooses and writes the pictures the media session and the page show. */
export class Artwork {
  readonly #debugPrint: (message: string) => void;

  constructor(private readonly deps: ArtworkDeps) {
    this.#debugPrint = deps.debugPrint ?? (() => undefined);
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
