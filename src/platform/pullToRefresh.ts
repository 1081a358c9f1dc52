import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The pull-to-refresh gesture of a web view: the page creates it with its refresh action, the
 * web view attaches its gesture and indicator to it.
 */
export class PullToRefreshController {
  readonly #refreshing$ = new BehaviorSubject(false);
  /** Whether the indicator is showing. */
  readonly refreshing$: Observable<boolean> = this.#refreshing$.asObservable();
  #attachments = 0;

  constructor(
    private readonly onRefresh: () => void,
    readonly enabled = true,
  ) {}

  get isAttached(): boolean {
    return this.#attachments > 0;
  }

  get refreshing(): boolean {
    return this.#refreshing$.value;
  }

  /** A web view attaches its gesture; the returned function detaches it. */
  attach(): () => void {
    this.#attachments += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#attachments -= 1;
    };
  }

  /** The user pulled far enough: show the indicator and refresh. */
  pull(): void {
    if (!this.enabled || this.refreshing) return;
    this.#refreshing$.next(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.#refreshing$.next(false);
  }
}
