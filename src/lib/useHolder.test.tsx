// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { useHolder } from './useHolder';

interface Player {
  readonly position: number;
  readonly title: string;
  readonly queue: readonly string[];
}

/**
 * Makes the protected `emit` callable from the tests.
 */
class PlayerHolder extends StateHolder<Player> {
  constructor() {
    super({ position: 0, title: 'One', queue: ['a', 'b'] });
  }
  set(patch: Partial<Player>): void {
    this.emit(patch);
  }
}

/** Renders one region reading `select` of the holder, and counts its renders. */
function setup<T>(select: (state: Player) => T, isEqual?: (a: T, b: T) => boolean) {
  // Created outside Region, so the same holder survives its re-renders.
  const holder = new PlayerHolder();
  const seen: T[] = [];
  function Region() {
    const value = useHolder(holder, select, isEqual);
    // Runs once per render, so the length of `seen` is the render count and its entries are the
    // values drawn.
    seen.push(value);
    return <output>{JSON.stringify(value)}</output>;
  }
  const view = render(<Region />);
  // `act` flushes the re-render a change causes, so the tests can read the result straight after.
  const set = (patch: Partial<Player>) => act(() => holder.set(patch));
  return { holder, seen, view, set };
}

afterEach(cleanup);

describe('useHolder', () => {
  it('draws the selected field and redraws when it changes', () => {
    const { seen, view, set } = setup((state) => state.title);
    // The inner quotes come from JSON.stringify in Region.
    expect(view.container.textContent).toBe('"One"');
    set({ title: 'Two' });
    expect(view.container.textContent).toBe('"Two"');
    expect(seen).toEqual(['One', 'Two']);
  });

  it('does not redraw a region when only fields it does not select change', () => {
    const { seen, set } = setup((state) => state.title);
    set({ position: 1 });
    set({ position: 2 });
    // Even the state replayed on subscribing adds no render, because the selected title is still
    // 'One'.
    expect(seen).toEqual(['One']);
  });

  it('keeps a selection that is equal by value, though built anew for every state', () => {
    const { seen, set } = setup((state) => ({ title: state.title, length: state.queue.length }));
    set({ position: 5 });
    set({ queue: ['c', 'd'] });
    // The selector returns a new object for every state, but both changes yield `{ title: 'One',
    // length: 2 }`. The hook then keeps its earlier object, and React sees no change; ['c'] brings
    // the length to 1 and the second render.
    expect(seen).toHaveLength(1);
    set({ queue: ['c'] });
    expect(seen.map((value) => value.length)).toEqual([2, 1]);
  });

  it('honours the equality it is given over its own', () => {
    // Positions within the same whole second draw the same clock.
    const sameSecond = (a: number, b: number) => Math.floor(a) === Math.floor(b);
    const { seen, set } = setup((state) => state.position, sameSecond);
    set({ position: 0.4 });
    set({ position: 0.9 });
    // 0, 0.4 and 0.9 all floor to 0, so the value first drawn stays. 1.2 floors to 1 and is drawn.
    expect(seen).toEqual([0]);
    set({ position: 1.2 });
    expect(seen).toEqual([0, 1.2]);
  });

  it('stops listening when the region unmounts', () => {
    let listening = 0;
    const holder = new PlayerHolder();
    // Wraps the holder's stream to count live subscriptions: up on subscribe, down when the
    // teardown runs.
    const counted = new Observable<Player>((subscriber) => {
      listening += 1;
      const inner = holder.state$.subscribe(subscriber);
      return () => {
        listening -= 1;
        inner.unsubscribe();
      };
    });
    const watched = {
      get state() {
        return holder.state;
      },
      state$: counted,
    } as unknown as StateHolder<Player>;
    function Region() {
      return <output>{useHolder(watched, (state) => state.title)}</output>;
    }
    const view = render(<Region />);
    expect(listening).toBe(1);
    view.unmount();
    expect(listening).toBe(0);
  });

  it('follows the holder it is given when the page hands it another', () => {
    const first = new PlayerHolder();
    const second = new PlayerHolder();
    function Region({ holder }: { holder: PlayerHolder }) {
      return <output>{useHolder(holder, (state) => state.title)}</output>;
    }
    const view = render(<Region holder={first} />);
    // A new holder gives the hook a new `subscribe` function, which makes React drop the old
    // subscription and take up the new one.
    view.rerender(<Region holder={second} />);
    act(() => second.set({ title: 'Second' }));
    expect(view.container.textContent).toBe('Second');
    // The first holder does change here, but the region no longer listens to it or reads from it.
    act(() => first.set({ title: 'First' }));
    expect(view.container.textContent).toBe('Second');
  });
});
