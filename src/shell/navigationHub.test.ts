/*
 * Runs NavigationHub against recording fakes to pin the order of its steps and what happens when a
 * listener or the push fails. The fakes write plain lines into a log, so one array comparison
 * checks content and order together. Listeners are built before setup and write to the test's own
 * array, so tests that compare the whole sequence first redirect the other fakes into it. The
 * second suite puts a real Navigator and the analytics observer around the hub and counts the
 * events that reach analytics.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { activityByRoute, ABOUT_ROUTE } from '../config/lookups';
import type { Activity } from '../config/records';
import { AnalyticsNavigationObserver } from './analyticsNavigationObserver';
import { NavigationHub, type NavigationListener } from './navigationHub';
import { Navigator } from './navigator';

const config = buildAppConfig();
const player2015 = activityByRoute(config, '/audioplayeronline_1719565249_6cad744954')!;
const about = activityByRoute(config, ABOUT_ROUTE)!;

function setup(overrides: { listeners?: NavigationListener[]; logEvent?: () => Promise<unknown> } = {}) {
  const log: string[] = [];
  const analytics = {
    logEvent: vi.fn(
      overrides.logEvent ??
        (async (name: string, params: Record<string, string>) => {
          // Written before the fake's promise is returned, so the line lands ahead of the push
          // line although the hub does not await the event.
          log.push(`event ${name} to=${params.to}`);
        }),
    ),
  };
  const errorReporter = {
    captureException: vi.fn(async (_error: unknown, hint?: Record<string, string>) => {
      log.push(`report ${hint?.exception}`);
    }),
  };
  const hub = new NavigationHub(analytics, errorReporter);
  for (const listener of overrides.listeners ?? []) hub.addListener(listener);
  const navigator = { push: vi.fn((route: string) => log.push(`push ${route}`)) };
  return { hub, analytics, errorReporter, navigator, log };
}

/**
 * A function given as answer runs only after the delay, so its rejection surfaces inside the
 * awaited intercept and not while the test is being set up.
 */
function listener(name: string, log: string[], answer: boolean | (() => Promise<boolean>), delay = 0): NavigationListener {
  return {
    async intercept(activity: Activity) {
      log.push(`ask ${name} ${activity.title}`);
      await new Promise((resolve) => setTimeout(resolve, delay));
      return typeof answer === 'function' ? answer() : answer;
    },
    navigated(activity: Activity) {
      log.push(`told ${name} ${activity.title}`);
    },
  };
}

describe('NavigationHub.navigate', () => {
  it('asks listeners in order awaiting each, logs, tells them, then pushes', async () => {
    const log: string[] = [];
    // The first answer comes 20 ms late; the event, the told lines and the push must still wait
    // for both.
    const ctx = setup({ listeners: [listener('slow', log, false, 20), listener('fast', log, false)] });
    // The fakes look up push at each call, so replacing it sends their lines into the array the
    // listeners use. This must happen before navigate.
    ctx.log.push = (...items: string[]) => log.push(...items);
    await ctx.hub.navigate(player2015, ctx.navigator);
    expect(log).toEqual([
      'ask slow 2015',
      'ask fast 2015',
      'event v3-navigation to=AudioPlayerActivity',
      'told slow 2015',
      'told fast 2015',
      'push /audioplayeronline_1719565249_6cad744954',
    ]);
  });

  it('with no listener still logs and pushes', async () => {
    const ctx = setup();
    await ctx.hub.navigate(about, ctx.navigator);
    expect(ctx.log).toEqual(['event v3-navigation to=AboutActivity', 'push /about']);
  });

  it('an intercepting listener stops the navigation, but every listener is still asked', async () => {
    const log: string[] = [];
    const ctx = setup({ listeners: [listener('a', log, true), listener('b', log, false)] });
    await ctx.hub.navigate(player2015, ctx.navigator);
    // The no from b does not undo the yes from a, and neither is told.
    expect(log).toEqual(['ask a 2015', 'ask b 2015']);
    expect(ctx.navigator.push).not.toHaveBeenCalled();
    expect(ctx.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('reports a failing listener with the type string, then navigates anyway', async () => {
    const log: string[] = [];
    const failing = listener('bad', log, () => Promise.reject(new Error('listener broke')));
    const ctx = setup({ listeners: [failing] });
    ctx.log.push = (...items: string[]) => log.push(...items);
    await ctx.hub.navigate(about, ctx.navigator);
    expect(ctx.errorReporter.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }), {
      exception: 'Error when navigating to about_activity',
    });
    // The listener is asked once and still told, because the second attempt goes straight to
    // complete.
    expect(log).toEqual([
      'ask bad About',
      'report Error when navigating to about_activity',
      'event v3-navigation to=AboutActivity',
      'told bad About',
      'push /about',
    ]);
  });

  it('lets a failure of the second attempt escape to the app-wide handler', async () => {
    const ctx = setup();
    // The push throws in both attempts. The first error is caught and reported; the second comes
    // from inside the catch block, so it rejects navigate with no second report.
    ctx.navigator.push.mockImplementation(() => {
      throw new Error('no such route');
    });
    await expect(ctx.hub.navigate(about, ctx.navigator)).rejects.toThrow('no such route');
    expect(ctx.errorReporter.captureException).toHaveBeenCalledTimes(1);
  });
});

describe('analytics navigation observer', () => {
  async function run(action: (nav: Navigator, hub: NavigationHub) => Promise<void> | void) {
    const ctx = setup();
    const observer = new AnalyticsNavigationObserver(ctx.hub, config);
    const navigator = new Navigator(config.startRoute, [observer]);
    await action(navigator, ctx.hub);
    // Lets work started without waiting run before the recorded calls are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return ctx.analytics.logEvent.mock.calls.map((call) => call[1]);
  }

  // The dashboard tap counts twice: the hub logs one event itself, and its push reaches the
  // observer, which adds the other.
  it.each([
    ['a dashboard tap gives two events', (nav: Navigator, hub: NavigationHub) => hub.navigate(player2015, nav), 2],
    ['a direct push of About gives one', (nav: Navigator) => void nav.push(ABOUT_ROUTE), 1],
    ['the first route gives none', () => undefined, 0],
    ['a drawer (not a page route) gives none', (nav: Navigator) => void nav.push('drawer', { isPageRoute: false }), 0],
  ])('%s', async (_name, action, expected) => {
    const events = await run(action);
    expect(events).toHaveLength(expected);
  });

  it('names the destination kind', async () => {
    expect(await run((nav) => void nav.push(ABOUT_ROUTE))).toEqual([{ to: 'AboutActivity' }]);
  });
});
