/*
 * Drives the deferred front with a fake client and checks what reaches that client, in which
 * order, and when its code is fetched. One helper logs every client call into a single array, so
 * order across methods shows; the other builds the front and hands the test its start-up promise,
 * uncaught-error watch and fetch. Fetching and handing over happen in promise callbacks, so the
 * tests let a turn pass before they read the log.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { deferredErrorReporting, PENDING_LIMIT } from './deferredErrorReporting';
import type { ErrorReportingClient, PrintHook, UncaughtSource } from './errorReportingClient';
import { nextTurn } from '../testing/settle';

const config = buildAppConfig();

/** A client that notes every call it gets, as the real one would get them. */
function recordingClient() {
  const calls: unknown[][] = [];
  const client: ErrorReportingClient = {
    async init(_config, runApp, options) {
      calls.push(['init', options?.printHook]);
      // The front hands over what waits inside this callback, so a fake that skipped it would
      // never receive a queued call.
      await runApp();
    },
    configureScope: () => void calls.push(['configureScope']),
    reporter: { captureException: async (error, hint) => void calls.push(['captureException', error, hint]) },
    observer: () => ({}),
    reportUncaught: (error, source) => void calls.push(['reportUncaught', error, source]),
    addBreadcrumb: (crumb) => void calls.push(['addBreadcrumb', crumb.category, crumb.message]),
  };
  return { client, calls };
}

/** The deferred front with its outside world in the test's hands. */
function deferred(load: () => Promise<ErrorReportingClient>) {
  let ready = () => {};
  // A promise runs its executor at once, so `ready` is already the real resolver when it is
  // returned below.
  const startUpDone = new Promise<void>((resolve) => (ready = resolve));
  // An object rather than two variables: `report` is filled in by `init`, after this helper has
  // returned, and the test must see the later value.
  const watch = { report: undefined as ((error: unknown, source: UncaughtSource) => void) | undefined, stopped: false };
  const loads: number[] = [];
  const unreported: unknown[] = [];
  const reporting = deferredErrorReporting({
    load: () => {
      // Adds one number per fetch, from 0, so `[0]` means fetched exactly once.
      loads.push(loads.length);
      return load();
    },
    watchUncaught: (report) => {
      watch.report = report;
      return () => void (watch.stopped = true);
    },
    startUpDone,
    unreported: (error) => void unreported.push(error),
  });
  const hook: PrintHook = { current: () => undefined };
  return { reporting, ready, watch, loads, unreported, hook };
}

describe('deferred error reporting', () => {
  it('keeps what comes before start-up is done and hands it over in order, then passes calls straight on', async () => {
    const { client, calls } = recordingClient();
    const { reporting, ready, watch, loads, hook } = deferred(async () => client);
    const uncaught = new Error('early');
    await reporting.init(
      config,
      async () => {
        // `init` replaces `hook.current` before it runs the app, so this print becomes a
        // breadcrumb and then still reaches the hook's earlier function.
        hook.current('a diagnostic line');
        reporting.observer().didPush!({ key: 2, name: '/about', isPageRoute: true }, { key: 1, name: '/home', isPageRoute: true });
      },
      { printHook: hook },
    );
    reporting.configureScope(config);
    // A breadcrumb alone fetches nothing.
    await nextTurn();
    expect(loads).toEqual([]);
    // The first report starts the fetch although start-up is not done. The client is not there yet
    // when the next line reports, so that report queues behind this one.
    watch.report!(uncaught, 'rejection');
    await reporting.reporter.captureException('reported', { exception: 'hint' });
    await nextTurn();
    expect(calls).toEqual([
      // The prints reach the client through the front's own hook, once.
      ['init', undefined],
      ['addBreadcrumb', 'print', 'a diagnostic line'],
      ['addBreadcrumb', 'navigation', 'didPush'],
      ['configureScope'],
      ['reportUncaught', uncaught, 'rejection'],
      ['captureException', 'reported', { exception: 'hint' }],
    ]);
    // The watch ends just before the queue is handed over, when the client's own handlers are in
    // place.
    expect(watch.stopped).toBe(true);

    // Start-up finishing asks for the client a second time; the promise kept from the first fetch
    // prevents another, as the last expectation shows.
    ready();
    hook.current('a later line');
    await reporting.reporter.captureException('later');
    expect(calls.slice(6)).toEqual([
      ['addBreadcrumb', 'print', 'a later line'],
      ['captureException', 'later', undefined],
    ]);
    await nextTurn();
    expect(loads).toEqual([0]);
  });

  it('fetches the client once start-up is done, and reports what the app runner throws', async () => {
    const { client, calls } = recordingClient();
    const { reporting, ready, loads } = deferred(async () => client);
    const failure = new Error('runner failed');
    await reporting.init(config, async () => {
      throw failure;
    });
    // The runner's failure is caught and counts as a report, so `init` resolves and the fetch
    // starts before `ready` is called.
    await nextTurn();
    expect(calls).toEqual([
      ['init', undefined],
      ['captureException', failure, undefined],
    ]);
    ready();
    await nextTurn();
    expect(loads).toEqual([0]);
  });

  it(`keeps the last ${PENDING_LIMIT} of what waits`, async () => {
    const { client, calls } = recordingClient();
    const { reporting, ready } = deferred(async () => client);
    await reporting.init(config, async () => {
      // With a limit of 100 this adds 120 breadcrumbs: #0 to #19 are pushed out, and #20 is the
      // oldest left.
      for (let i = 0; i < PENDING_LIMIT + 20; i++) reporting.addBreadcrumb({ message: `#${i}` });
    });
    ready();
    await nextTurn();
    const crumbs = calls.filter(([kind]) => kind === 'addBreadcrumb').map((call) => call[2]);
    expect(crumbs).toHaveLength(PENDING_LIMIT);
    expect(crumbs[0]).toBe('#20');
  });

  it('whose code cannot be fetched, leaves every report, waiting or later, to the console', async () => {
    const { reporting, watch, unreported } = deferred(async () => {
      throw new Error('chunk failed');
    });
    await reporting.init(config, async () => {
      reporting.addBreadcrumb({ message: 'dropped' });
      watch.report!('thrown', 'error');
    });
    await nextTurn();
    await reporting.reporter.captureException('after');
    // The fetch's own error comes first, then the waiting report; the breadcrumb carries no error
    // and is dropped. The later report skips the queue, since the failure is remembered.
    expect(unreported).toEqual([new Error('chunk failed'), 'thrown', 'after']);
    // Its handlers never came: the watch stays.
    expect(watch.stopped).toBe(false);
  });

  it('refuses to start without a DSN', async () => {
    const { reporting } = deferred(async () => recordingClient().client);
    const noDsn = { ...config, errorReporting: { ...config.errorReporting, dsn: '' } };
    // The check comes first in `init`, so neither the watch nor the app runner has started when it
    // rejects.
    await expect(reporting.init(noDsn, async () => undefined)).rejects.toThrow('DSN is required.');
  });
});
