import type { ComponentType } from 'react';
import type { PullToRefreshController } from '../pullToRefresh';

/** The page's answer to a navigation the web view is about to make. */
export type NavigationAnswer = 'allow' | 'cancel';

/** What the page can ask of a web view once it reported that it exists. */
export interface WebViewHandle {
  /** Loads the current page again. */
  reload(): Promise<void>;
  /**
   * Loads an address that failed again: the history steps back to the entry it failed in when
   * that is the one before, else the shown entry takes it.
   */
  retry(address: string): Promise<void>;
  /** Loads a packaged file by its path inside the packaged assets, as a new history entry. */
  loadAssetFile(assetPath: string): Promise<void>;
  /** The address shown now; undefined before anything loaded. */
  getUrl(): Promise<string | undefined>;
  /** Leaves the fullscreen a page's content went to, if it shows; answers whether it did. */
  exitFullscreen(): Promise<boolean>;
  /** Whether the web view's own history can move `steps` (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/** Events the web view reports to its page. */
export interface WebViewCallbacks {
  onCreated(handle: WebViewHandle): void;
  /** 0..100; 100 means the load finished. */
  onProgressChanged(percent: number): void;
  /**
   * The load finished at `address`. `addressKnown` is false when the web view could not read
   * where the page went by itself (a page of another origin followed a link): `address` is then
   * the last one it loaded itself.
   */
  onLoadStop(address: string, addressKnown?: boolean): void;
  /** The address could not be loaded at all (no connection, unknown host, unloadable scheme). */
  onLoadError(address: string, code: number, message: string): void;
  /** Asked before every navigation the content starts; answered at once. */
  shouldOverrideUrlLoading(address: string): NavigationAnswer;
}

/** The settings the page gives the web view; anything not listed stays at its default. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly supportZoom: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly transparentBackground: boolean;
  readonly disableContextMenu: boolean;
  readonly disableScrolling: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
}

export interface EmbeddedWebViewProps {
  /** A web address, or the path of a packaged file. */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly callbacks: WebViewCallbacks;
  readonly pullToRefresh: PullToRefreshController;
  /** Accessible name of the shown content. */
  readonly title: string;
}

/** An embedded web view: a view filling its box, and what it cannot promise. */
export interface EmbeddedWebView {
  readonly View: ComponentType<EmbeddedWebViewProps>;
  /**
   * True for an address this web view may fail to show without telling (a page that refuses to
   * be framed), or whose own navigations it cannot see; the page then offers to open it outside.
   */
  isOpaque(address: string): boolean;
}
