/*
 * Drives browserAppLifecycle through a fake document and compares the whole list of reported
 * states with the expected one. setup subscribes before a test changes the visibility, so the
 * initial state serves as the baseline and is not reported itself.
 */
import { describe, expect, it } from 'vitest';
import { browserAppLifecycle, type AppLifecycleState } from './appLifecycle';

/** A document's visibility as browsers report it, including change events that change nothing. */
class FakeVisibilityDocument extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState = 'visible') {
    super();
  }

  show(state: DocumentVisibilityState): void {
    // Set before the event goes out: dispatchEvent runs the listeners synchronously, and they read
    // visibilityState, not the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(initial: DocumentVisibilityState = 'visible') {
  const doc = new FakeVisibilityDocument(initial);
  const states: AppLifecycleState[] = [];
  const unsubscribe = browserAppLifecycle(doc).subscribe((state) => states.push(state));
  return { doc, states, unsubscribe };
}

describe('browserAppLifecycle', () => {
  // In the last row the baseline is already 'paused', so the first 'hidden' event adds nothing and
  // the list begins with 'resumed'.
  it.each<[string, DocumentVisibilityState, DocumentVisibilityState[], AppLifecycleState[]]>([
    ['hidden then visible', 'visible', ['hidden', 'visible'], ['paused', 'resumed']],
    ['repeated events without a change', 'visible', ['visible', 'hidden', 'hidden', 'visible', 'visible'], ['paused', 'resumed']],
    ['a page that starts hidden', 'hidden', ['hidden', 'visible', 'hidden'], ['resumed', 'paused']],
  ])('reports %s once per change', (_, initial, changes, expected) => {
    const { doc, states } = setup(initial);
    for (const state of changes) doc.show(state);
    expect(states).toEqual(expected);
  });

  it('stops reporting after unsubscribe', () => {
    const { doc, states, unsubscribe } = setup();
    doc.show('hidden');
    unsubscribe();
    doc.show('visible');
    expect(states).toEqual(['paused']);
  });
});
