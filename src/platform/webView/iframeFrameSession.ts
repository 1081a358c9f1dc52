import type { EmbeddedWebViewProps, WebViewCallbacks, WebViewHandle } from './webView';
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
import { NOT_A_PACKAGED_PAGE, OFFLINE, UNREADABLE_DOCUMENT } from './frameLoadProbe';
import { FrameDocuments } from './frameDocuments';
import { exitFrameFullscreen } from './frameFullscreen';
import { FrameLoads, LOAD_DONE, LOAD_STARTED, type FrameLoad } from './frameLoads';
import { navigationKind } from './frameNavigation';
import { addressRefusal, documentRefusal, isSameOrigin } from './frameRefusal';

export interface FrameSessionOptions {
  readonly resolve: (address: string) => string;
  /** Whether a same-origin address is one of the packaged pages, the only ones of the app's origin the frame shows. */
  readonly isPackagedPage: (address: string) => boolean;
  /** The pull gesture moved: how far, 0 when it ended. */
  readonly onPullDrag: (distance: number) => void;
}

/**
 * Everything the view does with its frame outside React: it moves the frame through the own
 * history and follows where the frame went, joining the loads (frameLoads), the refusals
 * (frameRefusal), the watched documents (frameDocuments) and their navigations (frameNavigation).
 */
export class FrameSession implements WebViewHandle {
  readonly #initialAddress: string;
  readonly initialSrc: string | undefined;
  #history = EMPTY_FRAME_HISTORY;
  #frame: HTMLIFrameElement | null = null;
  #created = false;
  readonly #loads = new FrameLoads(
    () => this.callbacks,
    () => this.#frame !== null,
  );
  readonly #documents = new FrameDocuments();
  // Set while the session itself moves the frame, so that navigation is not offered again.
  #steering = false;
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
    this.initialSrc = addressRefusal(this.#initialAddress, options.isPackagedPage) ? undefined : this.#initialAddress;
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
    this.#documents.unwatch();
    this.#unwatchJoint();
    this.#documents.stopCommitWatch();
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

  exitFullscreen(): Promise<boolean> {
    return exitFrameFullscreen(this.#frame);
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
    if (!moveBy(this.#history, steps)) return;
    const from = this.#shownHref();
    // Kept before the move is worked out, so the entry left carries where it was scrolled.
    this.#keepScroll();
    const moved = moveBy(this.#history, steps)!;
    const leaving = currentDetails(this.#history);
    const target = moved.details[moved.index] ?? {};
    this.#history = moved;
    const shown = this.#readableDocument();
    const shownDocument = this.#documents.idOf(shown);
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
    const load = this.#loads.current;
    if (frameDocument && this.#refuseDocument(frameDocument, load)) return;
    if (!load && !frameDocument && currentDetails(this.#history).overUnseenFailure && this.#leftErrorPage()) return;
    if (frameDocument && frameDocument.URL !== shown) {
      // A redirect, or a navigation made before this document could be watched.
      this.#history = replaceEntry(this.#history, frameDocument.URL);
    } else if (!frameDocument && load && isSameOrigin(shown)) {
      this.#loads.fail(load, UNREADABLE_DOCUMENT);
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
    this.#documents.stopCommitWatch();
    this.#loads.settle();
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
    this.#loads.begin(address);
    if (isSameOrigin(address)) this.#watchForCommit();
  }

  /**
   * A new document is watched from the moment it commits, not only from its load event, so a
   * link tapped while its pictures still load is seen.
   */
  #watchForCommit(): void {
    this.#documents.watchForCommit(() => {
      const frameDocument = this.#readableDocument();
      const load = this.#loads.current;
      if (!load) return false;
      if (
        frameDocument &&
        frameDocument !== this.#documents.watched &&
        frameDocument.URL !== 'about:blank' &&
        !this.#documents.isRefused(frameDocument)
      ) {
        if (this.#refuseDocument(frameDocument, load)) return false;
        this.#watchDocument();
      }
      return true;
    });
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
      this.#loads.failShown(shown, OFFLINE);
    } finally {
      this.#reportingUnseenFailure = false;
    }
  }

  #refuse(address: string): boolean {
    const failure = addressRefusal(address, this.options.isPackagedPage);
    if (failure) this.callbacks.onLoadError(address, failure.code, failure.message);
    return failure !== undefined;
  }

  /** Refuses a same-origin document the frame must not keep; answers whether it did. */
  #refuseDocument(frameDocument: Document, load: FrameLoad | undefined): boolean {
    // Still shown while the error page that replaces it loads.
    if (this.#documents.isRefused(frameDocument)) return true;
    const failure = documentRefusal(frameDocument, this.options.isPackagedPage);
    if (!failure) return false;
    this.#documents.refuse(frameDocument);
    // The error page that follows replaces it; until then it loads nothing more.
    if (failure === NOT_A_PACKAGED_PAGE) frameDocument.defaultView?.stop();
    if (load) this.#loads.fail(load, failure);
    else this.#loads.failShown(frameDocument.URL, failure);
    return true;
  }

  #watchDocument(): void {
    const frameDocument = this.#readableDocument();
    const id = this.#documents.watch(frameDocument, (document) => ({
      onNavigate: (event) => this.#onNavigate(event),
      traverse: (steps) => void (steps === 0 ? this.reload() : this.goBackOrForward(steps)),
      pushed: (address, state, left) => {
        this.#history = updateDetails(this.#history, left);
        this.#history = pushEntry(this.#history, address, { document, state });
      },
      pull: {
        onDrag: (distance) => this.options.onPullDrag(distance),
        onPull: () => this.props().pullToRefresh.pull(),
      },
    }));
    if (id !== undefined) this.#history = updateDetails(this.#history, { document: id });
  }

  #onNavigate(event: NavigateEvent): void {
    if (this.#steering) return;
    const address = event.destination.url;
    const kind = navigationKind(event);
    if (kind === 'reload') return this.#beginLoad(address);
    if (kind === 'traverse') return this.#followTraverse(event);
    if (kind === 'stateReplace') {
      this.#history = replaceEntry(this.#history, address);
      return;
    }
    if (this.callbacks.shouldOverrideUrlLoading(address) === 'cancel') return event.preventDefault();
    if (addressRefusal(address, this.options.isPackagedPage)) {
      event.preventDefault();
      this.#refuse(address);
      return;
    }
    this.#keepScroll();
    if (kind !== 'steer') {
      const record = kind === 'replace' ? replaceEntry : pushEntry;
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
