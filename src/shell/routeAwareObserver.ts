import type { NavigatorObserver, RouteEntry } from './navigator';

/** A page that wants to know when another page covers it or uncovers it again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages when a page is pushed over them or popped off them. */
export class RouteAwareObserver implements NavigatorObserver {
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  subscribe(entry: RouteEntry, subscriber: RouteAware): () => void {
    let set = this.#subscribers.get(entry.key);
    if (!set) this.#subscribers.set(entry.key, (set = new Set()));
    set.add(subscriber);
    return () => {
      set.delete(subscriber);
      if (set.size === 0) this.#subscribers.delete(entry.key);
    };
  }

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (!previous || !route.isPageRoute) return;
    for (const subscriber of this.#subscribers.get(previous.key) ?? []) subscriber.didPushNext?.();
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (!previous || !route.isPageRoute) return;
    for (const subscriber of this.#subscribers.get(previous.key) ?? []) subscriber.didPopNext?.();
  }
}
