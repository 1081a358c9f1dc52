import { watchPull, type PullGesture } from '../pullToRefresh';

/** What the web view does for one of its own (same-origin, readable) documents. */
export interface DocumentHooks {
  onNavigate(event: NavigateEvent): void;
  /** The page's history.back(), forward() or go(n): the web view's own history moves. */
  traverse(steps: number): void;
  /** The page's history.pushState: a new own entry, which the browser's history never holds. */
  pushed(address: string, state: unknown, left: { readonly state: unknown; readonly scrollY: number }): void;
  readonly pull: PullGesture;
}

/** Link targets that stay in the frame anyway. */
const SAME_FRAME_TARGETS = new Set(['', '_self']);

/**
 * Watches one document of the frame from its commit on: its navigations, its own history calls
 * and the windows it would open (which load in the frame itself, as a web view without multiple
 * windows does), and the pull gesture. Answers the function that stops watching, which never
 * throws, whatever document the frame shows by then.
 */
export function watchFrameDocument(frameDocument: Document, hooks: DocumentHooks): () => void {
  const frameWindow = frameDocument.defaultView;
  if (!frameWindow) return () => {};
  // The window follows the frame to the document that replaces this one, and a document of
  // another origin lets no one touch it. This document's own objects (its Navigation, its
  // History, itself) stay its own, and are let go in any case.
  const stillShown = () => {
    try {
      return frameWindow.document === frameDocument;
    } catch {
      return false;
    }
  };
  const stops: (() => void)[] = [];
  const windowStops: (() => void)[] = [];
  // Set while a pushState is made as a replace: that replace is the push, not one of its own.
  let pushing = false;

  // Browsers without the Navigation API let the content navigate unseen.
  if ('navigation' in frameWindow) {
    const navigation = frameWindow.navigation;
    const onNavigate = (event: NavigateEvent) => {
      if (!pushing) hooks.onNavigate(event);
    };
    navigation.addEventListener('navigate', onNavigate);
    stops.push(() => navigation.removeEventListener('navigate', onNavigate));
  }

  const frameHistory = frameWindow.history;
  const replaceState = frameHistory.replaceState.bind(frameHistory);
  const own = (target: object, name: string, value: unknown) => {
    const before = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, { value, configurable: true, writable: true });
    (target === frameWindow ? windowStops : stops).push(() => {
      if (before) Object.defineProperty(target, name, before);
      else delete (target as Record<string, unknown>)[name];
    });
  };
  own(frameHistory, 'back', () => hooks.traverse(-1));
  own(frameHistory, 'forward', () => hooks.traverse(1));
  own(frameHistory, 'go', (steps = 0) => hooks.traverse(Number(steps) || 0));
  own(frameHistory, 'pushState', (state: unknown, unused: string, url?: string | URL | null) => {
    // The document takes the address and state in place, the own history gains the entry.
    const left = { state: frameHistory.state as unknown, scrollY: frameWindow.scrollY };
    pushing = true;
    try {
      replaceState(state, unused, url);
    } finally {
      pushing = false;
    }
    hooks.pushed(frameDocument.URL, frameHistory.state as unknown, left);
  });
  own(frameWindow, 'open', (url?: string | URL) => {
    // Resolved as the page resolves its own links: against the document's base address.
    if (url !== undefined && String(url) !== '') frameWindow.location.assign(new URL(String(url), frameWindow.document.baseURI).href);
    return null;
  });
  // Last in the bubbling order, so a page that handles its own link click keeps it.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.('a[href][target], area[href][target]') as HTMLAnchorElement | null;
    if (!link || SAME_FRAME_TARGETS.has(link.target.toLowerCase())) return;
    event.preventDefault();
    frameWindow.location.assign(link.href);
  };
  frameWindow.addEventListener('click', onClick);
  windowStops.push(() => frameWindow.removeEventListener('click', onClick));

  stops.push(watchPull(frameDocument, hooks.pull));
  return () => {
    // A window that went on to another document dropped this one's listeners and values with it.
    const shown = stillShown();
    for (const stop of windowStops.splice(0)) if (shown) stop();
    for (const stop of stops.splice(0)) stop();
  };
}
