import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Activity, WebsiteActivity } from '../config/records';
import { useHolder } from '../lib/useHolder';
import type { WebViewCallbacks, WebViewSettings } from '../platform/webView/webView';
import { openExternalLink } from '../shell/openExternalLink';
import { PageFrame } from '../shell/PageFrame';
import { usePageContext } from '../shell/pageContext';
import { useServices } from '../shell/services';
import { useWebServices } from './webServices';
import { isErrorPage } from './errorPage';
import { handleNavigationRequest, type LinkHandlingContext } from './handleNavigationRequest';
import { reloadEntry } from './reloadEntry';
import { WebViewPageController } from './webViewPageController';

/** What the page asks of its web view; everything else stays at the web view's defaults. */
export const WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  cacheEnabled: true,
  transparentBackground: false,
  disableContextMenu: false,
  disableScrolling: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
});

/** The page argument that replaces the activity's address: a deep-linked packaged file. */
export const URL_ARGUMENT = 'url';

/** A web view page's holder, made in an effect so a development double mount closes the first. */
function useController(): WebViewPageController | null {
  const [controller, setController] = useState<WebViewPageController | null>(null);
  useEffect(() => {
    const made = new WebViewPageController();
    setController(made);
    return () => made.close();
  }, []);
  return controller;
}

/** Whether the web view can read the shown page's address; true until it has a controller. */
function useAddressKnown(controller: WebViewPageController | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = controller?.state$.subscribe({ next: onChange });
      return () => subscription?.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller?.state.addressKnown ?? true,
    () => true,
  );
}

/**
 * Back steps through the web view's own history first; the page closes only when there is
 * nothing left to go back to. Back requests run one after the other.
 */
function useBackThroughHistory(controller: WebViewPageController | null) {
  const { navigator } = useServices();
  const { entry } = usePageContext();
  useEffect(() => {
    if (!controller) return;
    let queue = Promise.resolve();
    let closed = false;
    const back = async () => {
      if (!(await controller.goBack()) || closed) return;
      // Still in front: close the page, past its own guard.
      if (navigator.top !== entry) return;
      navigator.setPopGuard(entry.key, undefined);
      navigator.pop();
    };
    const guard = () => {
      queue = queue.then(back, back);
      return true;
    };
    navigator.setPopGuard(entry.key, guard);
    return () => {
      closed = true;
      navigator.setPopGuard(entry.key, undefined);
    };
  }, [controller, navigator, entry]);
}

function OpenInBrowser({ address }: { address: string }) {
  const { launcher } = useWebServices();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, bgcolor: 'background.default', borderTop: 1, borderColor: 'divider' }}>
      <Button size="small" sx={{ textTransform: 'none', minHeight: 48 }} onClick={() => void openExternalLink(launcher, address)}>
        Open in browser
      </Button>
    </Box>
  );
}

function WebViewBody({ controller, activity, url }: { controller: WebViewPageController; activity: WebsiteActivity; url: string }) {
  const { config, navigator, navigationHub, debugPrint } = useServices();
  const { launcher, assets, webView } = useWebServices();
  const { entry } = usePageContext();
  const shown = useHolder(controller, (state) => state.address) ?? url;
  const failed = useHolder(controller, (state) => state.failedAddress);
  // On the error page, the way out leads to the address that failed.
  const address = isErrorPage(shown) && failed !== undefined ? failed : shown;

  const links: LinkHandlingContext = useMemo(
    () => ({
      config,
      navigate: (target: Activity) => navigationHub.navigate(target, navigator),
      openWebPage: (page: WebsiteActivity) => void navigator.push(page.route, { arguments: { [URL_ARGUMENT]: page.url } }),
      assets,
      launcher,
      isOnScreen: () => navigator.stack.includes(entry),
      debugPrint,
    }),
    [config, navigationHub, navigator, assets, launcher, entry, debugPrint],
  );
  const callbacks: WebViewCallbacks = useMemo(
    () => ({
      onCreated: (handle) => controller.webViewCreated(handle),
      onProgressChanged: (percent) => controller.progressChanged(percent),
      onLoadStop: (stopped, known) => controller.loadStopped(stopped, known),
      onLoadError: (failed, code, message) => controller.loadFailed(failed, code, message),
      shouldOverrideUrlLoading: (target) => handleNavigationRequest(target, links),
    }),
    [controller, links],
  );

  const View = webView.View;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <View
          initialUrl={url}
          settings={WEB_VIEW_SETTINGS}
          callbacks={callbacks}
          pullToRefresh={controller.pullToRefresh}
          title={activity.title}
        />
      </Box>
      {/* A page the web view may not be able to show is never a dead end. */}
      {webView.isOpaque(address) && <OpenInBrowser address={address} />}
    </Box>
  );
}

/** The screen of a website activity: its address in an embedded web view. */
export function WebViewPage({ activity }: { activity: WebsiteActivity }) {
  const { entry } = usePageContext();
  const controller = useController();
  useBackThroughHistory(controller);
  const url = entry.arguments?.[URL_ARGUMENT] ?? activity.url;
  const addressKnown = useAddressKnown(controller);

  const framed = useMemo(
    () => (controller ? { ...activity, menuEntries: [reloadEntry(controller, addressKnown), ...activity.menuEntries] } : activity),
    [activity, controller, addressKnown],
  );
  return <PageFrame activity={framed}>{controller && <WebViewBody controller={controller} activity={activity} url={url} />}</PageFrame>;
}
