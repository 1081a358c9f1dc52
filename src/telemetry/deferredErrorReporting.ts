import type { AppConfig } from '../config/records';
import {
  errorReportingObserver,
  printBreadcrumb,
  type ErrorReportingClient,
  type ErrorReportingOptions,
  type UncaughtSource,
} from './errorReportingClient';

/** Reports and breadcrumbs waiting for the client at most; past it, the oldest go. */
export const PENDING_LIMIT = 100;

export interface DeferredErrorReportingDeps {
  /** Fetches the client's code. */
  readonly load: () => Promise<ErrorReportingClient>;
  /** Watches for errors nothing caught, until the answer is called. */
  readonly watchUncaught: (report: (error: unknown, source: UncaughtSource) => void) => () => void;
  /** Settles once start-up is done, when the client's code no longer competes with it. */
  readonly startUpDone: Promise<void>;
  /** Where reports go when the client's code cannot be fetched. */
  readonly unreported: (error: unknown) => void;
}

interface Pending {
  readonly forward: (client: ErrorReportingClient) => void;
  /** The error, for a report; breadcrumbs have none. */
  readonly report?: { readonly error: unknown };
}

/**
 * Error reporting whose client is fetched once start-up is done, or at the first report,
 * whichever comes first. Until then it keeps what the app reports, the breadcrumbs and every
 * error nothing caught, and hands them to the client, in order, once it runs.
 */
export function deferredErrorReporting(deps: DeferredErrorReportingDeps): ErrorReportingClient {
  let client: ErrorReportingClient | undefined;
  let failed = false;
  let pending: Pending[] = [];
  let start: (() => void) | undefined;

  const whenClient = (forward: Pending['forward'], report?: Pending['report']) => {
    if (client) return forward(client);
    if (failed) return report && deps.unreported(report.error);
    pending.push({ forward, report });
    if (pending.length > PENDING_LIMIT) pending.shift();
    if (report) start?.();
  };

  const reportUncaught = (error: unknown, source: UncaughtSource) => whenClient((c) => c.reportUncaught(error, source), { error });

  return {
    async init(config: AppConfig, runApp: () => Promise<void>, options: ErrorReportingOptions = {}) {
      if (!config.errorReporting.dsn) throw new Error('DSN is required.');
      const stopWatching = deps.watchUncaught(reportUncaught);
      const hook = options.printHook;
      if (hook) {
        const previous = hook.current;
        hook.current = (message) => {
          whenClient((c) => c.addBreadcrumb(printBreadcrumb(message)));
          previous(message);
        };
      }
      let loading: Promise<void> | undefined;
      start = () => {
        loading ??= deps.load().then(
          (loaded) =>
            loaded.init(
              config,
              async () => {
                // The client's own handlers are in place now.
                stopWatching();
                client = loaded;
                const waiting = pending;
                pending = [];
                for (const { forward } of waiting) forward(loaded);
              },
              // The prints already reach it through the hook above.
              { ...options, printHook: undefined },
            ),
          (error: unknown) => {
            failed = true;
            deps.unreported(error);
            for (const { report } of pending) if (report) deps.unreported(report.error);
            pending = [];
          },
        );
      };
      if (pending.some(({ report }) => report)) start();
      void deps.startUpDone.then(start);
      try {
        await runApp();
      } catch (error) {
        whenClient((c) => void c.reporter.captureException(error), { error });
      }
    },
    configureScope: (config) => whenClient((c) => c.configureScope(config)),
    reporter: {
      async captureException(error, hint) {
        whenClient((c) => void c.reporter.captureException(error, hint), { error });
      },
    },
    observer: () => errorReportingObserver((crumb) => whenClient((c) => c.addBreadcrumb(crumb))),
    reportUncaught,
    addBreadcrumb: (breadcrumb) => whenClient((c) => c.addBreadcrumb(breadcrumb)),
  };
}
