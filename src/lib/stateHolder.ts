import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { copyWith, equals } from './records';

/**
 * Base of every state holder: the latest state, a stream that never re-publishes a state
 * equal to the current one, and close(). Holders are plain TypeScript; pages read them
 * through useHolder.
 */
export abstract class StateHolder<S extends object> {
  readonly #subject: BehaviorSubject<S>;
  readonly #slots = new Map<string, Subscription>();
  #closed = false;

  /** Published states; a late subscriber gets the current one first. */
  readonly state$: Observable<S>;

  protected constructor(initial: S) {
    this.#subject = new BehaviorSubject<S>(Object.freeze(initial));
    this.state$ = this.#subject.asObservable();
  }

  get state(): S {
    return this.#subject.value;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Publishes the current state with `patch` applied, unless the result equals it. */
  protected emit(patch: Partial<S>): void {
    if (this.#closed) throw new Error(`${this.constructor.name}: emit after close`);
    const next = copyWith(this.state, patch) as S;
    if (equals(next, this.state)) return;
    this.#subject.next(next);
  }

  /** Stores `subscription` in the named slot, cancelling the one it replaces. */
  protected holdSubscription(slot: string, subscription: Subscription | undefined): void {
    this.#slots.get(slot)?.unsubscribe();
    if (subscription) this.#slots.set(slot, subscription);
    else this.#slots.delete(slot);
  }

  protected hasSubscription(slot: string): boolean {
    return this.#slots.has(slot);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const subscription of this.#slots.values()) subscription.unsubscribe();
    this.#slots.clear();
    this.#subject.complete();
  }
}
