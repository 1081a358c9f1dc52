import { useCallback, useLayoutEffect, useRef } from 'react';
import type { RouteEntry } from './navigator';
import { useServices } from './services';

export const OVERLAY_ROUTE = 'overlay';

/**
 * Lets the back button close an overlay (drawer, menu, sheet) instead of leaving the page:
 * while `open`, the overlay holds an entry on the navigator that is not a page, and back pops
 * it, which calls `onClose`.
 *
 * Answers the function that closes the overlay from the app (a tap on the backdrop, a choice
 * in a menu). It pops the entry at once, so history steps back with it, and a page pushed
 * right after lands above the page rather than above the overlay's entry.
 */
export function useBackDismissible(open: boolean, onClose: () => void, route = OVERLAY_ROUTE): () => void {
  const { navigator } = useServices();
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  const entry = useRef<RouteEntry | null>(null);

  // In the commit that opens it: a Back right after the overlay shows must find its entry.
  useLayoutEffect(() => {
    if (!open) return;
    const own = navigator.push(route, { isPageRoute: false });
    entry.current = own;
    const subscription = navigator.stack$.subscribe((stack) => {
      if (entry.current !== own || stack.includes(own)) return;
      entry.current = null;
      latestOnClose.current();
    });
    return () => {
      subscription.unsubscribe();
      if (entry.current !== own) return;
      entry.current = null;
      // Closed by its owner or unmounted while open: take the entry away with it.
      if (navigator.top === own) navigator.pop();
    };
  }, [open, navigator, route]);

  return useCallback(() => {
    const own = entry.current;
    if (own && navigator.top === own) navigator.pop();
    else latestOnClose.current();
  }, [navigator]);
}
