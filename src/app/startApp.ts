/*
 * Drives start-up through injected steps: the order is decided here, the work is done by the
 * dependencies. One config and one hub are made up front and shared by the later steps. The error
 * reporting step decides when runApp runs, and the end of the ads bootstrap releases Firebase, the
 * UI and analytics.
 */
import type { AppConfig } from '../config/records';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { NavigationHub } from '../shell/navigationHub';
import type { ErrorReporter } from '../shell/errorReporter';
import { adsBootstrap } from './adsBootstrap';
import { debugPrintHook, silentDebugPrint } from './debugPrint';
import type { StartupTelemetry } from './startupTelemetry';

export interface StartDeps {
  readonly buildConfig: () => AppConfig;
  readonly startPreferencesLoad: () => void;
  /**
   * createPingService is handed on as a bare function, so it must not rely on this being the
   * telemetry object.
   */
  readonly telemetry: StartupTelemetry;
  readonly deviceInfo: DeviceInfo;
  readonly errorReporter: ErrorReporter;
  readonly createHub: () => NavigationHub;
  readonly runUi: (config: AppConfig, hub: NavigationHub) => void | Promise<void>;
  readonly developerLog: (...parts: unknown[]) => void;
}

/**
 * The main sequence. It returns once error reporting is set up; the bootstrap, Firebase, the
 * UI and analytics follow when the bootstrap completes.
 */
export async function startApp(deps: StartDeps): Promise<void> {
  deps.startPreferencesLoad();
  const config = deps.buildConfig();
  debugPrintHook.current = silentDebugPrint;
  const hub = deps.createHub();

  const runApp = async () => {
    // Not awaited, so runApp resolves while the device query is still pending and startApp can go
    // on to the error scope.
    void adsBootstrap(config, {
      navigationHub: hub,
      deviceInfo: deps.deviceInfo,
      errorReporter: deps.errorReporter,
      createPingService: deps.telemetry.createPingService,
    }).then(() => {
      // The UI does not wait for Firebase: its listener joins the hub whenever it is ready and
      // misses navigation before that. A rejection is only logged.
      deps.telemetry.initFirebase().then(
        (listener) => hub.addListener(listener),
        (error: unknown) => {
          deps.developerLog('Firebase init(analytics) failed');
          deps.developerLog(String(error));
        },
      );
      void deps.runUi(config, hub);
      deps.telemetry.startAnalytics(config);
    });
  };

  await deps.telemetry.initErrorReporting(config, runApp);
  deps.telemetry.configureErrorScope(config);
}
