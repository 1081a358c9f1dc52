import type { Navigator, NavigatorObserver, RouteEntry } from '../shell/navigator';

/** The part of `window` the history binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface AppHistoryState {
  readonly appDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as AppHistoryState).appDepth === 'number'
    ? (state as AppHistoryState).appDepth
    : 0;

/**
 * Keeps the browser's history in step with the navigator, so the back button pops one entry
 * and back on the first page leaves the app. History calls are serialised: `back()` is
 * asynchronous, and a push issued before its popstate would otherwise be lost.
 */
export function bindBrowserHistory(navigator: Navigator, win: HistoryWindow): { observer: NavigatorObserver; dispose(): void } {
  const queue: (() => Promise<void> | void)[] = [];
  let running = false;
  let awaitingPop: (() => void) | null = null;
  let poppingFromBrowser = false;
  let depth = 0;

  const run = async () => {
    if (running) return;
    running = true;
    while (queue.length > 0) await queue.shift()!();
    running = false;
  };
  const enqueue = (op: () => Promise<void> | void) => {
    queue.push(op);
    void run();
  };
  const back = () =>
    new Promise<void>((resolve) => {
      awaitingPop = resolve;
      win.history.back();
    });

  const onPopState = (event: PopStateEvent) => {
    if (awaitingPop) {
      const resolve = awaitingPop;
      awaitingPop = null;
      resolve();
      return;
    }
    const target = depthOf(event.state);
    // The browser went back: pop as many entries as it stepped over (usually one).
    poppingFromBrowser = true;
    try {
      while (depth > target) {
        if (!navigator.pop()) {
          // A page took over back; restore the entry the browser removed.
          win.history.pushState({ appDepth: depth } satisfies AppHistoryState, '');
          break;
        }
        depth -= 1;
      }
    } finally {
      poppingFromBrowser = false;
    }
  };

  // A reload lands wherever the history was; the app starts on its first page, so rewind.
  const startDepth = depthOf(win.history.state);
  if (startDepth > 0) {
    enqueue(
      () =>
        new Promise<void>((resolve) => {
          awaitingPop = resolve;
          win.history.go(-startDepth);
        }),
    );
  }
  enqueue(() => win.history.replaceState({ appDepth: 0 } satisfies AppHistoryState, ''));
  win.addEventListener('popstate', onPopState);

  const observer: NavigatorObserver = {
    didPush(_route: RouteEntry, previous: RouteEntry | undefined) {
      if (!previous) return;
      depth += 1;
      const state: AppHistoryState = { appDepth: depth };
      enqueue(() => win.history.pushState(state, ''));
    },
    didPop() {
      if (poppingFromBrowser) return;
      depth -= 1;
      enqueue(back);
    },
  };
  return { observer, dispose: () => win.removeEventListener('popstate', onPopState) };
}
