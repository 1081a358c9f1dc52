import { vi } from 'vitest';

/**
 * A frame showing an own document, as its parent sees it: the frame's window is a proxy that
 * follows the frame to its next document and, once that document is of another origin, lets
 * nothing but its location be touched (Chromium: "Blocked a frame ... from accessing a
 * cross-origin frame"); the frame's `contentDocument` is then null.
 */
export function fakeFrame(ownUrl = 'about:blank') {
  const own = document.implementation.createHTMLDocument('Own page');
  if (ownUrl !== 'about:blank') Object.defineProperty(own, 'URL', { value: ownUrl });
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
    performance: { getEntriesByType: () => [] },
    location: { replace: vi.fn() },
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
  const frame = {
    get contentDocument() {
      return shown === 'own' ? own : null;
    },
    contentWindow: frameWindow,
  } as unknown as HTMLIFrameElement;
  return {
    own,
    frame,
    navigation,
    frameHistory,
    originalBack,
    originalOpen,
    windowState,
    replaceByOtherOrigin: () => {
      shown = 'other origin';
    },
    /** Taps a link of the own document that asks for a new window; answers whether the watch took it. */
    clickNewWindowLink: () => {
      const link = own.body.appendChild(own.createElement('a'));
      link.href = 'https://other.test/';
      link.target = '_blank';
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      link.dispatchEvent(click);
      return click.defaultPrevented;
    },
  };
}
