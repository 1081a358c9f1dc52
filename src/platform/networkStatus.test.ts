/*
 * Runs browserNetworkStatus over a fake window that sets onLine and then fires the matching event,
 * and over an empty object with neither a navigator nor event methods.
 */
import { describe, expect, it } from 'vitest';
import { browserNetworkStatus } from './networkStatus';

/** A window whose network goes and comes, with the events browsers fire. */
class FakeWindow extends EventTarget {
  navigator = { onLine: true };

  go(online: boolean): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('browserNetworkStatus', () => {
  it('reads navigator.onLine and reports each change once, until unsubscribed', () => {
    const win = new FakeWindow();
    const status = browserNetworkStatus(win);
    const seen: boolean[] = [];
    const stop = status.subscribe((online) => seen.push(online));
    win.go(false);
    expect(status.online).toBe(false);
    win.go(false);
    win.go(true);
    stop();
    win.go(false);
    // Four calls of `go` give two reports: the second false repeats the last value and is dropped,
    // and the final one comes after `stop`.
    expect(seen).toEqual([false, true]);
  });

  it('takes the network to be there where no page tells otherwise', () => {
    const status = browserNetworkStatus({});
    expect(status.online).toBe(true);
    expect(() => status.subscribe(() => undefined)()).not.toThrow();
  });
});
