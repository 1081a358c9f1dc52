/**
 * What a navigation of one of the frame's own documents is to the web view:
 * - `reload`, `traverse`: the browser makes it; the web view follows;
 * - `stateReplace`: the page's replaceState (its pushState never gets here), which the page's
 *   router relies on;
 * - `replace`, `push`: the browser makes it as it is, as a replace or a new entry: already a
 *   replace, or a POST that a replace cannot repeat, or one that cannot be cancelled;
 * - `steer`: the web view cancels it and moves the frame itself, so the browser's history
 *   never gains an entry.
 */
export type NavigationKind = 'reload' | 'traverse' | 'stateReplace' | 'replace' | 'push' | 'steer';

export type NavigationFacts = Pick<NavigateEvent, 'navigationType' | 'hashChange' | 'formData' | 'cancelable'> & {
  readonly destination: Pick<NavigationDestination, 'sameDocument'>;
};

export function navigationKind(event: NavigationFacts): NavigationKind {
  if (event.navigationType === 'reload') return 'reload';
  if (event.navigationType === 'traverse') return 'traverse';
  if (event.destination.sameDocument && !event.hashChange) return 'stateReplace';
  if (event.navigationType === 'replace') return 'replace';
  if (event.formData || !event.cancelable) return 'push';
  return 'steer';
}
