import type { EmbeddedWebViewProps, WebViewCallbacks, WebViewHandle } from './webView';
import { watchFrameDocument } from './iframeDocumentWatch';
import { JointHistoryWatch } from './iframeHistoryJoint';
import {
  EMPTY_FRAME_HISTORY,
  canMoveBy,
  currentDetails,
  currentEntry,
  isFragmentMove,
  moveBy,
  pushEntry,
  replaceEntry,
  updateDetails,
} from './iframeHistory';
import {
  MISSING_PACKAGED_PAGE,
  NOT_A_PACKAGED_PAGE,
  OFFLINE,
  SILENT_HOST,
  UNREADABLE_DOCUMENT,
  isWebAddress,
  probeLoad,
  unloadableFailure,
  type LoadFailure,
} from './frameLoadProbe';

const LOAD_STARTED = 10;
const LOAD_DONE = 100;

export const isSameOrigin = (address: string) => {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
};

/** One load the frame makes; its error is reported at most once. */
interface FrameLoad {
  readonly address: string;
  failed: boolean;
  /** The frame has shown what this load ended on. */
  settled: boolean;
  /** A failure the probe found before the frame settled. */
  pending: LoadFailure | undefined;
}

export interface FrameSessionOptions {
  readonly resolve: (address: string) => string;
  /** Whether a same-origin address is one of the packaged pages, the only ones of the app's origin the frame shows. */
  readonly isPackagedPage: (address: string) => boolean;
  /** The pull gesture moved: how far, 0 when it ended. */
  readonly onPullDrag: (distance: number) => void;
}

/**
 * Everything the view does with its frame outside React: the own history, the navigations it
 * intercepts in same-origin documents, load progress and failures, and the pull gesture.
 */
export class FrameSession implements WebViewHandle {
  readonly #initialAddress: string;
  readonly initialSrc: string | undefined;
  #history = EMPTY_FRAME_HISTORY;
  #frame: HTMLIFrameElement | null = null;
  #created = false;
  #load: FrameLoad | undefined;
  #probe: AbortController | undefined;
  // Set while the session itself moves the frame, so that navigation is not offered again.
  #steering = false;
  #watched: Document | undefined;
  #documents = new WeakMap<Document, number>();
  #refused = new WeakSet<Document>();
  #nextDocument = 1;
  #unwatchDocument = () => {};
  #commitWatch = 0;
  #joint: JointHistoryWatch | undefined;
  #unwatchJoint = () => {};
  #restoreScroll: number | undefined;
  // Set while a failure of a page reached unseen is being reported: the error page the page
  // answers with comes after that page's entry instead of taking it, see #failUnseen.
  #reportingUnseenFailure = false;

  constructor(
    private readonly props: () => EmbeddedWebViewProps,
    private readonly options: FrameSessionOptions,
  ) {
    this.#initialAddress = options.resolve(props().initialUrl);
    this.initialSrc = this.#refusal(this.#initialAddress) ? undefined : this.#initialAddress;
  }

  private get callbacks(): WebViewCallbacks {
    return this.props().callbacks;
  }

