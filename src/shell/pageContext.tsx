import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

export interface PageContextValue {
  /** This page's entry in the stack. */
  readonly entry: RouteEntry;
  /** Whether this page is the visible one; pages underneath stay mounted. */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePageContext outside a page of the stack');
  return value;
}
