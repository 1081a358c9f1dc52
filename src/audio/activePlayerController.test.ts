/*
 * Checks how the active player id moves between routes, the stopped mark and the empty string.
 * `setup` records each published id, beginning with the one a new subscriber receives at once, so
 * the tests can compare the order and the number of emissions.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerController, STOPPED } from './activePlayerController';

function setup() {
  const controller = new ActivePlayerController();
  const published: (string | undefined)[] = [];
  controller.state$.subscribe((state) => published.push(state.activePlayerId));
  return { controller, published };
}

describe('ActivePlayerController', () => {
  it('walks the life of a playlist switch and a stop from the notification', () => {
    const { controller, published } = setup();
    controller.setActive('/a');
    controller.setActive('/b');
    controller.setActive(STOPPED);
    controller.setActive('/b');
    controller.setActive(STOPPED);
    controller.refresh();
    // The leading undefined is the state at the moment of subscribing, and the closing '' comes
    // from `refresh` replacing the stopped mark.
    expect(published).toEqual([undefined, '/a', '/b', STOPPED, '/b', STOPPED, '']);
  });

  it.each([
    ['setActive without an argument keeps "stopped"', (c: ActivePlayerController) => c.setActive(undefined), STOPPED],
    ['refresh on a route publishes nothing new', (c: ActivePlayerController) => c.refresh(), '/a'],
  ])('%s', (_name, act, expected) => {
    const { controller, published } = setup();
    controller.setActive(expected === STOPPED ? STOPPED : '/a');
    // Counted after the preparing call, so an unchanged length shows that `act` itself emitted
    // nothing.
    const before = published.length;
    act(controller);
    expect(controller.state.activePlayerId).toBe(expected);
    expect(published).toHaveLength(before);
  });

  it('counts a page active only for its own route', () => {
    const { controller } = setup();
    expect(controller.isActive('/a')).toBe(false);
    controller.setActive('/a');
    expect([controller.isActive('/a'), controller.isActive('/b')]).toEqual([true, false]);
  });
});
