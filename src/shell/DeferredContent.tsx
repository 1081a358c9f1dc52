import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Draws its children just after the frame around them: the tap that opens a page shows the
 * page's frame and app bar in the next frame, and the body follows in a transition, which React
 * draws in small slices instead of one long task.
 */
export function DeferredContent({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
