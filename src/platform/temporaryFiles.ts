/** The app's temporary folder, where artwork files are written for the media session. */
export interface TemporaryFiles {
  /** Absolute path of the folder. */
  directory(): Promise<string>;
  /**
   * Writes (overwriting) the file `name` directly in the folder and yields its absolute path.
   * A name that is not a single plain file name is refused.
   */
  writeFile(name: string, bytes: Uint8Array, type?: string): Promise<string>;
  /** A URL the page and the media session can load, for a "file:///" URI of a file written here. */
  resolveFileUri(uri: string): string | undefined;
}

/** The "file:" URI of an absolute path. */
export function fileUri(path: string): string {
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A file name stays a single name inside the folder: no separators, no "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name.length > 0 && !/[/\\\0]/.test(name) && name !== '.' && name !== '..';
}

/**
 * Makes any text usable inside one file name: separators, dots and other reserved characters
 * are percent-encoded, so distinct texts give distinct names.
 */
export function encodeFileNamePart(text: string): string {
  return encodeURIComponent(text).replace(/[.!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** Keeps the files as blobs in memory; the browser has no temporary folder of its own. */
export class BlobTemporaryFiles implements TemporaryFiles {
  readonly #urls = new Map<string, string>();

  constructor(
    private readonly objectUrls: ObjectUrls = URL,
    private readonly folder = '/cache',
  ) {}

  async directory(): Promise<string> {
    return this.folder;
  }

  async writeFile(name: string, bytes: Uint8Array, type = 'application/octet-stream'): Promise<string> {
    if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    const path = `${this.folder}/${name}`;
    const previous = this.#urls.get(path);
    // Copy: the caller may reuse or transfer its buffer.
    this.#urls.set(path, this.objectUrls.createObjectURL(new Blob([bytes.slice()], { type })));
    if (previous) this.objectUrls.revokeObjectURL(previous);
    return path;
  }

  resolveFileUri(uri: string): string | undefined {
    if (!uri.startsWith('file://')) return undefined;
    const path = uri.slice('file://'.length).replace(/^\/+/, '/');
    return this.#urls.get(path);
  }
}
