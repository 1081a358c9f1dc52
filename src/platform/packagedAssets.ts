/** Files packaged with the app, read by their path inside the packaged assets. */
export interface PackagedAssets {
  load(path: string): Promise<Uint8Array>;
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
    if (!response.ok) throw new Error(`Packaged asset ${path}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
