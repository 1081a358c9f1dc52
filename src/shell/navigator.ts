import { BehaviorSubject, type Observable } from 'rxjs';

/** One page of the stack. Pushing the same route twice gives two entries with their own keys. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  /** Page routes are the ones the route table builds; drawers, menus and sheets are not. */
  readonly isPageRoute: boolean;
  /** What this page shows beyond its route, as text so the history can keep it. */
  readonly arguments?: PageArguments;
}

export type PageArguments = Readonly<Record<string, string>>;

export interface PushOptions {
  readonly isPageRoute?: boolean;
  readonly arguments?: PageArguments;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

/** A page that takes over back (a web view stepping back in its history) answers true. */
export type PopGuard = () => boolean;

/**
 * The one page stack of the app. Every entry stays alive until popped; only the top one is
 * shown. The browser history adapter drives `pop` from the back button.
 */
export class Navigator {
  readonly #stack: BehaviorSubject<readonly RouteEntry[]>;
  readonly #observers: NavigatorObserver[];
  readonly #guards = new Map<number, PopGuard>();
  #nextKey = 1;

  readonly #isKnownPage: (name: string) => boolean;

  /**
   * `isKnownPage` names the routes the route table can build; pushing any other page route
   * fails at the push instead of breaking the page stack when it is drawn.
   */
  constructor(initialRoute: string, observers: readonly NavigatorObserver[] = [], isKnownPage: (name: string) => boolean = () => true) {
    this.#observers = [...observers];
    this.#isKnownPage = isKnownPage;
    const first = this.#entry(initialRoute, true);
    this.#stack = new BehaviorSubject<readonly RouteEntry[]>(Object.freeze([first]));
    for (const observer of this.#observers) observer.didPush?.(first, undefined);
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack.value;
  }

  get stack$(): Observable<readonly RouteEntry[]> {
    return this.#stack.asObservable();
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  #entry(name: string, isPageRoute: boolean, args?: PageArguments): RouteEntry {
    return Object.freeze({ key: this.#nextKey++, name, isPageRoute, ...(args && { arguments: Object.freeze({ ...args }) }) });
  }

  push(name: string, options: PushOptions = {}): RouteEntry {
    const isPageRoute = options.isPageRoute ?? true;
    if (isPageRoute && !this.#isKnownPage(name)) throw new Error(`No page for route "${name}"`);
    const previous = this.top;
    const entry = this.#entry(name, isPageRoute, options.arguments);
    this.#stack.next(Object.freeze([...this.stack, entry]));
    for (const observer of this.#observers) observer.didPush?.(entry, previous);
    return entry;
  }

  /** Pops the top page unless its guard takes over. Answers whether a page was popped. */
  pop(): boolean {
    if (!this.canPop) return false;
    const top = this.top;
    const guard = this.#guards.get(top.key);
    if (guard?.()) return false;
    this.#guards.delete(top.key);
    const stack = this.stack.slice(0, -1);
    this.#stack.next(Object.freeze(stack));
    for (const observer of this.#observers) observer.didPop?.(top, stack[stack.length - 1]);
    return true;
  }

  /** Observers added later are told of later events only. */
  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  setPopGuard(key: number, guard: PopGuard | undefined): void {
    if (guard) this.#guards.set(key, guard);
    else this.#guards.delete(key);
  }
}
