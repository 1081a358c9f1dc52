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

/**
 * One value drawn from the navigator's stack, redrawing only when that value changes: an overlay
 * opened on top (the drawer, a menu) then leaves alone whatever does not depend on it.
 */
export function useNavigatorSelect<T extends string | number | boolean | undefined>(
  navigator: Navigator,
  select: (stack: readonly RouteEntry[]) => T,
): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = navigator.stack$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => select(navigator.stack),
    () => select(navigator.stack),
  );
}
