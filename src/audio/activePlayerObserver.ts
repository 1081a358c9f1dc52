import type { ActivePlayerController } from './activePlayerController';
import type { NavigatorObserver } from '../shell/navigator';

/** Clears a "stopped" mark on every navigation, so it does not linger. */
export function activePlayerObserver(controller: ActivePlayerController): NavigatorObserver {
  return {
    didPush: () => controller.refresh(),
    didPop: () => controller.refresh(),
  };
}
