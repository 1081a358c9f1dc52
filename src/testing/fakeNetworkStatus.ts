import type { NetworkStatus } from '../platform/networkStatus';

/** A network status for tests: `set` changes it and tells the listeners, as the browser would. */
export class FakeNetworkStatus implements NetworkStatus {
  #online: boolean;
  readonly #listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this.#online = online;
  }

  get online() {
    return this.#online;
  }

  get listeners() {
    return this.#listeners.size;
  }

  set(online: boolean): void {
    if (online === this.#online) return;
    this.#online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
