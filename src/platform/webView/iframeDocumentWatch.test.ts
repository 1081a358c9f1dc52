// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fakeFrame } from '../../testing/fakeFrame';
import { watchFrameDocument, type DocumentHooks } from './iframeDocumentWatch';

function setup() {
  const hooks: DocumentHooks = {
    onNavigate: vi.fn(),
    traverse: vi.fn(),
    pushed: vi.fn(),
    pull: { onDrag: vi.fn(), onPull: vi.fn() },
  };
  return { ...fakeFrame(), hooks };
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
