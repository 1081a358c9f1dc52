// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { watchFrameDocument, type DocumentHooks } from './iframeDocumentWatch';

/**
 * A frame's own document and its window as the parent sees it: a window proxy that follows the
 * frame to its next document, and lets nothing but its location be touched once that document
 * is of another origin (Chromium: "Blocked a frame ... from accessing a cross-origin frame").
 */
function setup() {
  const own = document.implementation.createHTMLDocument('Own page');
  const navigation = new EventTarget();
  const originalBack = vi.fn();
  const frameHistory = { state: null, back: originalBack, forward: vi.fn(), go: vi.fn(), pushState: vi.fn(), replaceState: vi.fn() };
  const originalOpen = vi.fn();
  // Events of the document reach its window last.
  const windowClicks = new Set<EventListener>();
  own.addEventListener('click', (event) => windowClicks.forEach((listener) => listener(event)));
  const windowState = {
    navigation,
    history: frameHistory,
    document: own,
    scrollY: 0,
    open: originalOpen,
    addEventListener: (type: string, listener: EventListener) => type === 'click' && windowClicks.add(listener),
    removeEventListener: (type: string, listener: EventListener) => type === 'click' && windowClicks.delete(listener),
  };
  let shown: 'own' | 'other origin' = 'own';
  const guard = (key: PropertyKey) => {
    if (shown === 'other origin' && key !== 'location') {
      throw new DOMException(`Failed to read a named property '${String(key)}' from 'Window': cross-origin frame`, 'SecurityError');
    }
  };
  const frameWindow = new Proxy(windowState, {
    has: (target, key) => (guard(key), Reflect.has(target, key)),
    get: (target, key) => {
      guard(key);
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set: (target, key, value) => (guard(key), Reflect.set(target, key, value)),
    defineProperty: (target, key, descriptor) => (guard(key), Reflect.defineProperty(target, key, descriptor)),
    getOwnPropertyDescriptor: (target, key) => (guard(key), Reflect.getOwnPropertyDescriptor(target, key)),
    deleteProperty: (target, key) => (guard(key), Reflect.deleteProperty(target, key)),
  });
  // The window the document was shown in; a replaced document has none.
  Object.defineProperty(own, 'defaultView', { get: () => (shown === 'own' ? frameWindow : null) });
  const hooks: DocumentHooks = {
    onNavigate: vi.fn(),
    traverse: vi.fn(),
    pushed: vi.fn(),
    pull: { onDrag: vi.fn(), onPull: vi.fn() },
  };
  const replaceByOtherOrigin = () => {
    shown = 'other origin';
  };
  const clickNewWindowLink = () => {
    const link = own.body.appendChild(own.createElement('a'));
    link.href = 'https://other.test/';
    link.target = '_blank';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  };
  return { own, navigation, frameHistory, originalBack, originalOpen, windowState, hooks, replaceByOtherOrigin, clickNewWindowLink };
}

describe('watchFrameDocument', () => {
  it('lets go of a document that a page of another origin replaced, without touching the window', () => {
    const { own, navigation, frameHistory, originalBack, hooks, replaceByOtherOrigin } = setup();
    const stop = watchFrameDocument(own, hooks);
    expect(frameHistory.back).not.toBe(originalBack);

    replaceByOtherOrigin();
    expect(stop).not.toThrow();
    // The document's own objects are let go all the same.
    navigation.dispatchEvent(new Event('navigate'));
    expect(hooks.onNavigate).not.toHaveBeenCalled();
    expect(frameHistory.back).toBe(originalBack);
    // Stopping twice (the view's clean-up after the session's) does nothing more.
    expect(stop).not.toThrow();
  });

  it('gives a document that still shows everything back: its navigations, history calls, windows and clicks', () => {
    const { own, navigation, frameHistory, originalBack, originalOpen, windowState, hooks, clickNewWindowLink } = setup();
    const stop = watchFrameDocument(own, hooks);
    navigation.dispatchEvent(new Event('navigate'));
    expect(hooks.onNavigate).toHaveBeenCalledTimes(1);
    expect(windowState.open).not.toBe(originalOpen);
    expect(clickNewWindowLink()).toBe(true);

    stop();
    navigation.dispatchEvent(new Event('navigate'));
    expect(hooks.onNavigate).toHaveBeenCalledTimes(1);
    expect(frameHistory.back).toBe(originalBack);
    expect(windowState.open).toBe(originalOpen);
    expect(clickNewWindowLink()).toBe(false);
  });
});
