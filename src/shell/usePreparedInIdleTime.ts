import { startTransition, useEffect, useState } from 'react';
import { useServices } from './services';

/**
 * False until the first idle moment after mounting: what waits for it is drawn, hidden, before
 * a tap needs it, instead of within that tap. Never true while prerendering.
 */
export function usePreparedInIdleTime(): boolean {
  const { whenIdle } = useServices();
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    let live = true;
    // In a transition: React draws what was waiting in small slices, so a tap that comes
    // meanwhile is answered at once.
    whenIdle(() => live && startTransition(() => setPrepared(true)));
    return () => {
      live = false;
    };
  }, [whenIdle]);
  return prepared;
}
