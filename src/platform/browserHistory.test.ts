/*
 * Runs bindBrowserHistory against the real Navigator and a simulated session history, mostly
 * checking that the page stack and the history position still match after a move. Pushes and pops
 * on the navigator reach the history through the binding's observer, while Back and Forward start
 * at the fake window and reach the navigator through popstate. Traversals finish in a later task,
 * so each test awaits settle before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../shell/navigator';
import { bindBrowserHistory, type HistoryWindow } from './browserHistory';
import { settle } from '../testing/settle';

/**
 * A session history as browsers keep it: a push drops the entries ahead, traversals run in a
 * later task and end in a popstate, and stepping back past the first entry leaves the app.
 */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[];
  index: number;
  left = false;
  readonly #listeners = new Set<(event: PopStateEvent) => void>();

  readonly history: HistoryWindow['history'];

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    // Cloned so that a window built from another's entries, as in the reload test, cannot change
    // that one's states.
    this.entries = entries.map((state) => structuredClone(state));
    this.index = index;
    // The history's getters and methods read the window they belong to.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.history = {
      get state(): unknown {
        return structuredClone(self.entries[self.index]);
      },
      pushState(state: unknown) {
        self.entries.splice(self.index + 1);
        self.entries.push(structuredClone(state));
        self.index += 1;
      },
      replaceState(state: unknown) {
        self.entries[self.index] = structuredClone(state);
      },
      go(delta = 0) {
        // The position moves after the caller has returned, so a pushState issued straight after
        // go still acts on the old entry; that is the ordering the binding's queue has to cope
        // with.
        setTimeout(() => self.#traverse(delta), 0);
      },
    };
  }

  #traverse(delta: number) {
    const target = this.index + delta;
    // From index 0, a step of -1 gives target -1: the app counts as left, the index stays at 0 and
    // no popstate fires. A step past the last entry is ignored.
    if (target < 0) this.left = true;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const event = { state: structuredClone(this.entries[target]) } as PopStateEvent;
    for (const listener of this.#listeners) listener(event);
  }

  /** The browser's own Back and Forward buttons. */
  back = () => this.history.go(-1);
  forward = () => this.history.go(1);

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.#listeners.delete(listener);
  }
}

function setup(overrides: { win?: FakeHistoryWindow; pages?: string[] } = {}) {
  const pages = new Set(overrides.pages ?? ['/home', '/a', '/b']);
  const win = overrides.win ?? new FakeHistoryWindow();
  const navigator = new Navigator('/home', [], (name) => pages.has(name));
  const binding = bindBrowserHistory(navigator, win);
  navigator.addObserver(binding.observer);
  const stack = () => navigator.stack.map((entry) => entry.name);
  /** The page shown and the history position agree. */
  const expectInStep = (names: string[]) => {
    expect(stack()).toEqual(names);
    expect(win.index).toBe(names.length - 1);
  };
  return { win, navigator, pages, stack, expectInStep };
}

