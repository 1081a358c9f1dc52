import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { MotionPreference } from '../platform/motionPreference';

const ReducedMotionContext = createContext(false);

/**
 * Follows the system's reduced-motion setting for everything under it. While the page is
 * hydrated it answers false, as the prerendered first paint was drawn, then the setting.
 */
export function ReducedMotionProvider({ preference, children }: { preference: MotionPreference; children: ReactNode }) {
  const subscribe = useCallback((onChange: () => void) => preference.subscribe(onChange), [preference]);
  const reduced = useSyncExternalStore(
    subscribe,
    () => preference.reduced,
    () => false,
  );
  return <ReducedMotionContext.Provider value={reduced}>{children}</ReducedMotionContext.Provider>;
}

/**
 * True while the user has asked for reduced motion. MUI's transitions already follow it
 * through the theme; an animation of our own should then show its end state at once.
 */
export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}
