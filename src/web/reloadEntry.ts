import type { BusyState, MenuEntry } from '../config/records';
import { materialIcon } from '../shell/ConfiguredIcon';
import type { WebViewPageController } from './webViewPageController';

function busyWhileLoading(controller: WebViewPageController): BusyState {
  return {
    get busy() {
      return controller.state.status === 'loading';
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
