/*
 * Drives browserMotionPreference with a fake media query list, checking that the preference reads
 * the list live and passes on its change events until the subscription is stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserMotionPreference, FULL_MOTION } from './motionPreference';

/** A media query list whose answer the test changes, as the system setting would. */
function fakeMedia(initially: boolean) {
  const list = Object.assign(new EventTarget(), { matches: initially });
  const matchMedia = vi.fn(() => list as unknown as MediaQueryList);
  const change = (matches: boolean) => {
    // Set before the event goes out, because listeners read `matches` while it is being
    // dispatched; the other way round they would see the old answer.
    list.matches = matches;
    list.dispatchEvent(new Event('change'));
  };
  return { media: { matchMedia }, change };
}

describe('browserMotionPreference', () => {
  it('asks the reduced-motion query and follows its changes until stopped', () => {
    const { media, change } = fakeMedia(false);
    const preference = browserMotionPreference(media);
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(preference.reduced).toBe(false);

    const listener = vi.fn(() => preference.reduced);
    const stop = preference.subscribe(listener);
    change(true);
    expect(listener).toHaveReturnedWith(true);
    expect(preference.reduced).toBe(true);

    stop();
    change(false);
    // Still one call after the second change, while `reduced` below does move: stopping ends the
    // notices, not the live reading.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preference.reduced).toBe(false);
  });

  it('is full motion where there is no media query to ask', () => {
    expect(browserMotionPreference(undefined)).toBe(FULL_MOTION);
    expect(browserMotionPreference({} as never).reduced).toBe(false);
  });
});
