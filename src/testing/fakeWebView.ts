import type { WebViewCallbacks, WebViewHandle } from '../platform/webView/webView';

/**
 * A web view with a history list of its own, as the real ones keep. Once given the page's
 * callbacks it reports as a real one does: each load's progress, and its end on `finish`.
 */
export class FakeWebView implements WebViewHandle {
  readonly entries: string[];
  index: number;
  reloads = 0;
  callbacks!: WebViewCallbacks;

  constructor(...entries: string[]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }

  load(address: string) {
    this.entries.splice(this.index + 1, Infinity, address);
    this.index += 1;
    this.callbacks?.onProgressChanged(10);
  }
  finish() {
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(this.entries[this.index]!);
  }
  async reload() {
    this.reloads += 1;
  }
  async loadAssetFile(path: string) {
    this.load(`http://app.test/${path}`);
  }
  async retry(address: string) {
    if (this.entries[this.index - 1] === address) this.index -= 1;
    else this.entries[this.index] = address;
  }
  fullscreen = false;
  async exitFullscreen() {
    const was = this.fullscreen;
    this.fullscreen = false;
    return was;
  }
  async getUrl() {
    return this.entries[this.index];
  }
  async canGoBackOrForward(steps: number) {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }
  async goBackOrForward(steps: number) {
    this.index += steps;
  }
}

/** The settings the app's web view page gives its web view, for tests of a web view itself. */
export { WEB_VIEW_SETTINGS } from '../web/WebViewPage';
