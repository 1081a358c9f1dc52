/*
 * Runs the orientation adapter against plain objects passed through its constructor, so no browser
 * is needed. One test covers a platform that grants the lock; the other covers a lock that rejects
 * or throws and a missing API, where both calls must still end quietly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenOrientation, type OrientationLock } from './screenOrientation';

describe('BrowserScreenOrientation', () => {
  it('asks for portrait and releases it', async () => {
    const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn() };
    const control = new BrowserScreenOrientation(() => orientation);
    await control.lockPortrait();
    control.unlock();
    expect(orientation.lock).toHaveBeenCalledWith('portrait');
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, OrientationLock | undefined]>([
    [
      'a refused lock',
      {
        lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')),
        unlock: () => {
          throw new Error('not locked');
        },
      },
    ],
    [
      'a lock that throws at once',
      {
        // Throws before any promise exists; the adapter makes the call inside its try, so this
        // ends like a rejection.
        lock: () => {
          throw new TypeError('no');
        },
      },
    ],
    ['no orientation API', undefined],
  ])('ignores %s', async (_, orientation) => {
    const control = new BrowserScreenOrientation(() => orientation);
    await expect(control.lockPortrait()).resolves.toBeUndefined();
    expect(() => control.unlock()).not.toThrow();
  });
});
