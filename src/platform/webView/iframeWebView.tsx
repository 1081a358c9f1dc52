import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { EmbeddedWebView, EmbeddedWebViewProps } from './webView';
import { PULL_DISTANCE, type PullToRefreshController } from '../pullToRefresh';
import { isWebAddress } from './frameLoadProbe';
import { FrameSession } from './iframeFrameSession';
import { isSameOrigin } from './frameRefusal';
import { isPackagedPageAddress } from './packagedPageAddress';

export interface IframeWebViewOptions {
  /** Base path the packaged files are served under; the app's own by default. */
  readonly assetBase?: string;
  /** Accessible name of the pull-to-refresh indicator. */
  readonly refreshingLabel?: string;
  /** Accessible name of the indicator while the finger pulls. */
  readonly pullingLabel?: string;
  /**
   * Folders (and files) under the asset base whose pages the frame shows on the app's own
   * origin; any other path of the app's origin is refused. The packaged web content by default.
   */
  readonly packagedPages?: readonly string[];
}

// Content runs and keeps its origin (so the app's own pages stay readable) and may send forms,
// but without top navigation it can never replace the app's window. Links to other apps'
// schemes (mailto:, tel:...) go to the device as a browser tab's would; windows a page of
// another origin opens are new tabs that keep this sandbox (the app's own pages open theirs in
// the frame). The attribute only applies from the frame's next navigation on, so it never changes.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols';
const DEFAULT_PACKAGED_PAGES = ['downloaded_assets/', 'web_error_page_'];

const hasScheme = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address);

/** A web view that shows its content in an `<iframe>`; see docs/web-view.md for its limits. */
export function createIframeWebView(options: IframeWebViewOptions = {}): EmbeddedWebView {
  const base = (options.assetBase ?? import.meta.env.BASE_URL).replace(/\/?$/, '/');
  const resolve = (address: string) =>
    hasScheme(address) ? address : new URL(base + address.replace(/^\/+/, ''), window.location.href).href;
  const labels = { refreshing: options.refreshingLabel ?? 'Refreshing', pulling: options.pullingLabel ?? 'Pull to refresh' };
  const packaged = (options.packagedPages ?? DEFAULT_PACKAGED_PAGES).map((path) => resolve(path));
  const isPackagedPage = (address: string) => isPackagedPageAddress(address, packaged);

  function View(props: EmbeddedWebViewProps) {
    return <IframeView {...props} resolve={resolve} isPackagedPage={isPackagedPage} labels={labels} />;
  }
  return {
    View,
    isOpaque: (address) => {
      const url = resolve(address);
      return isWebAddress(url) && !isSameOrigin(url);
    },
  };
}

interface IframeViewProps extends EmbeddedWebViewProps {
  readonly resolve: (address: string) => string;
  readonly isPackagedPage: (address: string) => boolean;
  readonly labels: { readonly refreshing: string; readonly pulling: string };
}

function IframeView({ resolve, isPackagedPage, labels, ...props }: IframeViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [pulled, setPulled] = useState(0);
  const [session] = useState(() => new FrameSession(() => latest.current, { resolve, isPackagedPage, onPullDrag: setPulled }));
  const frame = useRef<HTMLIFrameElement>(null);
  // Before the browser's next task: the frame starts loading as it is inserted, and a load
  // that fails at once (offline, a refused host) ends with a load event that the session must
  // not miss. An effect waits for a later task when the page is drawn in a transition.
  useLayoutEffect(() => session.mount(frame.current!), [session]);
  const { pullToRefresh, settings, title } = props;
  useEffect(() => pullToRefresh.attach(), [pullToRefresh]);
  const refreshing = useRefreshing(pullToRefresh);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        ref={frame}
        title={title}
        src={session.initialSrc}
        sandbox={SANDBOX}
        // A video may go fullscreen, as in a native web view. For every origin the frame comes
        // to show: without `*` a feature is allowed only to the origin of the first address.
        allow={settings.mediaPlaybackRequiresUserGesture ? 'fullscreen *' : 'autoplay *; fullscreen *'}
        allowFullScreen
        onLoad={() => session.frameLoaded()}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          border: 0,
          // A native web view is white under pages that set no background of their own.
          background: settings.transparentBackground ? 'transparent' : '#fff',
        }}
      />
      {(refreshing || pulled > 0) && (
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            left: '50%',
            // The indicator follows the finger down, up to where letting go refreshes.
            transform: `translate(-50%, ${refreshing ? 0 : Math.min(pulled, PULL_DISTANCE) - PULL_DISTANCE / 2}px)`,
            opacity: refreshing ? 1 : Math.min(1, pulled / PULL_DISTANCE),
            display: 'flex',
            p: 1,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
          }}
        >
          {refreshing ? (
            <CircularProgress size={24} aria-label={labels.refreshing} />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (pulled / PULL_DISTANCE) * 100)}
              aria-label={labels.pulling}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

function useRefreshing(controller: PullToRefreshController): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = controller.refreshing$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => controller.refreshing,
    () => false,
  );
}
