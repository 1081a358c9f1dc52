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

/** How far a finger must pull a page at its top down, in CSS pixels, to refresh it. */
export const PULL_DISTANCE = 70;

export interface PullGesture {
  /** The finger moved while pulling: its distance below where it went down (0 when not pulling). */
  onDrag(distance: number): void;
  /** The finger lifted more than PULL_DISTANCE lower. */
  onPull(): void;
}

/**
 * Follows a finger that goes down with the document scrolled to the top. The listeners are
 * passive: the gesture never stops a scroll.
 */
export function watchPull(target: Document, gesture: PullGesture): () => void {
  let startY: number | undefined;
  let lastY = 0;
  const atTop = () => (target.scrollingElement?.scrollTop ?? 0) <= 0;
  const stop = () => {
    if (startY !== undefined && lastY !== startY) gesture.onDrag(0);
    startY = undefined;
  };
  const onStart = (event: TouchEvent) => {
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    startY = touch && atTop() ? touch.clientY : undefined;
    lastY = startY ?? 0;
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY === undefined) return;
    // The content scrolled after all, or a second finger joined: not a pull.
    if (!touch || event.touches.length > 1 || !atTop()) return stop();
    lastY = touch.clientY;
    gesture.onDrag(Math.max(0, lastY - startY));
  };
  const onEnd = () => {
    const pulled = startY !== undefined && lastY - startY > PULL_DISTANCE;
    stop();
    if (pulled) gesture.onPull();
  };
  const passive = { passive: true };
  target.addEventListener('touchstart', onStart, passive);
  target.addEventListener('touchmove', onMove, passive);
  target.addEventListener('touchend', onEnd, passive);
  target.addEventListener('touchcancel', stop, passive);
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', stop);
  };
}
