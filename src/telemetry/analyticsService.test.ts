/*
 * Drives the analytics service with a client that only writes down its calls, so order, arguments
 * and answers can be compared as plain data. Each case gets a fresh service and call list from one
 * helper, which also lets it choose the device and what logging an event returns. The cases run
 * from the set-up sequence, through the choice of API key by device and the decoding of status
 * codes, to the service used by the navigation hub. There the point is that navigation finishes
 * whatever the client does.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, activityByRoute } from '../config/lookups';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { UserAgentSnapshot } from '../platform/platformKind';
import { NavigationHub } from '../shell/navigationHub';
import { AnalyticsService } from './analyticsService';
import type { FlurryClient } from './flurryClient';

/**
 * The two keys differ, so an assertion on the key passed to `build` also tells which platform was
 * chosen.
 */
const config = { ...buildAppConfig(), androidAPIKey: 'ANDROIDKEY0000000001', iosAPIKey: 'IOSKEY00000000000002' };
const ANDROID_PHONE: UserAgentSnapshot = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  maxTouchPoints: 5,
};

/**
 * The first element is limited to method names of the client, so a misspelt operation fails type
 * checking rather than at run time.
 */
type Call = [operation: keyof FlurryClient, ...args: unknown[]];

/**
 * A client that records each call as it is issued. Set-up calls never settle, so a service that
 * waited for one would issue nothing after it.
 */
function recordingClient(logEvent: () => Promise<number> = async () => 1) {
  const calls: Call[] = [];
  // The call is noted before the promise is made, so the list shows the order of issue, not of
  // completion.
  const pending = (call: Call) => {
    calls.push(call);
    return new Promise<void>(() => {});
  };
  const client: FlurryClient = {
    initializeBuilder: () => pending(['initializeBuilder']),
    build: (apiKey) => pending(['build', apiKey]),
    setReportLocation: (value) => pending(['setReportLocation', value]),
    setIncludeBackgroundSessionsInMetrics: (value) => pending(['setIncludeBackgroundSessionsInMetrics', value]),
    setDataSaleOptOut: (value) => pending(['setDataSaleOptOut', value]),
    setUserId: (value) => pending(['setUserId', value]),
    setVersionName: (value) => pending(['setVersionName', value]),
    // Unlike the set-up calls, this one answers, because the service decodes the result. The call
    // is recorded first, so it stays in the list even when the supplied function throws.
    logEvent: (name, parameters) => {
      calls.push(['logEvent', name, parameters]);
      return logEvent();
    },
  };
  return { client, calls };
}

/**
 * The device goes in as a function because the service reads it when analytics starts, not when it
 * is constructed.
 */
function setup(overrides: { device?: UserAgentSnapshot; logEvent?: () => Promise<number> } = {}) {
  const { client, calls } = recordingClient(overrides.logEvent);
  const service = new AnalyticsService(client, () => overrides.device ?? ANDROID_PHONE);
  return { service, calls };
}

