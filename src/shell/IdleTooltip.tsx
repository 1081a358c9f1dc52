import type TooltipComponent from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement } from 'react';
import { usePreparedInIdleTime } from './usePreparedInIdleTime';

type Tooltip = typeof TooltipComponent;

// Fetched once for every tooltip of the app: with the popper under it, it is no small part of
// the script, and no first tap needs it.
let loaded: Promise<Tooltip> | undefined;
const loadTooltip = () => (loaded ??= import('@mui/material/Tooltip').then((module) => module.default));

/**
 * A tooltip around `children` from the first idle moment on. Until then the control stands on
 * its own; it is drawn anew once when the tooltip comes.
 */
export function IdleTooltip({ title, children }: { title: string; children: ReactElement }) {
  const prepared = usePreparedInIdleTime();
  const [Tooltip, setTooltip] = useState<Tooltip | null>(null);
  useEffect(() => {
    if (!prepared) return;
    let live = true;
    // Without it the control still works; a failed fetch is tried again by the next tooltip.
    loadTooltip().then(
      (component) => live && setTooltip(() => component),
      () => (loaded = undefined),
    );
    return () => {
      live = false;
    };
  }, [prepared]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
