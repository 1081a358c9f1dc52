import type { AppConfig } from '../config/records';
import type { NavigationListener } from '../shell/navigationHub';
import type { InterstitialCoordinator } from './interstitialCoordinator';

/**
 * The telemetry steps of start-up, in the order the entry calls them. Error reporting,
 * Firebase, analytics and the remote ping plug in here.
 */
export interface StartupTelemetry {
  /** Sets up error reporting, then calls `runApp` once. */
  initErrorReporting(config: AppConfig, runApp: () => Promise<void>): Promise<void>;
  configureErrorScope(config: AppConfig): void;
  createPingService(config: AppConfig, coordinator: InterstitialCoordinator): void;
  /** Initialises Firebase and answers the listener that then joins the hub; fails where Firebase cannot start. */
  initFirebase(): Promise<NavigationListener>;
  startAnalytics(config: AppConfig): void;
}
