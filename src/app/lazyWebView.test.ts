/*
 * Drives LazyWebView with a fake import that counts its calls and can be told to fail, so each
 * test checks both what the view answers and how often the code was fetched.
 */
import { describe, expect, it } from 'vitest';
import type { EmbeddedWebView } from '../platform/webView/webView';
import { LazyWebView } from './lazyWebView';

const View: EmbeddedWebView['View'] = () => null;

/** A web view whose adapter's import fails `failures` times before it succeeds. */
function setup(failures = 0) {
  let imports = 0;
  const adapter: EmbeddedWebView = { View, isOpaque: (address) => address.startsWith('https://other.test/') };
  const webView = new LazyWebView(async () => {
    imports += 1;
    // The count has already risen here: with failures = 1, the first import rejects and the
    // second, at 2, returns the adapter.
    if (imports <= failures) throw new Error('offline');
    return adapter;
  });
  return { webView, adapter, imports: () => imports };
}

describe('LazyWebView', () => {
  it('refuses to be drawn or asked before its code is here', () => {
    const { webView, imports } = setup();
    expect(() => webView.View).toThrow('before its code was loaded');
    expect(() => webView.isOpaque('https://other.test/')).toThrow('before its code was loaded');
    // A refused use must not start a fetch by itself; only load() calls the importer.
    expect(imports()).toBe(0);
  });

  it('imports the adapter once, for every page that asks at the same time or later', async () => {
    const { webView, adapter, imports } = setup();
    // The second call comes before the first import settles, so it must share the promise the
    // first one stored.
    const [first, second] = await Promise.all([webView.load(), webView.load()]);
    expect(await webView.load()).toBe(first);
    expect([first, second]).toEqual([adapter, adapter]);
    expect(imports()).toBe(1);
    expect(webView.View).toBe(View);
    expect([webView.isOpaque('https://other.test/a'), webView.isOpaque('https://app.test/')]).toEqual([true, false]);
  });

  it('after a failed import, the next load imports again', async () => {
    const { webView, adapter, imports } = setup(1);
    await expect(webView.load()).rejects.toThrow('offline');
    // The failure clears the stored promise and leaves no adapter, so use still throws while the
    // next load starts import number 2.
    expect(() => webView.View).toThrow('before its code was loaded');
    expect(await webView.load()).toBe(adapter);
    expect(imports()).toBe(2);
    expect(webView.View).toBe(View);
  });
});
