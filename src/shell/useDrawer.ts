import { useCallback, useRef } from 'react';
import { useServices } from './services';
import { useNavigatorStack } from './useNavigatorStack';

export const DRAWER_ROUTE = 'drawer';

/**
 * The drawer lives on the navigator as a route that is not a page, so the back button closes
 * it and closing it is a pop.
 */
export function useDrawer() {
  const { navigator } = useServices();
  const stack = useNavigatorStack(navigator);
  const key = useRef<number | null>(null);
  const open = key.current !== null && stack.some((entry) => entry.key === key.current);

  const openDrawer = useCallback(() => {
    if (key.current !== null && navigator.stack.some((entry) => entry.key === key.current)) return;
    key.current = navigator.push(DRAWER_ROUTE, { isPageRoute: false }).key;
  }, [navigator]);

  const closeDrawer = useCallback(() => {
    const drawerKey = key.current;
    key.current = null;
    if (drawerKey === null) return;
    if (navigator.top.key === drawerKey) navigator.pop();
  }, [navigator]);

  return { open, openDrawer, closeDrawer };
}
