import { useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator';

/** The navigator's stack, redrawing on every push and pop. */
export function useNavigatorStack(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.stack$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => navigator.stack,
    // The start page is prerendered with the stack it starts with.
    () => navigator.stack,
  );
}
