// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { boundText } from './reportBounds';
import { beforeSend, configureErrorScope, initErrorReporting, releaseName, reportUncaught, sentryErrorReporter } from './errorReporting';
import { errorReportingObserver, type PrintHook } from './errorReportingClient';
import { seededRandom } from '../testing/seededRandom';

const config = buildAppConfig();

/**
 * Only the parts of a sent event that the assertions read. Payloads are cast to it, not checked,
 * so every field stays optional.
 */
interface SentEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { value?: string }[] };
  readonly breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
}

/**
 * The real client with a transport that keeps what it would send; `asTheAppStartsIt` keeps the
 * client's default integrations, as the app does.
 */
async function started(
  runApp: () => Promise<void> = async () => undefined,
  options: { sampleRate?: number; asTheAppStartsIt?: boolean } = {},
) {
  // The transport fills this one array and `flushed` returns it, so events from later captures
  // also appear in a result already handed out.
  const events: SentEvent[] = [];
  // `initErrorReporting` replaces `current` with a wrapper that leaves a breadcrumb and then calls
  // this no-op, so tests print through `hook.current` only after the start.
  const hook: PrintHook = { current: () => undefined };
  // Keeps every report unless a test asks for sampling. `defaultIntegrations` is left out
  // altogether for `asTheAppStartsIt`, which selects the app's own list; `false` gives an empty
  // one.
  await initErrorReporting(config, runApp, {
    sampleRate: options.sampleRate ?? 1,
    printHook: hook,
    ...(!options.asTheAppStartsIt && { defaultIntegrations: false as const }),
    transport: () => ({
      send: async (envelope) => {
        // An envelope is a header followed by its items, each a pair of header and payload. Other
        // item types, such as sessions, are passed over so that the tests count error events
        // alone.
        for (const [header, payload] of envelope[1] as [{ type: string }, SentEvent][]) if (header.type === 'event') events.push(payload);
        return { statusCode: 200 };
      },
      flush: async () => true,
    }),
  });
  // Runs after `runApp` has finished, so a report captured inside `runApp` can only get its user
  // and tags from `initErrorReporting` itself.
  configureErrorScope(config);
  const flushed = async () => {
    // Capturing does not wait for delivery; without this wait of up to a second, `events` could be
    // read before the transport has been called.
    await Sentry.flush(1000);
    return events;
  };
  return { events, hook, flushed };
}

// The client and the `Math.random` spy are both global. Closing one and restoring the other keeps
// a test from reporting or drawing numbers through its predecessor's setup.
afterEach(async () => {
  await Sentry.close();
  vi.restoreAllMocks();
});

/** The same crash each time: one message, one stack. */
const recurringCrash = () => new Error('the same crash');

