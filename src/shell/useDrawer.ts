import { useCallback, useContext, useEffect, useState } from 'react';
import { listenForEdgeDrag } from '../platform/edgeDrag';
import { useLocale } from './locale';
import { PageContext } from './pageContext';
import { useServices } from './services';
import { useBackDismissible } from './useBackDismissible';
import { useNavigatorStack } from './useNavigatorStack';

const DRAWER_ROUTE = 'drawer';

/**
 * The page's drawer: back closes it, like every overlay (see useBackDismissible). With
 * `edgeDrag`, a drag from the leading edge opens it while the page is in front with nothing
 * over it.
 */
export function useDrawer(edgeDrag: boolean) {
  const { navigator } = useServices();
  const stack = useNavigatorStack(navigator);
  const pageKey = useContext(PageContext)?.entry.key ?? stack[0]!.key;
  const inFront = stack[stack.length - 1]!.key === pageKey;
  const { direction } = useLocale();
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useBackDismissible(open, () => setOpen(false), DRAWER_ROUTE);

  useEffect(() => {
    if (!edgeDrag || !inFront) return;
    return listenForEdgeDrag(direction === 'rtl' ? 'right' : 'left', openDrawer);
  }, [edgeDrag, inFront, direction, openDrawer]);

  return { open, openDrawer, closeDrawer };
}
