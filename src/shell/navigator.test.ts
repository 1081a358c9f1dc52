/*
 * Drives a Navigator through pushes and pops and checks its stack, its return values and what an
 * observer hears. The observer is passed to the constructor, so its log begins with the start
 * route, which has no previous page.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './navigator';

function setup() {
  const events: string[] = [];
  const navigator = new Navigator(
    '/home',
    [
      {
        didPush: (route: RouteEntry, previous?: RouteEntry) => events.push(`push ${route.name} over ${previous?.name ?? '-'}`),
        // For a pop, previous is the page uncovered, not the one that left.
        didPop: (route: RouteEntry, previous?: RouteEntry) => events.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
      },
    ],
    (name) => name === '/home' || name === '/about',
  );
  return { navigator, events };
}

describe('Navigator', () => {
  it('pushes the same route twice as two entries and pops back one at a time', () => {
    const { navigator, events } = setup();
    const first = navigator.push('/about');
    const second = navigator.push('/about');
    expect(first.key).not.toBe(second.key);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    // The start page is all that remains, so nothing is popped and no observer is told.
    expect(navigator.pop()).toBe(false);
    expect(events).toEqual([
      'push /home over -',
      'push /about over /home',
      'push /about over /about',
      'pop /about to /about',
      'pop /about to /home',
    ]);
  });

  it('refuses a page route the table cannot build, and leaves the stack as it was', () => {
    const { navigator } = setup();
    expect(() => navigator.push('/nowhere')).toThrow('No page for route "/nowhere"');
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home']);
    // The name is not in the table either, but only page routes are checked against it.
    navigator.push('drawer', { isPageRoute: false });
    expect(navigator.top.name).toBe('drawer');
  });

  it('lets a pop guard take over back', () => {
    const { navigator } = setup();
    const about = navigator.push('/about');
    // The guard sees 1 > 0 and takes over the first pop, then sees 0 > 0 and lets the second
    // through.
    let steps = 1;
    navigator.setPopGuard(about.key, () => steps-- > 0);
    expect(navigator.pop()).toBe(false);
    expect(navigator.pop()).toBe(true);
    expect(navigator.top.name).toBe('/home');
  });
});
