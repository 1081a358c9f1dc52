import { useCallback, useContext } from 'react';
import { PageContext } from './pageContext';
import { useServices } from './services';
import { useNavigatorStack } from './useNavigatorStack';

export const DRAWER_ROUTE = 'drawer';

/**
 * The drawer lives on the navigator as a route that is not a page, so the back button closes
 * it and closing it is a pop. It is open while it sits right above this page.
 */
export function useDrawer() {
  const { navigator } = useServices();
  const stack = useNavigatorStack(navigator);
  const pageKey = useContext(PageContext)?.entry.key ?? stack[0]!.key;

  const isOpenIn = (entries: typeof stack) => {
    const top = entries[entries.length - 1]!;
    return top.name === DRAWER_ROUTE && !top.isPageRoute && entries[entries.length - 2]?.key === pageKey;
  };
  const open = isOpenIn(stack);

  const openDrawer = useCallback(() => {
    if (!isOpenIn(navigator.stack)) navigator.push(DRAWER_ROUTE, { isPageRoute: false });
  }, [navigator, pageKey]);

  const closeDrawer = useCallback(() => {
    if (isOpenIn(navigator.stack)) navigator.pop();
  }, [navigator, pageKey]);

  return { open, openDrawer, closeDrawer };
}
