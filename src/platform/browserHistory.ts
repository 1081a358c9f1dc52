/** One entry of the app's page stack, as the history keeps it. */
export interface HistoryRoute {
  readonly name: string;
  /** Pages can be rebuilt by Forward; overlays (drawers, menus, sheets) cannot. */
  readonly isPageRoute: boolean;
  readonly arguments?: Readonly<Record<string, string>>;
}

/** The page stack the history follows: what it shows, and how to step through it. */
export interface HistoryStack {
  readonly stack: readonly HistoryRoute[];
  /** False when a page took the step over (a web view going back in its own history). */
  pop(): boolean;
  /** Throws when the route cannot be drawn here. */
  push(name: string, options: { arguments?: Readonly<Record<string, string>> }): unknown;
}

/** Told of every push and pop of the stack. */
export interface HistoryStackObserver {
  didPush(route: HistoryRoute, previous: HistoryRoute | undefined): void;
  didPop(): void;
}

/** The part of `window` the history binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

type StoredRoute = HistoryRoute;

export interface AppHistoryState {
  readonly appDepth: number;
  /** The stack above the first page when the entry was made, so Forward can rebuild it. */
  readonly routes: readonly StoredRoute[];
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as AppHistoryState).appDepth === 'number'
    ? (state as AppHistoryState).appDepth
    : 0;

const routesOf = (state: unknown): readonly unknown[] => {
  const routes = typeof state === 'object' && state !== null ? (state as AppHistoryState).routes : undefined;
  return Array.isArray(routes) ? routes : [];
};

const isStoredPage = (route: unknown): route is StoredRoute =>
  typeof route === 'object' &&
  route !== null &&
  typeof (route as StoredRoute).name === 'string' &&
  (route as StoredRoute).isPageRoute === true;

const storedArguments = (route: StoredRoute): Readonly<Record<string, string>> | undefined => {
  const args = route.arguments;
  if (typeof args !== 'object' || args === null) return undefined;
  const entries = Object.entries(args).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return Object.fromEntries(entries);
};

/**
 * Keeps the browser's history in step with the navigator, so the back button pops one entry
 * and back on the first page leaves the app. History calls are serialised: traversals are
 * asynchronous, and a push issued before its popstate would otherwise be lost.
 */
export function bindBrowserHistory(navigator: HistoryStack, win: HistoryWindow): { observer: HistoryStackObserver; dispose(): void } {
  const queue: (() => Promise<void> | void)[] = [];
  let running = false;
  let awaitingPop: (() => void) | null = null;
  let followingBrowser = false;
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
  const traverse = (delta: number) => () =>
    new Promise<void>((resolve) => {
      awaitingPop = resolve;
      win.history.go(delta);
    });
  const currentState = (): AppHistoryState => ({
    appDepth: depth,
    routes: navigator.stack
      .slice(1)
      .map(({ name, isPageRoute, arguments: args }) => ({ name, isPageRoute, ...(args && { arguments: args }) })),
  });

  // The browser went back: pop as many entries as it stepped over (usually one).
  const followBack = (target: number) => {
    while (depth > target) {
      if (!navigator.pop()) {
        // A page took over back; restore the entry the browser removed.
        win.history.pushState(currentState(), '');
        return;
      }
      depth -= 1;
    }
  };

  // The browser went forward: push the pages it stepped over again. Overlays (drawer, menus,
  // sheets) belong to the moment they were opened in, and a route this build cannot draw has
  // no page; there the rest of the move is undone.
  const followForward = (target: number, routes: readonly unknown[]) => {
    while (depth < target) {
      const route = routes[depth];
      if (!isStoredPage(route)) break;
      try {
        navigator.push(route.name, { arguments: storedArguments(route) });
      } catch {
        break;
      }
    }
    if (depth < target) enqueue(traverse(depth - target));
  };

  const onPopState = (event: PopStateEvent) => {
    if (awaitingPop) {
      const resolve = awaitingPop;
      awaitingPop = null;
      resolve();
      return;
    }
    const target = depthOf(event.state);
    followingBrowser = true;
    try {
      if (target < depth) followBack(target);
      else if (target > depth) followForward(target, routesOf(event.state));
    } finally {
      followingBrowser = false;
    }
  };

  // A reload lands wherever the history was; the app starts on its first page, so rewind.
  const startDepth = depthOf(win.history.state);
  if (startDepth > 0) enqueue(traverse(-startDepth));
  enqueue(() => win.history.replaceState({ appDepth: 0, routes: [] } satisfies AppHistoryState, ''));
  win.addEventListener('popstate', onPopState);

  const observer: HistoryStackObserver = {
    didPush(_route, previous) {
      if (!previous) return;
      depth += 1;
      // A page pushed again for the browser's Forward already has its history entry.
      if (followingBrowser) return;
      const state = currentState();
      enqueue(() => win.history.pushState(state, ''));
    },
    didPop() {
      if (followingBrowser) return;
      depth -= 1;
      enqueue(traverse(-1));
    },
  };
  return { observer, dispose: () => win.removeEventListener('popstate', onPopState) };
}
