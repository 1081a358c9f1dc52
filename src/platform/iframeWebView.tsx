import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { EmbeddedWebView, EmbeddedWebViewProps, WebViewCallbacks, WebViewHandle } from './webView';
import type { PullToRefreshController } from './pullToRefresh';
import {
  EMPTY_FRAME_HISTORY,
  canMoveBy,
  currentEntry,
  isFragmentMove,
  moveBy,
  pushEntry,
  replaceEntry,
} from './iframeHistory';
import { UNREADABLE_DOCUMENT, isWebAddress, probeLoad, unloadableFailure, type LoadFailure } from './frameLoadProbe';

export interface IframeWebViewOptions {
  /** Base path the packaged files are served under; the app's own by default. */
  readonly assetBase?: string;
  /** Accessible name of the pull-to-refresh indicator. */
  readonly refreshingLabel?: string;
}

// Content runs and keeps its origin (so the app's own pages stay readable) and may send forms,
// but without top navigation or popups it can never replace the app's window or open another.
// The attribute only applies from the frame's next navigation on, so it never changes.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const LOAD_STARTED = 10;
const LOAD_DONE = 100;
const PULL_DISTANCE = 70;

const hasScheme = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);
const isSameOrigin = (address: string) => {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
};

/** A web view that shows its content in an `<iframe>`; see docs/web-view.md for its limits. */
export function createIframeWebView(options: IframeWebViewOptions = {}): EmbeddedWebView {
  const base = (options.assetBase ?? import.meta.env.BASE_URL).replace(/\/?$/, '/');
  const resolve = (address: string) =>
    hasScheme(address) ? address : new URL(base + address.replace(/^\/+/, ''), window.location.href).href;
  const refreshingLabel = options.refreshingLabel ?? 'Refreshing';

  function View(props: EmbeddedWebViewProps) {
    return <IframeView {...props} resolve={resolve} refreshingLabel={refreshingLabel} />;
  }
  return {
    View,
    isOpaque: (address) => {
      const url = resolve(address);
      return isWebAddress(url) && !isSameOrigin(url);
    },
  };
}

interface IframeViewProps extends EmbeddedWebViewProps {
  readonly resolve: (address: string) => string;
  readonly refreshingLabel: string;
}

function IframeView({ resolve, refreshingLabel, ...props }: IframeViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [session] = useState(() => new FrameSession(() => latest.current, resolve));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => session.mount(frame.current!), [session]);
  const { pullToRefresh, settings, title } = props;
  useEffect(() => pullToRefresh.attach(), [pullToRefresh]);
  const refreshing = useRefreshing(pullToRefresh);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        ref={frame}
        title={title}
        src={session.initialSrc}
        sandbox={SANDBOX}
        allow={settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        onLoad={() => session.frameLoaded()}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          // A native web view is white under pages that set no background of their own.
          background: settings.transparentBackground ? 'transparent' : '#fff',
        }}
      />
      {refreshing && (
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            p: 1,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
          }}
        >
          <CircularProgress size={24} aria-label={refreshingLabel} />
        </Box>
      )}
    </Box>
  );
}

function useRefreshing(controller: PullToRefreshController): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = controller.refreshing$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => controller.refreshing,
    () => false,
  );
}

/** One load the frame makes; its error is reported at most once. */
interface FrameLoad {
  readonly address: string;
  failed: boolean;
  /** The frame has shown what this load ended on. */
  settled: boolean;
  /** A failure the probe found before the frame settled. */
  pending: LoadFailure | undefined;
}

/**
 * Everything the view does with its frame outside React: the own history, the navigations it
 * intercepts in same-origin documents, load progress and failures, and the pull gesture.
 */
class FrameSession implements WebViewHandle {
  readonly #initialAddress: string;
  readonly initialSrc: string | undefined;
  #history = EMPTY_FRAME_HISTORY;
  #frame: HTMLIFrameElement | null = null;
  #created = false;
  #load: FrameLoad | undefined;
  #probe: AbortController | undefined;
  // Set while the session itself moves the frame, so that navigation is not offered again.
  #steering = false;
  #unwatchDocument = () => {};

