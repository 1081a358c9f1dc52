export type Edge = 'left' | 'right';

/** Width of the strip along the edge where a drag may begin. */
export const EDGE_ZONE_WIDTH = 24;
// Movement below this says nothing yet about the drag's direction.
const DECISION_DISTANCE = 4;

export type EdgeDragVerdict =
  /** Not a drag from the edge: the browser does what it does with the touch. */
  | 'ignore'
  /** Too little movement to tell; the browser keeps the touch for now. */
  | 'undecided'
  /** The move that made it a drag into the page. */
  | 'began'
  /** A later move of that drag. */
  | 'dragging';

/**
 * Tells a drag into the page from one edge apart from taps and scrolls that merely start near
 * it. Only a movement clearly horizontal and inward becomes a drag; anything else is released
 * at once, so taps and vertical scrolls in the edge strip stay the browser's.
 */
export class EdgeDragRecognizer {
  #start: { x: number; y: number } | null = null;
  #dragging = false;

  constructor(private readonly edge: Edge) {}

  /** A single finger went down at (x, y) on a viewport `viewportWidth` wide. */
  start(x: number, y: number, viewportWidth: number): void {
    const fromEdge = this.edge === 'left' ? x : viewportWidth - x;
    this.#start = fromEdge <= EDGE_ZONE_WIDTH ? { x, y } : null;
    this.#dragging = false;
  }

  move(x: number, y: number): EdgeDragVerdict {
    const start = this.#start;
    if (!start) return 'ignore';
    if (this.#dragging) return 'dragging';
    const inward = this.edge === 'left' ? x - start.x : start.x - x;
    const across = Math.abs(y - start.y);
    if (Math.max(Math.abs(inward), across) < DECISION_DISTANCE) return 'undecided';
    if (inward >= 2 * across) {
      this.#dragging = true;
      return 'began';
    }
    this.#start = null;
    return 'ignore';
  }

  /** The finger lifted, the touch was cancelled or a second finger joined. */
  reset(): void {
    this.#start = null;
    this.#dragging = false;
  }
}

/** The part of `document` the edge-drag listener uses. */
export interface EdgeDragTarget {
  addEventListener(
    type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
    listener: (event: TouchEvent) => void,
    options: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
    listener: (event: TouchEvent) => void,
    options: AddEventListenerOptions,
  ): void;
  readonly documentElement: { readonly clientWidth: number };
}

/**
 * Calls `onDrag` when a finger drags into the page from `edge`, and keeps the rest of that
 * drag from the browser, which would otherwise scroll or take it as its own swipe back.
 * The move listener is not passive: Chrome starts scrolling on the first move that is not
 * cancelled, and listeners on the document are passive unless told otherwise. Answers the
 * function that stops listening.
 */
export function listenForEdgeDrag(edge: Edge, onDrag: () => void, target: EdgeDragTarget = document): () => void {
  const recognizer = new EdgeDragRecognizer(edge);
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) recognizer.reset();
    else recognizer.start(touch.clientX, touch.clientY, target.documentElement.clientWidth);
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    const verdict = recognizer.move(touch.clientX, touch.clientY);
    if (verdict !== 'began' && verdict !== 'dragging') return;
    if (event.cancelable) event.preventDefault();
    if (verdict === 'began') onDrag();
  };
  const onEnd = () => recognizer.reset();
  const passive = { passive: true };
  const active = { passive: false };
  target.addEventListener('touchstart', onStart, passive);
  target.addEventListener('touchmove', onMove, active);
  target.addEventListener('touchend', onEnd, passive);
  target.addEventListener('touchcancel', onEnd, passive);
  return () => {
    target.removeEventListener('touchstart', onStart, passive);
    target.removeEventListener('touchmove', onMove, active);
    target.removeEventListener('touchend', onEnd, passive);
    target.removeEventListener('touchcancel', onEnd, passive);
  };
}
