import * as Sentry from '@sentry/browser';
import type { AppConfig } from '../config/records';
import type { ErrorHint, ErrorReporter } from '../shell/errorReporter';
import {
  SAMPLE_RATE,
  errorReportingObserver,
  printBreadcrumb,
  type ErrorReportingClient,
  type ErrorReportingOptions,
  type UncaughtSource,
} from './errorReportingClient';
import { boundReport } from './reportBounds';

/** The release name, built from the configuration: package+version+code@builder. */
export function releaseName(config: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * A text hint names the screen the error came from; the event is never dropped, but its texts
 * are shortened, so an error quoting a huge address does not send it whole.
 */
export function beforeSend<E extends { tags?: Record<string, unknown> }>(event: E, hint: { data?: unknown } | undefined): E {
  const text = hint?.data;
  if (typeof text === 'string') event.tags = { ...(event.tags ?? {}), activity: text };
  return boundReport(event);
}

/** The user and tags every report carries; fixed for the life of the process. */
export function errorScope(config: AppConfig) {
  return {
    user: { id: config.errorReporting.scopeUserId },
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}

/**
 * What the client runs with: reports of uncaught errors and rejections with their causes, the
 * page's address and browser, release sessions, and the client's own filters. Left out: the
 * duplicate filter, which also sees the events that sampling drops, so the first of a run of
 * identical errors would hide all the others; the wrapping of every timer and event listener
 * and the automatic breadcrumbs, which cost time in every tap, while the app records its own
 * prints and route changes.
 */
function appIntegrations() {
  return [
    Sentry.eventFiltersIntegration(),
    Sentry.functionToStringIntegration(),
    Sentry.globalHandlersIntegration(),
    Sentry.linkedErrorsIntegration(),
    Sentry.httpContextIntegration(),
    Sentry.browserSessionIntegration(),
  ];
}

/**
 * Starts the client, then runs the app inside its guard: what `runApp` throws is reported,
 * and the client's own handlers report every uncaught error and unhandled rejection after.
 */
export async function initErrorReporting(
  config: AppConfig,
  runApp: () => Promise<void>,
  options: ErrorReportingOptions = {},
): Promise<void> {
  const dsn = config.errorReporting.dsn;
  if (!dsn) throw new Error('DSN is required.');
  // The client built by hand rather than by init, which would bring in every default
  // integration's code before the app's first tap.
  const client = new Sentry.BrowserClient({
    dsn,
    release: releaseName(config),
    sampleRate: options.sampleRate ?? SAMPLE_RATE,
    beforeSend: (event, hint) => beforeSend(event, hint),
    stackParser: Sentry.defaultStackParser,
    transport: options.transport ?? Sentry.makeFetchTransport,
    integrations: options.defaultIntegrations === false ? [] : appIntegrations(),
  });
  const scope = Sentry.getCurrentScope();
  // Set before the client starts, so even a report captured while the app runner starts carries them.
  const { user, tags } = errorScope(config);
  scope.setUser(user);
  scope.setTags(tags);
  scope.setClient(client);
  client.init();
  const hook = options.printHook;
  if (hook) {
    const previous = hook.current;
    hook.current = (message) => {
      Sentry.addBreadcrumb(printBreadcrumb(message));
      previous(message);
    };
  }
  try {
    await runApp();
  } catch (error) {
    Sentry.captureException(error);
  }
}

/** Sets the scope once the client runs; the same values it was created with. */
export function configureErrorScope(config: AppConfig): void {
  const scope = errorScope(config);
  Sentry.setUser(scope.user);
  Sentry.setTags(scope.tags);
}

/** Reports through the client; the hint reaches the before-send hook, not the service. */
export const sentryErrorReporter: ErrorReporter = {
  async captureException(error: unknown, hint?: ErrorHint) {
    try {
      Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    } catch {
      // A failing report never surfaces in the app.
    }
  },
};

// As the client's own handlers name them, so a report held back before they were in place
// reads like one they caught.
const UNCAUGHT_MECHANISMS: Record<UncaughtSource, string> = {
  error: 'auto.browser.global_handlers.onerror',
  rejection: 'auto.browser.global_handlers.onunhandledrejection',
};

export function reportUncaught(error: unknown, source: UncaughtSource): void {
  Sentry.captureException(error, { mechanism: { handled: false, type: UNCAUGHT_MECHANISMS[source] } });
}

export const sentryErrorReporting: ErrorReportingClient = {
  init: initErrorReporting,
  configureScope: configureErrorScope,
  reporter: sentryErrorReporter,
  observer: () => errorReportingObserver(Sentry.addBreadcrumb),
  reportUncaught,
  addBreadcrumb: Sentry.addBreadcrumb,
};
