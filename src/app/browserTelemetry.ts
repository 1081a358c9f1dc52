import type { DeploymentSettings } from '../config/deployment';
import { afterNextFrame, whenIdle } from '../platform/browserClock';
import { browserEventTransport } from '../platform/eventTransport';
import type { Preferences } from '../platform/preferences';
import { watchUncaughtErrors } from '../platform/uncaughtErrors';
import { AnalyticsService } from '../telemetry/analyticsService';
import { createBrowserPingService } from './browserPingService';
import type { ErrorReporter } from '../shell/errorReporter';
import { deferredErrorReporting } from '../telemetry/deferredErrorReporting';
import { SAMPLE_RATE, type ErrorReportingClient } from '../telemetry/errorReportingClient';
import { initFirebase } from '../telemetry/firebase';
import { FirebaseAnalyticsListener } from '../telemetry/firebaseAnalyticsListener';
import { HttpFlurryClient } from '../telemetry/flurryClient';
import { debugPrintHook } from './debugPrint';
import type { StartupTelemetry } from './startupTelemetry';

/**
 * The share of error events kept. The browser tests' build sets VITE_TEST_ERROR_SAMPLE_RATE to
 * keep every one; a shipped build has no such setting and keeps the client's one in ten.
 */
export function errorSampleRate(testSetting: string | undefined = import.meta.env.VITE_TEST_ERROR_SAMPLE_RATE): number {
  if (testSetting === undefined || testSetting === '') return SAMPLE_RATE;
  const rate = Number(testSetting);
  if (!(rate >= 0 && rate <= 1)) throw new Error(`VITE_TEST_ERROR_SAMPLE_RATE must be a number from 0 to 1; got "${testSetting}"`);
  return rate;
}

const consoleReporter: ErrorReporter = {
  async captureException(error, hint) {
    console.error('Unreported failure', hint ?? {}, error);
  },
};

/** The app with no error client: only the benchmark of its first-paint cost builds it. */
const withoutErrorReporting: ErrorReportingClient = {
  init: (_config, runApp) => runApp(),
  configureScope: () => undefined,
  reporter: consoleReporter,
  observer: () => ({}),
  reportUncaught: () => undefined,
  addBreadcrumb: () => undefined,
};

/**
 * The error client's code (a quarter of the start-up script) comes in idle time once start-up
 * is done, or at once for a report; what comes before is kept for it.
 */
function browserErrorReporting(startUpDone: Promise<void>): ErrorReportingClient {
  // A constant of the build, so a build without the client leaves its code out altogether.
  if (import.meta.env.VITE_BENCH_WITHOUT_ERROR_REPORTING === '1') return withoutErrorReporting;
  return deferredErrorReporting({
    load: () => import('../telemetry/errorReporting').then((module) => module.sentryErrorReporting),
    watchUncaught: watchUncaughtErrors,
    startUpDone: startUpDone.then(() => new Promise<void>((resolve) => whenIdle(resolve))),
    unreported: (error) => void consoleReporter.captureException(error),
  });
}

/**
 * The real clients of error reporting, the ping, Firebase and analytics, for the browser entry.
 * `startUpDone` settles once the app answers taps and its pages' code is here.
 */
export function browserTelemetry(settings: DeploymentSettings, preferences: Preferences, startUpDone: Promise<void>) {
  const errorReporting = browserErrorReporting(startUpDone);
  const analytics = new AnalyticsService(
    new HttpFlurryClient({ endpoint: settings.analyticsEndpoint, transport: browserEventTransport() }),
  );
  const telemetry: StartupTelemetry = {
    initErrorReporting: (config, runApp) =>
      errorReporting.init(config, runApp, { sampleRate: errorSampleRate(), printHook: debugPrintHook }),
    configureErrorScope: (config) => errorReporting.configureScope(config),
    createPingService: (config, coordinator) => void createBrowserPingService(config.pingConfig, coordinator),
    initFirebase: async () => {
      // Its code follows the shell's first frame instead of competing with it.
      await afterNextFrame();
      await initFirebase(settings.firebaseOptions);
      return new FirebaseAnalyticsListener(preferences);
    },
    startAnalytics: (config) => analytics.startAnalytics(config),
  };
  return { telemetry, analytics, errorReporter: errorReporting.reporter, errorObserver: () => errorReporting.observer() };
}