describe('bindBrowserHistory', () => {
  it('adds an entry per push, steps back for an in-app pop, and Back on the first page leaves', async () => {
    const { win, navigator, expectInStep } = setup();
    navigator.push('/a');
    navigator.push('/b');
    await settle();
    expectInStep(['/home', '/a', '/b']);
    navigator.pop();
    await settle();
    expectInStep(['/home', '/a']);
    win.back();
    await settle();
    expectInStep(['/home']);
    win.back();
    await settle();
    expect(win.left).toBe(true);
  });

  it('queues a push behind the back of a pop just before it', async () => {
    const { win, navigator, expectInStep } = setup();
    navigator.push('/a');
    await settle();
    // The pop starts go(-1), and the push waits in the queue for its popstate. The push then runs
    // at index 0 and replaces the /a entry, leaving two. Issued at once, it would land at index 2
    // and the late step back would end on the /a entry.
    navigator.pop();
    navigator.push('/b');
    await settle();
    expectInStep(['/home', '/b']);
    expect(win.entries).toHaveLength(2);
  });

  it('keeps the page and its entry when a pop guard takes over back', async () => {
    const { win, navigator, expectInStep } = setup();
    const page = navigator.push('/a');
    await settle();
    navigator.setPopGuard(page.key, () => true);
    // The browser has already moved to index 0 when the guard takes the pop over, so the binding
    // pushes the entry again and the position returns to 1.
    win.back();
    await settle();
    expectInStep(['/home', '/a']);
    navigator.setPopGuard(page.key, undefined);
    win.back();
    await settle();
    expectInStep(['/home']);
  });

  describe('Forward', () => {
    it('pushes the page it returns to again, and a later Back pops it', async () => {
      const { win, navigator, expectInStep } = setup();
      navigator.push('/a');
      await settle();
      win.back();
      await settle();
      win.forward();
      await settle();
      expectInStep(['/home', '/a']);
      // Two entries show that the push made while following Forward raised the depth without
      // adding an entry of its own.
      expect(win.entries).toHaveLength(2);
      win.back();
      await settle();
      expectInStep(['/home']);
    });

    it('gives a page pushed again the arguments it was opened with', async () => {
      const { win, navigator } = setup();
      navigator.push('/a', { arguments: { url: 'downloaded_assets/a/page.html' } });
      await settle();
      win.back();
      await settle();
      win.forward();
      await settle();
      expect(navigator.top).toMatchObject({ name: '/a', arguments: { url: 'downloaded_assets/a/page.html' } });
    });

    it('pushes every page of a jump over several entries', async () => {
      const { win, navigator, expectInStep } = setup();
      navigator.push('/a');
      navigator.push('/b');
      await settle();
      win.history.go(-2);
      await settle();
      expectInStep(['/home']);
      // One popstate covers the whole jump. The entry it lands on stores both routes, and the
      // binding pushes them from its depth of 0 up to 2.
      win.history.go(2);
      await settle();
      expectInStep(['/home', '/a', '/b']);
    });

    it('after Back then a push, has nothing ahead to return to', async () => {
      const { win, navigator, expectInStep } = setup();
      navigator.push('/a');
      await settle();
      win.back();
      await settle();
      navigator.push('/b');
      await settle();
      win.forward();
      await settle();
      expectInStep(['/home', '/b']);
    });

    it.each([
      ['an overlay', (navigator: Navigator) => navigator.push('drawer', { isPageRoute: false })],
      [
        'a page this build no longer has',
        (navigator: Navigator, pages: Set<string>) => {
          navigator.push('/b');
          pages.delete('/b');
        },
      ],
    ])('undoes a move onto %s and keeps the pages before it', async (_name, open) => {
      const { win, navigator, pages, expectInStep } = setup();
      navigator.push('/a');
      open(navigator, pages);
      await settle();
      win.history.go(-2);
      await settle();
      expectInStep(['/home']);
      // The move reaches depth 1 with /a, stops at the second route, and a queued go(-1) brings
      // the position back from 2 to 1. That step removes nothing, so three entries remain.
      win.history.go(2);
      await settle();
      expectInStep(['/home', '/a']);
      expect(win.entries).toHaveLength(3);
    });
  });

  it('after a reload deep in the stack, starts on the first entry, and Forward brings the pages back', async () => {
    // The history a session with /a and /b open left behind.
    const earlier = setup();
    earlier.navigator.push('/a');
    earlier.navigator.push('/b');
    await settle();
    // The window opens on its last entry, whose appDepth is 2, so the binding goes back two. The
    // popstate of that rewind is taken by the waiting traversal and pops no page.
    const { win, expectInStep } = setup({ win: new FakeHistoryWindow(earlier.win.entries) });
    await settle();
    expectInStep(['/home']);
    win.forward();
    await settle();
    expectInStep(['/home', '/a']);
    win.forward();
    await settle();
    expectInStep(['/home', '/a', '/b']);
  });
});
