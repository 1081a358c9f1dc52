// Shows the iframe web view as a page would, for the Playwright tests. ?url=... is the initial
// address (a.html of the test content by default). Every callback is recorded on
// `window.webView.events`; a navigation is cancelled when its address starts with one of
// `window.webView.cancelPrefixes`.
import '@fontsource/roboto/400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createIframeWebView } from '../../src/platform/webView/iframeWebView';
import { PullToRefreshController } from '../../src/platform/pullToRefresh';
import type { WebViewCallbacks, WebViewHandle, WebViewSettings } from '../../src/platform/webView/webView';

/**
 * `kind` tells the variants apart, and tests read them in the order the callbacks ran.
 */
type WebViewEvent =
  | { readonly kind: 'created' }
  | { readonly kind: 'progress'; readonly percent: number }
  | { readonly kind: 'loadStop'; readonly address: string }
  | { readonly kind: 'loadError'; readonly address: string; readonly code: number; readonly message: string }
  | { readonly kind: 'offered'; readonly address: string; readonly answer: string }
  | { readonly kind: 'refresh' };

const params = new URLSearchParams(location.search);
/**
 * The default applies only when the parameter is absent; a bare `?url=` gives an empty address,
 * which `??` keeps.
 */
const initialUrl = params.get('url') ?? `${location.origin}/e2e/harness/web/a.html`;
/**
 * The callbacks push to this very array, so empty it in place; assigning a new one to
 * `harness.events` would cut the test off from later events.
 */
const events: WebViewEvent[] = [];
// The test content stands for the packaged pages: the only pages of this origin the frame shows.
const webView = createIframeWebView({ packagedPages: ['e2e/harness/web/', 'downloaded_assets/'] });
const pullToRefresh = new PullToRefreshController(() => events.push({ kind: 'refresh' }));

const harness = {
  events,
  cancelPrefixes: [] as string[],
  handle: undefined as WebViewHandle | undefined,
  pullToRefresh,
  // Wrapped in a function so that the call keeps `webView` as its receiver.
  isOpaque: (address: string) => webView.isOpaque(address),
};
// Published before rendering, so the object exists by the time the first callback fires.
(window as unknown as { webView: typeof harness }).webView = harness;

/**
 * Created once at module level, so the view gets the same object on each render.
 */
const callbacks: WebViewCallbacks = {
  onCreated(handle) {
    // A later creation replaces the handle, so tests should read it from the harness when they
    // need it rather than keep a copy.
    harness.handle = handle;
    events.push({ kind: 'created' });
  },
  onProgressChanged: (percent) => events.push({ kind: 'progress', percent }),
  onLoadStop: (address) => events.push({ kind: 'loadStop', address }),
  onLoadError: (address, code, message) => events.push({ kind: 'loadError', address, code, message }),
  // The prefixes are read at each call, so a test can change them while the page runs. With the
  // initial empty list `some` is false and the answer is `allow`; the offer is recorded either
  // way, together with its answer.
  shouldOverrideUrlLoading(address) {
    const answer = harness.cancelPrefixes.some((prefix) => address.startsWith(prefix)) ? 'cancel' : 'allow';
    events.push({ kind: 'offered', address, answer });
    return answer;
  },
};

/**
 * Fixed for the whole page; only the initial address can be chosen from outside.
 */
const settings: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  cacheEnabled: true,
  transparentBackground: false,
  disableContextMenu: false,
  disableScrolling: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
};

// In development, `StrictMode` mounts components, unmounts them and mounts them again, so the
// view's setup and cleanup are exercised as a pair. The host page must contain an element with the
// id `root`.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CssBaseline />
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Web view harness
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <webView.View
          initialUrl={initialUrl}
          settings={settings}
          callbacks={callbacks}
          pullToRefresh={pullToRefresh}
          title="Test content"
        />
      </Box>
    </Box>
  </StrictMode>,
);
