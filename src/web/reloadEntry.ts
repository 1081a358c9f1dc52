import type { BusyState, MenuEntry } from '../config/records';
import { materialIcon } from '../shell/ConfiguredIcon';
import type { WebViewPageController } from './webViewPageController';

/** The entry's name while the web view shows a page whose address it cannot read. */
export const RELOAD_FIRST_PAGE = 'Reload the first page';

// From the page's first frame: the web view that loads its first address comes just after it,
// and until then there is nothing to refresh. Until a first load has ended, the ring stays a
// button: a host that keeps silent must not take the way to try again with it.
function busyWhileLoading(controller: WebViewPageController): BusyState {
  return {
    get busy() {
      return controller.state.status !== 'loaded';
    },
    get selectable() {
      return controller.state.address === undefined;
    },
    subscribe(onChange) {
      const subscription = controller.state$.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The web view page's own entry: a progress ring while loading and the refresh button
 * otherwise as an app-bar action, the "Refresh" row as an overflow row. Where the web view
 * cannot read the page's address, Refresh can only load the last one it loaded, and says so.
 */
export function reloadEntry(controller: WebViewPageController, addressKnown = true): MenuEntry {
  const label = addressKnown ? 'Refresh' : RELOAD_FIRST_PAGE;
  return Object.freeze({
    key: 'reload',
    label,
    tooltip: label,
    icon: materialIcon(0xe514),
    onSelect: () => void controller.reload(),
    busy: busyWhileLoading(controller),
  });
}