  /** Called when the frame is in the page; answers the function to call when it leaves. */
  mount(frame: HTMLIFrameElement): () => void {
    this.#frame = frame;
    this.#joint ??= new JointHistoryWatch(window);
    this.#unwatchJoint = this.#joint.attach();
    // Development mode mounts twice; the page hears of the web view and its first load once.
    if (this.#created) this.#watchDocument();
    else this.#start();
    return () => this.#unmount();
  }

  #start(): void {
    this.#created = true;
    this.callbacks.onCreated(this);
    if (this.#refuse(this.#initialAddress)) return;
    this.#history = pushEntry(this.#history, this.#initialAddress);
    this.#beginLoad(this.#initialAddress);
  }

  #unmount(): void {
    // A running probe is left to finish: development mode mounts again at once and still needs
    // its answer, and after a real unmount the answer is dropped.
    this.#unwatchDocument();
    this.#unwatchJoint();
    cancelAnimationFrame(this.#commitWatch);
    this.#watched = undefined;
    this.#frame = null;
  }

  async reload(): Promise<void> {
    const address = currentEntry(this.#history);
    const frameWindow = this.#frame?.contentWindow;
    if (address === undefined || !frameWindow) return;
    // Another origin's location cannot be told to reload, only to load the known address; nor
    // can the frame's empty document while the first load still waits for its host.
    if (this.#shownHref() === undefined) return this.#show(address);
    this.#beginLoad(address);
    this.#steer(() => frameWindow.location.reload());
  }

  async retry(address: string): Promise<void> {
    if (currentDetails(this.#history).overUnseenFailure && this.#joint) {
      // The address that failed is known to the browser alone: its entry loads it again.
      this.#history = moveBy(this.#history, -1) ?? this.#history;
      this.callbacks.onProgressChanged(LOAD_STARTED);
      return this.#joint.stepBack(-1);
    }
    if (this.#refuse(address)) return;
    const before = moveBy(this.#history, -1);
    this.#history = before && currentEntry(before) === address ? before : replaceEntry(this.#history, address, {});
    this.#show(address);
  }

  async loadAssetFile(assetPath: string): Promise<void> {
    const address = this.options.resolve(assetPath);
    if (this.#refuse(address)) return;
    this.#keepScroll();
    if (this.#reportingUnseenFailure) {
      this.#history = pushEntry(this.#history, address, { overUnseenFailure: true });
      this.#show(address, undefined, 'push');
      return;
    }
    this.#history = pushEntry(this.#history, address);
    this.#show(address);
  }

  async getUrl(): Promise<string | undefined> {
    return this.#shownHref() ?? currentEntry(this.#history);
  }

  async exitFullscreen(): Promise<boolean> {
    // A frame's content in fullscreen makes the frame itself the app's fullscreen element.
    const frame = this.#frame;
    if (!frame || document.fullscreenElement !== frame) return false;
    await document.exitFullscreen();
    return true;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    if (steps < 0 && this.#joint?.behind) return true;
    return canMoveBy(this.#history, steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    // Entries the frame made unseen come first, as the browser's Back takes them. An error page
    // with an entry of its own there is stepped over with the failed page, as in the own list.
    if (steps < 0 && this.#joint?.behind) {
      if (!currentDetails(this.#history).overUnseenFailure) return this.#joint.stepBack(-1);
      this.#history = moveBy(this.#history, -1) ?? this.#history;
      return this.#joint.stepBack(steps);
    }
    const moved = moveBy(this.#history, steps);
    if (!moved) return;
    const from = this.#shownHref();
    this.#keepScroll();
    const leaving = currentDetails(this.#history);
    const target = moved.details[moved.index] ?? {};
    this.#history = moved;
    const shown = this.#readableDocument();
    const shownDocument = shown && this.#documents.get(shown);
    if (shown && target.document !== undefined && target.document === shownDocument && leaving.document === shownDocument) {
      this.#moveWithinDocument(shown, currentEntry(moved)!, target.state, target.scrollY);
      return;
    }
    this.#restoreScroll = target.scrollY;
    this.#show(currentEntry(moved)!, from);
  }

  /** The iframe's load event: the frame shows a new document, or gave up on one. */
  frameLoaded(): void {
    if (!this.#frame) return;
    this.#joint?.frameLoaded();
    const frameDocument = this.#readableDocument();
    const shown = currentEntry(this.#history);
    // The frame's initial empty document, or one shown before the first load began.
    if (shown === undefined || (frameDocument?.URL === 'about:blank' && shown !== 'about:blank')) return;
    const load = this.#load;
    if (frameDocument && this.#refuseDocument(frameDocument, load)) return;
    if (!load && !frameDocument && currentDetails(this.#history).overUnseenFailure && this.#leftErrorPage()) return;
    if (frameDocument && frameDocument.URL !== shown) {
      // A redirect, or a navigation made before this document could be watched.
      this.#history = replaceEntry(this.#history, frameDocument.URL);
    } else if (!frameDocument && load && isSameOrigin(shown)) {
      this.#fail(load, UNREADABLE_DOCUMENT);
    } else if (!frameDocument && !load && !navigator.onLine) {
      // A page of another origin went somewhere by itself, and the browser could only show its
      // own error: offline is the one failure the app can tell there.
      this.#failUnseen(shown);
    }
    // A document of another origin in its place lets the last own one go.
    this.#watchDocument();
    this.#restoreScrollOf(frameDocument);
    this.callbacks.onProgressChanged(LOAD_DONE);
    // Unreadable and not steered here: the page went somewhere by itself.
    this.callbacks.onLoadStop(currentEntry(this.#history)!, frameDocument !== undefined || load !== undefined);
    this.#load = undefined;
    cancelAnimationFrame(this.#commitWatch);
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

  /** Moves the frame to `address`, by default without a new entry in the browser's joint history. */
  #show(address: string, from = this.#shownHref(), entry: 'replace' | 'push' = 'replace'): void {
    const frameWindow = this.#frame?.contentWindow;
    if (!frameWindow) return;
    if (!isFragmentMove(from, address)) this.#beginLoad(address);
    this.#steer(() => {
      // The two a frame of another origin lets its parent call.
      if (entry === 'push') frameWindow.location.href = address;
      else frameWindow.location.replace(address);
    });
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

  /** Between two entries of one document (a page's pushState routes): its popstate, no load. */
  #moveWithinDocument(shown: Document, address: string, state: unknown, scrollY: number | undefined): void {
    const frameWindow = shown.defaultView!;
    const replaceState = (Object.getPrototypeOf(frameWindow.history) as History).replaceState;
    this.#steer(() => replaceState.call(frameWindow.history, state, '', address));
    frameWindow.dispatchEvent(new frameWindow.PopStateEvent('popstate', { state }));
    if (scrollY !== undefined) frameWindow.scrollTo(0, scrollY);
    this.callbacks.onLoadStop(address);
  }

  /** What the browser keeps of the entry being left: its scroll position and state. */
  #keepScroll(): void {
    const frameWindow = this.#readableDocument()?.defaultView;
    if (frameWindow)
      this.#history = updateDetails(this.#history, { scrollY: frameWindow.scrollY, state: frameWindow.history.state as unknown });
  }

  #restoreScrollOf(frameDocument: Document | undefined): void {
    const scrollY = this.#restoreScroll;
    this.#restoreScroll = undefined;
    if (scrollY !== undefined) frameDocument?.defaultView?.scrollTo(0, scrollY);
  }

  #beginLoad(address: string): void {
    this.#probe?.abort();
    const load: FrameLoad = { address, failed: false, settled: false, pending: undefined };
    this.#load = load;
    this.callbacks.onProgressChanged(LOAD_STARTED);
    if (isSameOrigin(address)) this.#watchForCommit();
    if (!isWebAddress(address)) return;
    const probe = new AbortController();
    this.#probe = probe;
    void probeLoad(address, probe.signal).then((failure) => {
      if (!failure || !this.#frame) return;
      // A silent host keeps the frame waiting for minutes: its load is given up now, and the
      // error page's load takes the frame from it. A document shown by then was an answer.
      if (failure === SILENT_HOST) {
        if (!load.settled) this.#fail(load, failure);
        return;
      }
      // Told only once the frame has settled: an error page sent while the failing load is
      // still under way would be dropped when that load commits Chromium's own error page.
      if (load.settled) this.#fail(load, failure);
      else load.pending = failure;
    });
  }

  /**
   * A new document is watched from the moment it commits, not only from its load event, so a
   * link tapped while its pictures still load is seen. The frame says nothing at commit; the
   * check runs once a frame while a load is under way.
   */
  #watchForCommit(): void {
    cancelAnimationFrame(this.#commitWatch);
    const check = () => {
      const frameDocument = this.#readableDocument();
      if (!this.#load) return;
      if (frameDocument && frameDocument !== this.#watched && frameDocument.URL !== 'about:blank' && !this.#refused.has(frameDocument)) {
        if (this.#refuseDocument(frameDocument, this.#load)) return;
        this.#watchDocument();
      }
      this.#commitWatch = requestAnimationFrame(check);
    };
    this.#commitWatch = requestAnimationFrame(check);
  }

  /**
   * The browser's own Back left an error page that has an entry of its own, for the page that
   * failed before it: the own list follows. Offline, that page has failed again; it is stepped
   * over, as Back steps over a failed page and its error page, or the next error page would
   * come after it and Back would never get past. Answers whether it stepped.
   */
  #leftErrorPage(): boolean {
    this.#history = moveBy(this.#history, -1) ?? this.#history;
    if (navigator.onLine || !this.#joint) return false;
    this.#joint.stepBack(-1);
    return true;
  }

  /**
   * The page's address is unknown (`shown` is the last one the web view loaded), but the
   * browser's history entry of it holds it: the error page goes after that entry, so a retry
   * steps back to it and the browser loads the page again.
   */
  #failUnseen(shown: string): void {
    this.#reportingUnseenFailure = true;
    try {
      this.#fail({ address: shown, failed: false, settled: true, pending: undefined }, OFFLINE);
    } finally {
      this.#reportingUnseenFailure = false;
    }
  }

  #fail(load: FrameLoad, failure: LoadFailure): void {
    if (load.failed) return;
    load.failed = true;
    this.callbacks.onLoadError(load.address, failure.code, failure.message);
  }

  /** Why the frame must not show `address`, if it must not. */
  #refusal(address: string): LoadFailure | undefined {
    return unloadableFailure(address) ?? (isSameOrigin(address) && !this.options.isPackagedPage(address) ? NOT_A_PACKAGED_PAGE : undefined);
  }

  #refuse(address: string): boolean {
    const failure = this.#refusal(address);
    if (failure) this.callbacks.onLoadError(address, failure.code, failure.message);
    return failure !== undefined;
  }

  /**
   * A same-origin document the frame must not keep: a path of the app that is not a packaged
   * page (the app itself, reached from a page of another origin), or a packaged page the server
   * does not have.
   */
  #refuseDocument(frameDocument: Document, load: FrameLoad | undefined): boolean {
    const address = frameDocument.URL;
    const status = (frameDocument.defaultView?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
      ?.responseStatus;
    if (!isSameOrigin(address)) return false;
    // Still shown while the error page that replaces it loads.
    if (this.#refused.has(frameDocument)) return true;
    const failure = !this.options.isPackagedPage(address)
      ? NOT_A_PACKAGED_PAGE
      : frameDocument.readyState === 'complete' && status !== undefined && status >= 400
        ? MISSING_PACKAGED_PAGE
        : undefined;
    if (!failure) return false;
    this.#refused.add(frameDocument);
    // The error page that follows replaces it; until then it loads nothing more.
    if (failure === NOT_A_PACKAGED_PAGE) frameDocument.defaultView?.stop();
    this.#fail(load ?? { address, failed: false, settled: true, pending: undefined }, failure);
    return true;
  }

  /** Each document has its own Navigation object, history and touch targets, so watch the new one. */
  #watchDocument(): void {
    const frameDocument = this.#readableDocument();
    if (frameDocument === this.#watched && frameDocument) return;
    this.#unwatchDocument();
    this.#unwatchDocument = () => {};
    this.#watched = frameDocument;
    if (!frameDocument) return;
    if (!this.#documents.has(frameDocument)) this.#documents.set(frameDocument, this.#nextDocument++);
    this.#history = updateDetails(this.#history, { document: this.#documents.get(frameDocument) });
    this.#unwatchDocument = watchFrameDocument(frameDocument, {
      onNavigate: (event) => this.#onNavigate(event),
      traverse: (steps) => void (steps === 0 ? this.reload() : this.goBackOrForward(steps)),
      pushed: (address, state, left) => {
        this.#history = updateDetails(this.#history, left);
        this.#history = pushEntry(this.#history, address, { document: this.#documents.get(frameDocument), state });
      },
      pull: {
        onDrag: (distance) => this.options.onPullDrag(distance),
        onPull: () => this.props().pullToRefresh.pull(),
      },
    });
  }

  #onNavigate(event: NavigateEvent): void {
    if (this.#steering) return;
    const address = event.destination.url;
    if (event.navigationType === 'reload') return this.#beginLoad(address);
    if (event.navigationType === 'traverse') return this.#followTraverse(event);
    if (event.destination.sameDocument && !event.hashChange) {
      // The page's replaceState (its pushState never gets here): stopping it would break its router.
      this.#history = replaceEntry(this.#history, address);
      return;
    }
    if (this.callbacks.shouldOverrideUrlLoading(address) === 'cancel') return event.preventDefault();
    if (this.#refusal(address)) {
      event.preventDefault();
      this.#refuse(address);
      return;
    }
    this.#keepScroll();
    if (event.navigationType === 'replace' || event.formData || !event.cancelable) {
      // Already a replace, or a POST that a replace cannot repeat: the browser makes it as it is.
      const record = event.navigationType === 'replace' ? replaceEntry : pushEntry;
      this.#history = record(this.#history, address, {});
      if (!event.hashChange) this.#beginLoad(address);
      return;
    }
    event.preventDefault();
    const from = this.#shownHref();
    this.#history = pushEntry(this.#history, address);
    this.#show(address, from);
  }

  /**
   * The browser stepped the frame through its own entries (a POST's, which only the browser can
   * repeat): the own history follows, when it holds the step.
   */
  #followTraverse(event: NavigateEvent): void {
    const frameWindow = this.#readableDocument()?.defaultView;
    const from = frameWindow && 'navigation' in frameWindow ? frameWindow.navigation.currentEntry?.index : undefined;
    const steps = from === undefined ? 0 : event.destination.index - from;
    const moved = steps === 0 ? undefined : moveBy(this.#history, steps);
    if (moved) this.#history = moved;
    if (!event.destination.sameDocument) this.#beginLoad(event.destination.url);
  }
}
