import type { AppConfig } from '../config/records';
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
  /** Initialises Firebase; the returned promise fails where Firebase cannot start. */
  initFirebase(): Promise<void>;
  startAnalytics(config: AppConfig): void;
}

/**
 * Until the telemetry clients exist, each step does only what start-up needs to go on: no
 * error client, no ping, Firebase reported as not initialised, no analytics.
 */
export const telemetryNotBuilt: StartupTelemetry = {
  initErrorReporting: (_config, runApp) => runApp(),
  configureErrorScope: () => {},
  createPingService: () => {},
  initFirebase: () => Promise.reject(new Error('Firebase is not part of this build yet')),
  startAnalytics: () => {},
};