describe('AnalyticsService.startAnalytics', () => {
  it('issues the set-up calls in order without waiting, ending with the launch event', () => {
    const { service, calls } = setup();
    service.startAnalytics(config);
    // Nothing is awaited before this check. `logEvent` is async but runs synchronously up to its
    // first `await`, so even the launch event has reached the client by the time `startAnalytics`
    // returns.
    expect(calls).toEqual([
      ['initializeBuilder'],
      ['build', 'ANDROIDKEY0000000001'],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '3814205'],
      ['setVersionName', '2.78.2'],
      ['logEvent', 'v3-app-launch', { builderVersion: '2.78.2', packageName: 'com.tovanel.app', projectId: '3814205' }],
    ]);
  });

  // The user agent alone does not settle every row. The iPadOS and Mac rows carry the same string
  // and differ only in touch points, 5 against 0, while the Windows row with 10 touch points shows
  // that touch by itself does not mean iOS. Desktops fall to the Android key.
  it.each<[string, UserAgentSnapshot, 'android' | 'ios']>([
    ['an Android phone', ANDROID_PHONE, 'android'],
    [
      'an iPhone',
      {
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
        maxTouchPoints: 5,
      },
      'ios',
    ],
    [
      'Chrome on an iPhone',
      {
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 CriOS/126.0 Mobile/15E148 Safari/604.1',
        maxTouchPoints: 5,
      },
      'ios',
    ],
    [
      'an iPad asking for mobile pages',
      { userAgent: 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', maxTouchPoints: 5 },
      'ios',
    ],
    [
      'an iPod',
      { userAgent: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', maxTouchPoints: 5 },
      'ios',
    ],
    [
      'iPadOS reporting a Mac',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', maxTouchPoints: 5 },
      'ios',
    ],
    [
      'a Mac',
      { userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', maxTouchPoints: 0 },
      'android',
    ],
    [
      'a Windows desktop with a touch screen',
      { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', maxTouchPoints: 10 },
      'android',
    ],
    [
      'a Linux desktop',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', maxTouchPoints: 0 },
      'android',
    ],
  ])('on %s builds with the %s key', (_, device, platform) => {
    const { service, calls } = setup({ device });
    service.startAnalytics(config);
    // Index 1 is the `build` call, since `initializeBuilder` is issued before it.
    expect(calls[1]).toEqual(['build', platform === 'ios' ? config.iosAPIKey : config.androidAPIKey]);
  });
});

describe('AnalyticsService.logEvent', () => {
  it.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [6, 'eventAnalyticsDisabled'],
  ])('answers the status of the code %i: %s', async (code, status) => {
    const { service, calls } = setup({ logEvent: async () => code });
    await expect(service.logEvent('v3-navigation', { to: 'AboutActivity' })).resolves.toBe(status);
    // Logging an event issues that one call and no set-up; starting analytics first is left to the
    // caller.
    expect(calls).toEqual([['logEvent', 'v3-navigation', { to: 'AboutActivity' }]]);
  });

  // The RangeError comes from decoding inside an async method, so the caller gets a rejected
  // promise, not a synchronous throw.
  it('rejects a code outside the eight statuses', async () => {
    const { service } = setup({ logEvent: async () => 8 });
    await expect(service.logEvent('v3-navigation', { to: 'AboutActivity' })).rejects.toThrow(RangeError);
  });
});

describe('AnalyticsService behind the shell hub', () => {
  const about = activityByRoute(config, ABOUT_ROUTE)!;

  // The last column says whether an error is left for nobody to catch. Code 0 is a known status,
  // so a failed event is an ordinary answer, while code 9 cannot be decoded and rejects. A client
  // that throws at once ends up the same way as one that rejects, because the async method turns
  // the throw into a rejection.
  it.each<[string, () => Promise<number>, boolean]>([
    ['answers eventFailed', async () => 0, false],
    ['answers an unknown code', async () => 9, true],
    ['rejects', () => Promise.reject(new Error('client missing')), true],
    [
      'throws at once',
      () => {
        throw new Error('client missing');
      },
      true,
    ],
  ])('navigation completes when the client %s; an error surfaces uncaught', async (_, logEvent, surfaces) => {
    const { service } = setup({ logEvent });
    // The hub drops the promise; keep a handle on it so the test sees what would go uncaught.
    const answers: Promise<unknown>[] = [];
    const analytics = {
      logEvent: (name: string, parameters: Readonly<Record<string, string>>) => {
        const answer = service.logEvent(name, parameters);
        // The rejection becomes a plain value here, so awaiting the collected answers cannot fail
        // the test. The hub still receives the original promise.
        answers.push(answer.catch((error: unknown) => ({ uncaught: error })));
        return answer;
      },
    };
    const hub = new NavigationHub(analytics, { captureException: async () => {} });
    const pushed: string[] = [];

    await hub.navigate(about, { push: (route) => pushed.push(route) });

    // The route is pushed exactly once in every row, including those where logging fails.
    expect(pushed).toEqual([ABOUT_ROUTE]);
    const [answer] = await Promise.all(answers);
    expect(answer).toEqual(surfaces ? { uncaught: expect.any(Error) } : 'eventFailed');
  });
});
