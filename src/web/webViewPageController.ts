import { StateHolder } from '../lib/stateHolder';
import { PullToRefreshController } from '../platform/pullToRefresh';
import type { WebViewHandle } from '../platform/webView/webView';
import { ERROR_PAGE_ASSET, isErrorPage } from './errorPage';

export type WebLoadStatus = 'initial' | 'loading' | 'loaded';

export interface WebViewPageState {
  readonly status: WebLoadStatus;
  /** The address the web view last finished loading. */
  readonly address: string | undefined;
  /** The address the error page stands for, while it shows. */
  readonly failedAddress: string | undefined;
  /** False while the web view shows a page whose address it cannot read; `address` is then the last one it loaded. */
  readonly addressKnown: boolean;
}

/** One per web view page: the load status, the web view once it exists, and pull-to-refresh. */
export class WebViewPageController extends StateHolder<WebViewPageState> {
  readonly pullToRefresh = new PullToRefreshController(() => void this.reload());
  #webView: WebViewHandle | undefined;

  constructor() {
    super({ status: 'initial', address: undefined, failedAddress: undefined, addressKnown: true });
  }

  webViewCreated(handle: WebViewHandle): void {
    this.#webView = handle;
  }

  progressChanged(percent: number): void {
    if (percent === 100) this.#loadFinished();
    else this.#publish({ status: 'loading' });
  }

  loadStopped(address: string, addressKnown = true): void {
    this.#loadFinished({ address, addressKnown, ...(!isErrorPage(address) && { failedAddress: undefined }) });
  }

  /** A page that could not load is replaced by the packaged error page; the error is not shown. */
  loadFailed(address: string, _code: number, _message: string): void {
    // Offline, the error page itself may fail: loading it again would never end.
    if (isErrorPage(address)) return this.#loadFinished();
    void this.#webView?.loadAssetFile(ERROR_PAGE_ASSET);
    this.#loadFinished({ failedAddress: address });
  }

  /** Loads the page again; on the error page, the address that failed. */
  async reload(): Promise<void> {
    const { address, failedAddress } = this.state;
    if (failedAddress !== undefined && isErrorPage(address)) return this.#webView?.retry(failedAddress);
    await this.#webView?.reload();
  }

  /**
   * One back step: out of a video's fullscreen first, else in the web view's own history, over
   * a failed page and its error page together. Answers true when there is nothing to go back
   * to, and the page should close.
   */
  async goBack(): Promise<boolean> {
    const webView = this.#webView;
    if (!webView) return true;
    if (await webView.exitFullscreen()) return false;
    const address = (await webView.getUrl()) ?? '';
    const steps = isErrorPage(address) ? -2 : -1;
    if (!(await webView.canGoBackOrForward(steps))) return true;
    await webView.goBackOrForward(steps);
    return false;
  }

  #loadFinished(patch: Partial<WebViewPageState> = {}): void {
    if (this.pullToRefresh.isAttached) this.pullToRefresh.endRefreshing();
    this.#publish({ ...patch, status: 'loaded' });
  }

  // Web view events may still arrive while the page is being taken down.
  #publish(patch: Partial<WebViewPageState>): void {
    if (!this.closed) this.emit(patch);
  }
}
