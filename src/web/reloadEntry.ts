import type { BusyState, MenuEntry } from '../config/records';
import { materialIcon } from '../shell/ConfiguredIcon';
import type { WebViewPageController } from './webViewPageController';

// From the page's first frame: the web view that loads its first address comes just after it,
// and until then there is nothing to refresh.
function busyWhileLoading(controller: WebViewPageController): BusyState {
  return {
    get busy() {
      return controller.state.status !== 'loaded';
    },
    subscribe(onChange) {
      const subscription = controller.state$.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The web view page's own entry: a progress ring while loading and the refresh button
 * otherwise as an app-bar action, the "Refresh" row as an overflow row.
 */
export function reloadEntry(controller: WebViewPageController): MenuEntry {
  return Object.freeze({
    key: 'reload',
    label: 'Refresh',
    tooltip: 'Refresh',
    icon: materialIcon(0xe514),
    onSelect: () => void controller.reload(),
    busy: busyWhileLoading(controller),
  });
}
