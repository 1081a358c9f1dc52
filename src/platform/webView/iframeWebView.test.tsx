// @vitest-environment jsdom
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { createIframeWebView } from './iframeWebView';
import { PullToRefreshController } from '../pullToRefresh';
import { WEB_VIEW_SETTINGS } from '../../testing/fakeWebView';
import type { WebViewCallbacks } from './webView';

it('takes charge of its frame in the commit that inserts it, even when the page is drawn in a transition', async () => {
  // The frame starts loading as it is inserted. A load that fails at once ends with a load
  // event in the browser's next task, and a transition's effects may come only after that.
  const created: string[] = [];
  const callbacks: WebViewCallbacks = {
    onCreated: () => void created.push('created'),
    onProgressChanged: () => undefined,
    onLoadStop: () => undefined,
    onLoadError: () => undefined,
    shouldOverrideUrlLoading: () => 'allow',
  };
  const { View } = createIframeWebView();
  const container = document.body.appendChild(document.createElement('div'));
  // Mutation observers run in the microtasks right after the commit, before any later task.
  const atInsertion = new Promise<string[]>((resolve) => {
    new MutationObserver((_records, observer) => {
      if (!container.querySelector('iframe')) return;
      observer.disconnect();
      resolve([...created]);
    }).observe(container, { childList: true, subtree: true });
  });
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <View
        initialUrl="about:blank"
        settings={WEB_VIEW_SETTINGS}
        callbacks={callbacks}
        pullToRefresh={new PullToRefreshController(() => undefined)}
        title="Content"
      />,
    ),
  );
  expect(await atInsertion).toEqual(['created']);
  root.unmount();
  container.remove();
});
