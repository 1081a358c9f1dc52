import type { Breadcrumb, BrowserOptions } from '@sentry/browser';
import type { AppConfig } from '../config/records';
import type { ErrorReporter } from '../shell/errorReporter';
import type { NavigatorObserver, RouteEntry } from '../shell/navigator';

// What start-up knows of error reporting, with none of the client's code: the client comes in
// a chunk of its own (see deferredErrorReporting.ts).

/** The share of error events the client keeps. */
export const SAMPLE_RATE = 0.1;

/** The hook of the process that prints diagnostics. */
export interface PrintHook {
  current: (message: string) => void;
}

export interface ErrorReportingOptions {
  readonly sampleRate?: number;
  /** The print hook current at start; its prints become breadcrumbs. */
  readonly printHook?: PrintHook;
  /** Overrides the client's transport, for tests. */
  readonly transport?: BrowserOptions['transport'];
  /** False runs the client with no integration at all, for tests. */
  readonly defaultIntegrations?: false;
}

/** Where an error nothing caught was seen: a thrown error, or a promise rejected unhandled. */
export type UncaughtSource = 'error' | 'rejection';

/** Everything start-up uses of error reporting, as one piece a build can leave out. */
export interface ErrorReportingClient {
  init(config: AppConfig, runApp: () => Promise<void>, options?: ErrorReportingOptions): Promise<void>;
  configureScope(config: AppConfig): void;
  readonly reporter: ErrorReporter;
  observer(): NavigatorObserver;
  /** Reports an error nothing caught, seen before the client's own handlers were in place. */
  reportUncaught(error: unknown, source: UncaughtSource): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export const printBreadcrumb = (message: string): Breadcrumb => ({ category: 'print', message, level: 'debug' });

/** Route changes as breadcrumbs of later events. */
export function errorReportingObserver(addBreadcrumb: (breadcrumb: Breadcrumb) => void): NavigatorObserver {
  const crumb = (kind: string, from: RouteEntry | undefined, to: RouteEntry | undefined) =>
    addBreadcrumb({ category: 'navigation', type: 'navigation', message: kind, data: { from: from?.name, to: to?.name } });
  return {
    didPush: (route, previous) => crumb('didPush', previous, route),
    // After a pop, `previous` is the entry shown again.
    didPop: (route, previous) => crumb('didPop', route, previous),
  };
}
