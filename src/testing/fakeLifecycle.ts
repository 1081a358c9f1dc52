import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import { nextTurn } from './settle';

/** The page's visibility, told by the test: listeners hear it at once, as from the browser. */
export class FakeLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  get listeners(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells every listener; the answer settles once what they started has run. */
  emit(state: AppLifecycleState): Promise<void> {
    for (const listener of [...this.#listeners]) listener(state);
    return nextTurn();
  }
}