describe('error reporting', () => {
  it('names the release after the configuration', () => {
    expect(releaseName(config)).toBe('com.tovanel.app+2.0+1003@2.78.2');
  });

  // Only a text hint sets `activity`, and it replaces an older value: 'old' becomes
  // 'about_activity'. A keyed hint leaves the tags alone, and with no hint a missing tags object
  // stays missing.
  it.each([
    ['a text hint, no tags', { data: 'about_activity' }, undefined, { activity: 'about_activity' }],
    ['a text hint, other tags', { data: 'about_activity' }, { appId: 'x', activity: 'old' }, { appId: 'x', activity: 'about_activity' }],
    ['a keyed hint', { data: { exception: 'Error when navigating to about_activity' } }, { appId: 'x' }, { appId: 'x' }],
    ['no hint', undefined, undefined, undefined],
  ])('before-send with %s', (_, hint, tags, expected) => {
    const event = beforeSend({ tags: tags && { ...tags } }, hint);
    expect(event.tags).toEqual(expected);
  });

  it('refuses to start without a DSN', async () => {
    const noDsn = { ...config, errorReporting: { ...config.errorReporting, dsn: '' } };
    // The check comes before the client is built, so the rejection leaves nothing installed on the
    // scope.
    await expect(initErrorReporting(noDsn, async () => undefined)).rejects.toThrow('DSN is required.');
  });

  it('sends reports with the release, the user, the four tags and the hint kind', async () => {
    const { flushed, hook } = await started();
    // Printed before the captures, because an event carries only the breadcrumbs recorded ahead of
    // it.
    hook.current('a diagnostic line');
    await sentryErrorReporter.captureException(new Error('keyed'), { exception: 'Error when navigating to about_activity' });
    await sentryErrorReporter.captureException(new Error('texted'), 'contact_activity');
    const [keyed, texted] = await flushed();
    expect(keyed).toMatchObject({
      release: 'com.tovanel.app+2.0+1003@2.78.2',
      user: { id: '35674' },
      tags: { builderVersion: '2.78.2', appId: 'com.tovanel.app', appVersion: '2.0', versionCode: '1003' },
      exception: { values: [{ value: 'keyed' }] },
    });
    // `toMatchObject` ignores extra tags, so the absence of `activity` needs an assertion of its
    // own.
    expect(keyed!.tags).not.toHaveProperty('activity');
    expect(texted!.tags).toMatchObject({ activity: 'contact_activity', versionCode: '1003' });
    expect(keyed!.breadcrumbs).toEqual(
      expect.arrayContaining([expect.objectContaining({ category: 'print', message: 'a diagnostic line' })]),
    );
  });

  it('reports what the app runner throws, and records route changes as breadcrumbs', async () => {
    const { flushed } = await started(async () => {
      const observer = errorReportingObserver(Sentry.addBreadcrumb);
      const home = { key: 1, name: '/home', isPageRoute: true };
      const about = { key: 2, name: '/about', isPageRoute: true };
      // Both calls pass the same pair, yet the directions differ: a push goes from the second
      // entry to the first, a pop from the first back to the second.
      observer.didPush!(about, home);
      observer.didPop!(about, home);
      throw new Error('runner failed');
    });
    const [event] = await flushed();
    expect(event!.exception!.values![0]!.value).toBe('runner failed');
    const navigation = event!.breadcrumbs!.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data);
    expect(navigation).toEqual([
      { from: '/home', to: '/about' },
      { from: '/about', to: '/home' },
    ]);
  });

  it.each([
    ['error', 'auto.browser.global_handlers.onerror'],
    ['rejection', 'auto.browser.global_handlers.onunhandledrejection'],
  ] as const)('reports an uncaught %s held back for the client as its own handler would: unhandled', async (source, type) => {
    const { flushed } = await started();
    // This start has no integrations, so the mechanism checked below can only come from
    // `reportUncaught`.
    reportUncaught(new Error(`early ${source}`), source);
    const [event] = (await flushed()) as (SentEvent & { exception: { values: { mechanism?: unknown }[] } })[];
    expect(event!.exception.values[0]).toMatchObject({ value: `early ${source}`, mechanism: { handled: false, type } });
    expect(event!.tags).toMatchObject({ appId: 'com.tovanel.app' });
  });

  it('keeps about one in ten of many identical errors, the way the app starts the client', async () => {
    // Sampling draws from `Math.random`; a seeded sequence makes the number of kept events the
    // same on every run.
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(11));
    const { flushed } = await started(async () => undefined, { sampleRate: 0.1, asTheAppStartsIt: true });
    // Each round needs a new Error object, since the client skips an object it has already
    // captured. Message and stack stay equal, which is what a duplicate filter would compare.
    for (let i = 0; i < 300; i++) await sentryErrorReporter.captureException(recurringCrash());
    const sent = (await flushed()).filter((event) => event.exception?.values?.[0]?.value === 'the same crash');
    // 30 expected; a filter of duplicates leaves one at most.
    expect(sent.length).toBeGreaterThan(15);
    // At a rate of 0.1, 300 captures give about 30 events; if the rate were ignored, all 300 would
    // arrive and break this limit.
    expect(sent.length).toBeLessThan(50);
  });

  it('gives a report captured while the app starts the user and the four tags', async () => {
    // The capture happens while `runApp` is running, before `started` calls `configureErrorScope`,
    // so this fails if the scope is set only after the start.
    const { flushed } = await started(
      async () => {
        // As the bootstrap reports a failed ping creation: at once, without waiting.
        void sentryErrorReporter.captureException(new Error('ping creation failed'), {
          'Exception in ads initialization: ': 'ping creation failed',
        });
      },
      { asTheAppStartsIt: true },
    );
    const [event] = await flushed();
    expect(event).toMatchObject({
      user: { id: '35674' },
      tags: { builderVersion: '2.78.2', appId: 'com.tovanel.app', appVersion: '2.0', versionCode: '1003' },
      exception: { values: [{ value: 'ping creation failed' }] },
    });
  });

  it('reports a refused launch of a huge address by its scheme and length, not whole', async () => {
    // 7 characters of scheme, 2,200,000 letters and 12 of domain make the 2,200,019 expected
    // below.
    const address = `mailto:${'a'.repeat(2_200_000)}@example.com`;
    const { flushed, hook } = await started();
    // The same text goes out twice, as a breadcrumb and as the exception's message, so both places
    // have to be shortened.
    hook.current(`Could not launch ${address}`);
    await sentryErrorReporter.captureException(new Error(`Could not launch ${address}`));
    const [event] = await flushed();
    const value = event!.exception!.values![0]!.value!;
    expect(value).toMatch(/^Could not launch mailto:a+… \(2200019 characters\)$/);
    expect(value.length).toBeLessThan(400);
    // Measures the whole event, which also catches a breadcrumb that still holds the full address.
    expect(JSON.stringify(event).length).toBeLessThan(20_000);
  });
});

describe('boundText', () => {
  // An address keeps 60 characters: `tel:` and 56 digits out of 504. Other text keeps 300, here 60
  // times the five characters of 'word '. Lengths count UTF-16 units, so the emoji adds two (299 +
  // 2 + 100 = 401), and a cut at 300 would halve it; the text therefore ends at 299.
  it.each([
    ['a short text, unchanged', 'Could not launch mailto:someone@example.com', 'Could not launch mailto:someone@example.com'],
    ['a long address among words', `open tel:${'1'.repeat(500)} now`, `open tel:${'1'.repeat(56)}… (504 characters) now`],
    ['a long text without an address', 'x'.repeat(1000), `${'x'.repeat(300)}… (1000 characters)`],
    ['many short words', 'word '.repeat(100), `${'word '.repeat(60)}… (500 characters)`],
    ['a cut that would split a surrogate pair', `${'x'.repeat(299)}😀${'x'.repeat(100)}`, `${'x'.repeat(299)}… (401 characters)`],
  ])('%s', (_, text, bounded) => {
    expect(boundText(text)).toBe(bounded);
  });
});
