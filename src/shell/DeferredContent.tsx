import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';

/** True where a page is drawn once, whole, ahead of its tap: the build's page frames. */
export const DrawContentAtOnce = createContext(false);

/**
 * Draws its children just after the frame around them: the tap that opens a page shows the
 * page's frame and app bar in the next frame, and the body follows in a transition, which React
 * draws in small slices instead of one long task.
 */
export function DeferredContent({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(useContext(DrawContentAtOnce));
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
