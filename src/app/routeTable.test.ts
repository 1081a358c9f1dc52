import { describe, expect, it } from 'vitest';
import type { Activity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { EmbeddedWebView } from '../platform/webView/webView';
import { WebViewPage } from '../web/WebViewPage';
import { LazyWebView } from './lazyWebView';
import { createRouteTable } from './routeTable';

const config = buildAppConfig();
const website = config.activities
  .map((entry) => entry.activity)
  .find((activity): activity is Activity => activity.kind === 'WebsiteActivity')!;
const adapter: EmbeddedWebView = { View: () => null, isOpaque: () => false };

describe('createRouteTable', () => {
  it('gives the web view page once its adapter is here too, and a failed adapter is loaded again with the page', async () => {
    let imports = 0;
    const webView = new LazyWebView(async () => {
      imports += 1;
      if (imports === 1) throw new Error('offline');
      return adapter;
    });
    const table = createRouteTable({ webView });
    const lazy = table.pageFor(website);
    await expect(table.preloadPages()).rejects.toThrow('offline');
    expect(table.pageFor(website)).toBe(lazy);
    expect(() => webView.View).toThrow();

    table.retryPageLoad(website);
    await table.preloadPages();
    expect(table.pageFor(website)).toBe(WebViewPage);
    expect(webView.View).toBe(adapter.View);
    await table.preloadPages();
    expect(imports).toBe(2);
  });
});
