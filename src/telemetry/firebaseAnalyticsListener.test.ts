/*
 * Builds the listener over the real preference adapter, backed by a small in-memory store or by a
 * getter that throws, and checks its enabled flag before and after the stored value is read. A
 * second test attaches two listeners to a real NavigationHub and checks that the route is still
 * pushed.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, activityByRoute } from '../config/lookups';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { browserPreferences } from '../platform/preferences';
import { NavigationHub } from '../shell/navigationHub';
import { FirebaseAnalyticsListener } from './firebaseAnalyticsListener';

/** Just enough of the browser's Storage for the preference adapter. */
function storage(entries: Record<string, string>): Storage {
  const keys = Object.keys(entries);
  return {
    get length() {
      return keys.length;
    },
    key: (index: number) => keys[index] ?? null,
    getItem: (key: string) => entries[key] ?? null,
  } as Storage;
}

function setup(stored: Record<string, string> | 'refused') {
  const preferences = browserPreferences(() => {
    // The getter itself throws, as a browser can when the storage property is merely touched, so
    // the failure comes before any key is read.
    if (stored === 'refused') throw new DOMException('The operation is insecure.', 'SecurityError');
    return storage(stored);
  });
  return new FirebaseAnalyticsListener(preferences);
}

describe('FirebaseAnalyticsListener', () => {
  it.each<[string, Record<string, string> | 'refused', boolean]>([
    ['absent', {}, true],
    ['stored as true', { 'app.FIREBASE_ANALYTICS_ENABLED': 'true' }, true],
    ['stored as false', { 'app.FIREBASE_ANALYTICS_ENABLED': 'false' }, false],
    ['unreadable (storage refused)', 'refused', true],
  ])('is enabled on creation and takes the preference when %s', async (_, stored, enabled) => {
    const listener = setup(stored);
    // Checked before awaiting ready: the stored value is applied in a promise callback, so even a
    // stored false still reads as true here.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
  });

  it('never takes a navigation over, enabled or not', async () => {
    const logged: string[] = [];
    const hub = new NavigationHub({ logEvent: async (name) => logged.push(name) }, { captureException: async () => {} });
    hub.addListener(setup({ 'app.FIREBASE_ANALYTICS_ENABLED': 'false' }));
    hub.addListener(setup({}));
    const pushed: string[] = [];
    await hub.navigate(activityByRoute(buildAppConfig(), ABOUT_ROUTE)!, { push: (route) => pushed.push(route) });
    // A single entry although two listeners are attached, since a listener logs nothing of its
    // own.
    expect(logged).toEqual(['v3-navigation']);
    expect(pushed).toEqual([ABOUT_ROUTE]);
  });
});
