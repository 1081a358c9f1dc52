/*
 * Runs the start-up sequence and the ads bootstrap against fakes that record what they were asked
 * to do. The fake steps push their names into one shared array, while the navigation hub is a real
 * one, so tests can check both the order of the steps and which listeners joined. startApp
 * resolves before the bootstrap's device query answers, so its tests wait for flush before they
 * check the later steps. The adsBootstrap tests await the bootstrap itself and need no such wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { NavigationHub } from '../shell/navigationHub';
import { adsBootstrap } from './adsBootstrap';
import { debugPrintHook } from './debugPrint';
import { startApp, type StartDeps } from './startApp';
import type { StartupTelemetry } from './startupTelemetry';

const config = buildAppConfig();
/**
 * Ten milliseconds outlast the one-millisecond timer in the fake device query, so the steps behind
 * it have run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Telemetry overrides are merged step by step, so a test can replace one step and keep the other
 * recording ones. The merged object must come last in deps, because spreading the overrides would
 * otherwise put the partial telemetry in its place.
 */
function setup(overrides: Partial<Omit<StartDeps, 'telemetry'>> & { telemetry?: Partial<StartupTelemetry>; apiLevel?: number } = {}) {
  const order: string[] = [];
  const hub = new NavigationHub({ logEvent: async () => undefined }, { captureException: async () => {} });
  const telemetry: StartupTelemetry = {
    initErrorReporting: async (_config, runApp) => {
      order.push('error reporting');
      await runApp();
    },
    configureErrorScope: () => void order.push('scope'),
    createPingService: () => void order.push('ping'),
    initFirebase: async () => {
      order.push('firebase');
      return { intercept: async () => false, navigated: () => void order.push('firebase listener told') };
    },
    startAnalytics: () => void order.push('analytics'),
    ...overrides.telemetry,
  };
  const deps: StartDeps = {
    buildConfig: () => {
      order.push('config');
      return config;
    },
    startPreferencesLoad: () => void order.push('preferences'),
    deviceInfo: {
      androidApiLevel: async () => {
        order.push('device');
        // A real device query takes a while; the entry returns before it answers.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return overrides.apiLevel ?? 34;
      },
    },
    errorReporter: { captureException: vi.fn(async () => {}) },
    createHub: () => hub,
    runUi: () => void order.push('ui'),
    developerLog: vi.fn(),
    ...overrides,
    telemetry,
  };
  return { deps, order, hub };
}

describe('startApp', () => {
  it('runs the main sequence in order and silences diagnostic printing first', async () => {
    const { deps, order } = setup();
    await startApp(deps);
    await flush();
    // The bootstrap gets as far as the device query before it has to wait, so 'scope' lands
    // between 'device' and 'firebase'. Everything from 'firebase' on depends on the query's
    // answer.
    expect(order).toEqual(['preferences', 'config', 'error reporting', 'ping', 'device', 'scope', 'firebase', 'ui', 'analytics']);
    const spy = vi.spyOn(console, 'debug');
    debugPrintHook.current('hidden');
    expect(spy).not.toHaveBeenCalled();
  });

  it('still starts when Firebase fails, logging the failure', async () => {
    const { deps, order, hub } = setup({ telemetry: { initFirebase: () => Promise.reject(new Error('no options')) } });
    await startApp(deps);
    await flush();
    expect(order).toContain('ui');
    // The failure is logged in two calls, the fixed text first and then the error turned into a
    // string, which gives 'Error: no options'.
    expect(vi.mocked(deps.developerLog).mock.calls).toEqual([['Firebase init(analytics) failed'], ['Error: no options']]);
    expect(hub.listeners).toHaveLength(0);
    // Navigation events still reach the other listeners.
    const told: string[] = [];
    hub.addListener({ intercept: async () => false, navigated: (activity) => void told.push(activity.route) });
    await hub.navigate(config.activities[1]!.activity, { push: () => undefined });
    expect(told).toEqual([config.activities[1]!.activity.route]);
  });

  it('joins the Firebase listener to the hub once Firebase has started', async () => {
    const { deps, hub, order } = setup();
    await startApp(deps);
    await flush();
    expect(hub.listeners).toHaveLength(1);
    await hub.navigate(config.activities[1]!.activity, { push: () => undefined });
    expect(order).toContain('firebase listener told');
  });

  it('reports a failing ping service once and still starts', async () => {
    const { deps, order } = setup({
      telemetry: {
        createPingService: () => {
          throw new Error('ping broke');
        },
      },
    });
    await startApp(deps);
    await flush();
    expect(deps.errorReporter.captureException).toHaveBeenCalledTimes(1);
    // The extra data carries the error's message alone, while the error object itself goes in the
    // first argument.
    expect(deps.errorReporter.captureException).toHaveBeenCalledWith(expect.any(Error), {
      'Exception in ads initialization: ': 'ping broke',
    });
    expect(order).toContain('ui');
  });
});

describe('adsBootstrap', () => {
  it('on an old device still creates the ping service but joins no listener', async () => {
    // The config below has a placement, so only the API level of 19 can be what keeps the
    // coordinator off the hub.
    const { deps, hub } = setup({ apiLevel: 19 });
    const createPingService = vi.fn();
    const coordinator = await adsBootstrap(
      { ...config, interstitialPlacements: [{ id: 'x' }] },
      { navigationHub: hub, deviceInfo: deps.deviceInfo, errorReporter: deps.errorReporter, createPingService },
    );
    expect(createPingService).toHaveBeenCalledWith(expect.anything(), coordinator);
    expect(hub.listeners).toHaveLength(0);
  });

  it('joins the coordinator to the hub only when there are interstitial placements', async () => {
    const { deps, hub } = setup();
    const run = (interstitialPlacements: readonly Record<string, unknown>[]) =>
      adsBootstrap(
        { ...config, interstitialPlacements },
        {
          navigationHub: hub,
          deviceInfo: deps.deviceInfo,
          errorReporter: deps.errorReporter,
          createPingService: () => {},
        },
      );
    // Both runs share one hub, so the empty run must add nothing for the second check to find
    // exactly one listener.
    await run([]);
    expect(hub.listeners).toHaveLength(0);
    const coordinator = await run([{ id: 'x' }]);
    expect(hub.listeners).toEqual([coordinator]);
  });
});
