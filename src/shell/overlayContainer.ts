import { createContext, useContext } from 'react';

/**
 * Where a page's pop-ups (menus) are drawn: inside the app's main landmark, so that their
 * content belongs to the page for assistive technology instead of lying outside every
 * landmark. Give it to MUI as `container`; it answers null outside the app, and MUI then
 * uses the body.
 */
export type OverlayContainer = () => HTMLElement | null;

const OverlayContainerContext = createContext<OverlayContainer>(() => null);

export const OverlayContainerProvider = OverlayContainerContext.Provider;

export function useOverlayContainer(): OverlayContainer {
  return useContext(OverlayContainerContext);
}
