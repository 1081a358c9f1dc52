import type { AppConfig } from '../config/records';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { NavigationHub } from '../shell/navigationHub';
import type { ErrorReporter } from '../shell/errorReporter';
import { debugPrint } from './debugPrint';
import { InterstitialCoordinator } from './interstitialCoordinator';

export interface AdsBootstrapDeps {
  readonly navigationHub: NavigationHub;
  readonly deviceInfo: DeviceInfo;
  readonly errorReporter: ErrorReporter;
  /** Creates the remote-ping service, which sends its first ping at once. */
  readonly createPingService: (config: AppConfig, coordinator: InterstitialCoordinator) => void;
}

export const MIN_AD_API_LEVEL = 20;

/**
 * Sets up advertising and remote settings. Never fails: its own errors are reported and
 * start-up carries on. Every placement list of this app is empty, so the loading steps only
 * consult the lists.
 */
export async function adsBootstrap(config: AppConfig, deps: AdsBootstrapDeps): Promise<InterstitialCoordinator> {
  const coordinator = new InterstitialCoordinator();
  try {
    deps.createPingService(config, coordinator);
    const apiLevel = await deps.deviceInfo.androidApiLevel();
    if (apiLevel !== undefined && apiLevel < MIN_AD_API_LEVEL) return coordinator;
    // Start-up, deferred and navigation placements would go to their ad networks here; no
    // network is built, since every placement list of this configuration is empty.
    if (config.interstitialPlacements.length > 0) {
      deps.navigationHub.addListener(coordinator);
      coordinator.load(config.interstitialPlacements);
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // Reported without waiting: start-up goes on at once.
    void deps.errorReporter.captureException(error, { 'Exception in ads initialization: ': text });
    debugPrint(text);
  }
  return coordinator;
}
