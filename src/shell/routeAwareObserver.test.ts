/*
 * Runs the observer on a real navigator and records what one subscribed page hears. The drawer's
 * push and pop add nothing because it is not a page route, and the last push adds nothing because
 * the page has unsubscribed by then.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { RouteAwareObserver } from './routeAwareObserver';

describe('RouteAwareObserver', () => {
  it('tells a page when a page covers it and when it is uncovered, not for drawers', () => {
    const observer = new RouteAwareObserver();
    const navigator = new Navigator('/home', [observer]);
    const events: string[] = [];
    const unsubscribe = observer.subscribe(navigator.top, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    navigator.push('drawer', { isPageRoute: false });
    navigator.pop();
    navigator.push('/about');
    navigator.pop();
    unsubscribe();
    navigator.push('/about');
    expect(events).toEqual(['covered', 'uncovered']);
  });
});
