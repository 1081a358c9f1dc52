import type { EmbeddedWebView } from '../platform/webView/webView';

/**
 * The web view, whose adapter's code comes with the web view page's: the route table loads it
 * beside the page's code, so the page finds it here when it is drawn and its view never suspends.
 * Loaded once and kept for every later web view page; a load that failed is tried again by the
 * next one, as the page's own code is.
 */
export class LazyWebView implements EmbeddedWebView {
  readonly #importAdapter: () => Promise<EmbeddedWebView>;
  #loading: Promise<EmbeddedWebView> | undefined;
  #adapter: EmbeddedWebView | undefined;

  constructor(importAdapter: () => Promise<EmbeddedWebView>) {
    this.#importAdapter = importAdapter;
  }

  /** The adapter, fetched on the first call. */
  load(): Promise<EmbeddedWebView> {
    this.#loading ??= this.#importAdapter().then(
      (adapter) => (this.#adapter = adapter),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  get View(): EmbeddedWebView['View'] {
    return this.#loaded().View;
  }

  isOpaque(address: string): boolean {
    return this.#loaded().isOpaque(address);
  }

  #loaded(): EmbeddedWebView {
    if (!this.#adapter) throw new Error('The web view was used before its code was loaded');
    return this.#adapter;
  }
}
