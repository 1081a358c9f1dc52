import { createContext, useCallback, useContext, useLayoutEffect, useRef, type FocusEvent, type RefCallback } from 'react';

/**
 * The ref of the element that takes the focus for its page: the page's section, or the panel
 * shown in its place when the page failed. Undefined outside the page stack.
 */
export const PageFocusTargetContext = createContext<RefCallback<HTMLElement> | undefined>(undefined);

export function usePageFocusTarget(): RefCallback<HTMLElement> | undefined {
  return useContext(PageFocusTargetContext);
}

/**
 * A focus target is focused from the code only; it is not in the tab order, so it needs no
 * ring, and a ring around the whole page would only look like a fault.
 */
export const FOCUS_TARGET_STYLE = { '&:focus': { outline: 'none' } } as const;

/** Focuses `element` and answers whether it took the focus (it may be disabled or hidden now). */
function focusTaken(element: HTMLElement): boolean {
  element.focus();
  return element.matches(':focus');
}

export interface PageFocus {
  /** For the element holding the whole page: it sees where the focus goes inside. */
  readonly pageProps: {
    readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
    readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
  };
  /** For PageFocusTargetContext. */
  readonly focusTarget: RefCallback<HTMLElement>;
}

/**
 * Moves the focus with the page stack, so a screen reader announces the page in front and Tab
 * goes on inside it. When the page comes to the top, pushed or uncovered by a pop, the focus
 * goes to the control last focused in it if that is still there, else to the page's target.
 * A page of the start (`focusOnArrival` false) is left alone until it has been covered: the
 * first paint and its hydration must not move the focus.
 */
export function usePageFocus(isTop: boolean, focusOnArrival: boolean): PageFocus {
  const target = useRef<HTMLElement | null>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const pending = useRef(false);
  const wasTop = useRef(focusOnArrival ? false : isTop);
  const inFront = useRef(isTop);

  const settle = useCallback(() => {
    if (!pending.current) return;
    const last = lastFocused.current;
    if (last?.isConnected && focusTaken(last)) {
      pending.current = false;
      return;
    }
    // A page whose code is still loading has no target yet; its ref finishes the move.
    if (!target.current) return;
    pending.current = false;
    target.current.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    inFront.current = isTop;
    pending.current = isTop && (pending.current || !wasTop.current);
    wasTop.current = isTop;
    settle();
  }, [isTop, settle]);

  const focusTarget = useCallback(
    (element: HTMLElement | null) => {
      target.current = element;
      if (element) settle();
    },
    [settle],
  );

  // React's focus events bubble through portals too; only the page's own elements count,
  // not those of a drawer or menu it draws elsewhere.
  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    if (event.currentTarget.contains(event.target)) lastFocused.current = event.target;
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    // Focus left for nowhere we can follow (the body, a web view's frame): nothing to return to.
    // A covered page loses its focus to being hidden; that is not the user's doing.
    if (!inFront.current || event.relatedTarget !== null || !event.currentTarget.contains(event.target)) return;
    lastFocused.current = null;
  }, []);

  return { pageProps: { onFocus, onBlur }, focusTarget };
}
