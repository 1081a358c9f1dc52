/** The parts of `window` the app's address is read and shown through. */
export interface AddressWindow {
  readonly location: Pick<Location, 'href' | 'origin'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
}

/** The app's own address: its origin and base path, without the final slash, so a route follows it. */
export function appAddress(win: Pick<AddressWindow, 'location'> = globalThis as unknown as AddressWindow): string {
  return `${win.location.origin}${import.meta.env.BASE_URL}`.replace(/\/$/, '');
}

/** The address the app was opened at. */
export function openingAddress(win: Pick<AddressWindow, 'location'> = globalThis as unknown as AddressWindow): string {
  return win.location.href;
}

/**
 * Shows the app's start address in place of the one it was opened at, in the same history
 * entry: a reload then starts on the start page, whatever the opening address asked for.
 */
export function showStartAddress(win: AddressWindow = globalThis as unknown as AddressWindow): void {
  win.history.replaceState(win.history.state, '', `${appAddress(win)}/`);
}