  constructor(
    private readonly props: () => EmbeddedWebViewProps,
    private readonly resolve: (address: string) => string,
  ) {
    this.#initialAddress = resolve(props().initialUrl);
    this.initialSrc = unloadableFailure(this.#initialAddress) ? undefined : this.#initialAddress;
  }

  private get callbacks(): WebViewCallbacks {
    return this.props().callbacks;
  }

  /** Called when the frame is in the page; answers the function to call when it leaves. */
  mount(frame: HTMLIFrameElement): () => void {
    this.#frame = frame;
    // Development mode mounts twice; the page hears of the web view and its first load once.
    if (this.#created) this.#watchDocument();
    else this.#start();
    return () => this.#unmount();
  }

  #start(): void {
    this.#created = true;
    this.callbacks.onCreated(this);
    if (this.#refuseUnloadable(this.#initialAddress)) return;
    this.#history = pushEntry(this.#history, this.#initialAddress);
    this.#beginLoad(this.#initialAddress);
  }

  #unmount(): void {
    // A running probe is left to finish: development mode mounts again at once and still needs
    // its answer, and after a real unmount the answer is dropped.
    this.#unwatchDocument();
    this.#frame = null;
  }

  async reload(): Promise<void> {
    const address = currentEntry(this.#history);
    const frameWindow = this.#frame?.contentWindow;
    if (address === undefined || !frameWindow) return;
    // Another origin's location cannot be told to reload, only to load the known address.
    if (!this.#readableDocument()) return this.#show(address);
    this.#beginLoad(address);
    this.#steer(() => frameWindow.location.reload());
  }

  async loadAssetFile(assetPath: string): Promise<void> {
    const address = this.resolve(assetPath);
    if (this.#refuseUnloadable(address)) return;
    this.#history = pushEntry(this.#history, address);
    this.#show(address);
  }

  async getUrl(): Promise<string | undefined> {
    return this.#shownHref() ?? currentEntry(this.#history);
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return canMoveBy(this.#history, steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const moved = moveBy(this.#history, steps);
    if (!moved) return;
    const from = this.#shownHref();
    this.#history = moved;
    this.#show(currentEntry(moved)!, from);
  }

  /** The iframe's load event: the frame shows a new document, or gave up on one. */
  frameLoaded(): void {
    if (!this.#frame) return;
    const frameDocument = this.#readableDocument();
    const shown = currentEntry(this.#history);
    // The frame's initial empty document, or one shown before the first load began.
    if (shown === undefined || (frameDocument?.URL === 'about:blank' && shown !== 'about:blank')) return;
    const load = this.#load;
    if (frameDocument && frameDocument.URL !== shown) {
      // A redirect, or a navigation made before this document could be watched.
      this.#history = replaceEntry(this.#history, frameDocument.URL);
    } else if (!frameDocument && load && isSameOrigin(shown)) {
      this.#fail(load, UNREADABLE_DOCUMENT);
    }
    this.callbacks.onProgressChanged(LOAD_DONE);
    this.callbacks.onLoadStop(currentEntry(this.#history)!);
    this.#load = undefined;
    this.#watchDocument();
    if (load) {
      load.settled = true;
      if (load.pending) this.#fail(load, load.pending);
    }
  }

  #readableDocument(): Document | undefined {
    // Null for another origin, including Chromium's own error page after a failed load.
    return this.#frame?.contentDocument ?? undefined;
  }

  #shownHref(): string | undefined {
    const url = this.#readableDocument()?.URL;
    return url === 'about:blank' && currentEntry(this.#history) !== 'about:blank' ? undefined : url;
  }

  /** Moves the frame to `address` without a new entry in the browser's joint history. */
  #show(address: string, from = this.#shownHref()): void {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow) return;
    if (!isFragmentMove(from, address)) this.#beginLoad(address);
    this.#steer(() => frameWindow.location.replace(address));
  }

  #steer(navigate: () => void): void {
    // Navigations of a same-origin document dispatch their navigate event synchronously.
    this.#steering = true;
    try {
      navigate();
    } finally {
      this.#steering = false;
    }
  }

  #beginLoad(address: string): void {
    this.#probe?.abort();
    const load: FrameLoad = { address, failed: false, settled: false, pending: undefined };
    this.#load = load;
    this.callbacks.onProgressChanged(LOAD_STARTED);
    if (!isWebAddress(address)) return;
    const probe = new AbortController();
    this.#probe = probe;
    void probeLoad(address, probe.signal).then((failure) => {
      if (!failure || !this.#frame) return;
      // Told only once the frame has settled: an error page sent while the failing load is
      // still under way would be dropped when that load commits Chromium's own error page.
      if (load.settled) this.#fail(load, failure);
      else load.pending = failure;
    });
  }

  #fail(load: FrameLoad, failure: LoadFailure): void {
    if (load.failed) return;
    load.failed = true;
    this.callbacks.onLoadError(load.address, failure.code, failure.message);
  }

  #refuseUnloadable(address: string): boolean {
    const failure = unloadableFailure(address);
    if (failure) this.callbacks.onLoadError(address, failure.code, failure.message);
    return failure !== undefined;
  }

  /** Each document has its own Navigation object and touch targets, so watch the new one. */
  #watchDocument(): void {
    this.#unwatchDocument();
    this.#unwatchDocument = () => {};
    const frameDocument = this.#readableDocument();
    const frameWindow = frameDocument?.defaultView;
    if (!frameDocument || !frameWindow) return;
    const onNavigate = (event: NavigateEvent) => this.#onNavigate(event);
    // Browsers without the Navigation API let the content navigate unseen.
    const navigation = 'navigation' in frameWindow ? frameWindow.navigation : undefined;
    navigation?.addEventListener('navigate', onNavigate);
    const unwatchPull = watchPull(frameDocument, () => this.props().pullToRefresh.pull());
    this.#unwatchDocument = () => {
      navigation?.removeEventListener('navigate', onNavigate);
      unwatchPull();
    };
  }

  #onNavigate(event: NavigateEvent): void {
    if (this.#steering) return;
    const address = event.destination.url;
    if (event.navigationType === 'reload') return this.#beginLoad(address);
    // The content's history.back() walks the browser's joint history, not the own list; only a
    // pushState entry can be walked to in this document, and that is the page's own affair.
    if (event.navigationType === 'traverse') return;
    if (event.destination.sameDocument && !event.hashChange) {
      // history.pushState and replaceState: stopping them would break the page's own router.
      const record = event.navigationType === 'push' ? pushEntry : replaceEntry;
      this.#history = record(this.#history, address);
      return;
    }
    if (this.callbacks.shouldOverrideUrlLoading(address) === 'cancel') return event.preventDefault();
    if (unloadableFailure(address)) {
      event.preventDefault();
      this.#refuseUnloadable(address);
      return;
    }
    if (event.navigationType === 'replace' || event.formData || !event.cancelable) {
      // Already a replace, or a POST that a replace cannot repeat: the browser makes it as it is.
      const record = event.navigationType === 'replace' ? replaceEntry : pushEntry;
      this.#history = record(this.#history, address);
      if (!event.hashChange) this.#beginLoad(address);
      return;
    }
    event.preventDefault();
    const from = this.#shownHref();
    this.#history = pushEntry(this.#history, address);
    this.#show(address, from);
  }
}

/**
 * Calls `onPull` when a finger that went down with the document scrolled to the top lifts more
 * than PULL_DISTANCE further down. The listeners are passive: the gesture never stops a scroll.
 */
function watchPull(frameDocument: Document, onPull: () => void): () => void {
  let startY: number | undefined;
  let lastY = 0;
  const atTop = () => (frameDocument.scrollingElement?.scrollTop ?? 0) <= 0;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    startY = touch && atTop() ? touch.clientY : undefined;
    lastY = startY ?? 0;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    // The content scrolled after all, or a second finger joined: not a pull.
    if (!touch || event.touches.length > 1 || !atTop()) startY = undefined;
    else lastY = touch.clientY;
  };
  const onEnd = () => {
    if (startY !== undefined && lastY - startY > PULL_DISTANCE) onPull();
    startY = undefined;
  };
  const onCancel = () => {
    startY = undefined;
  };
  const passive = { passive: true };
  frameDocument.addEventListener('touchstart', onStart, passive);
  frameDocument.addEventListener('touchmove', onMove, passive);
  frameDocument.addEventListener('touchend', onEnd, passive);
  frameDocument.addEventListener('touchcancel', onCancel, passive);
  return () => {
    frameDocument.removeEventListener('touchstart', onStart);
    frameDocument.removeEventListener('touchmove', onMove);
    frameDocument.removeEventListener('touchend', onEnd);
    frameDocument.removeEventListener('touchcancel', onCancel);
  };
}
