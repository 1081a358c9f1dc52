/** Files packaged with the app, read by their path inside the packaged assets. */
export interface PackagedAssets {
  /** The file's bytes; rejects when the file is missing. */
  load(path: string): Promise<Uint8Array>;
}

/** The media type a packaged file of each extension is served with. */
const TYPE_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  html: ['text/html'],
  htm: ['text/html'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  gif: ['image/gif'],
  webp: ['image/webp'],
  svg: ['image/svg+xml'],
  mp3: ['audio/mpeg', 'audio/mp3'],
  json: ['application/json'],
  css: ['text/css'],
  txt: ['text/plain'],
};

/**
 * Whether an answer is really the file asked for. A static server that falls back to the app's
 * own page answers a missing file with 200 and HTML; that is as missing as a 404.
 */
export function isPackagedFileAnswer(path: string, status: number, contentType: string | null): boolean {
  if (status < 200 || status > 299) return false;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const extension = /\.([a-z0-9]+)$/i.exec(path.replace(/[?#].*$/, ''))?.[1]?.toLowerCase();
  const expected = extension ? TYPE_OF_EXTENSION[extension] : undefined;
  if (expected) return expected.includes(type);
  return type !== 'text/html';
}

/** Packaged assets are the app's static files, under its base path. */
export class FetchPackagedAssets implements PackagedAssets {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async load(path: string): Promise<Uint8Array> {
    const url = `${this.base.replace(/\/?$/, '/')}${path.replace(/^\/+/, '')}`;
    const response = await this.fetchFn(url);
    if (!isPackagedFileAnswer(path, response.status, response.headers.get('content-type'))) {
      throw new Error(`Packaged asset ${path} is missing (HTTP ${response.status}, ${response.headers.get('content-type') ?? 'no type'})`);
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
