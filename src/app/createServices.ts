import { ActivePlayerController } from '../audio/activePlayerController';
import { createAudioServices } from '../audio/audioServices';
import { entryByRoute } from '../config/lookups';
import type { AppConfig } from '../config/records';
import { debugPrint } from './debugPrint';
import { BrowserClipboard } from '../platform/browserClipboard';
import { BrowserShareSheet } from '../platform/browserShareSheet';
import { BrowserUrlLauncher } from '../platform/browserUrlLauncher';
import { createIframeWebView } from '../platform/iframeWebView';
import { whenIdle } from '../platform/browserClock';
import { browserMotionPreference } from '../platform/motionPreference';
import { FetchPackagedAssets } from '../platform/packagedAssets';
import { BrowserScreenOrientation } from '../platform/screenOrientation';
import { activePlayerObserver } from '../shell/activePlayerObserver';
import { AnalyticsNavigationObserver } from '../shell/analyticsNavigationObserver';
import { NavigationHub } from '../shell/navigationHub';
import { Navigator, type NavigatorObserver } from '../shell/navigator';
import { PostFrameSettingsHolder } from '../shell/postFrameSettingsHolder';
import { RouteAwareObserver } from '../shell/routeAwareObserver';
import type { AppServices } from '../shell/services';
import type { Analytics } from '../telemetry/analytics';
import type { ErrorReporter } from '../telemetry/errorReporter';

export interface BrowserAppServices extends AppServices {
  readonly shareSheet: BrowserShareSheet;
}

export interface ServiceDeps {
  readonly analytics: Analytics;
  readonly errorReporter: ErrorReporter;
}

/** The process-wide objects of the app, built once by the entry. */
export function createHub(deps: ServiceDeps): NavigationHub {
  return new NavigationHub(deps.analytics, deps.errorReporter);
}

export function createServices(config: AppConfig, navigationHub: NavigationHub, errorObserver?: NavigatorObserver): BrowserAppServices {
  const activePlayer = new ActivePlayerController();
  const routeObserver = new RouteAwareObserver();
  // Observers in their order: active player, error reporting, analytics, route-aware; the entry
  // adds the browser history last, which only mirrors the stack.
  const navigator = new Navigator(
    config.startRoute,
    [
      activePlayerObserver(activePlayer),
      ...(errorObserver ? [errorObserver] : []),
      new AnalyticsNavigationObserver(navigationHub, config),
      routeObserver,
    ],
    (route) => entryByRoute(config, route) !== undefined,
  );
  const postFrame = new PostFrameSettingsHolder();
  postFrame.store(config.postFrameSettings);
  return {
    config,
    navigator,
    navigationHub,
    routeObserver,
    activePlayer,
    launcher: new BrowserUrlLauncher(),
    shareSheet: new BrowserShareSheet(),
    clipboard: new BrowserClipboard(),
    postFrame,
    audio: createAudioServices(config.packageName, { debugPrint }),
    screenOrientation: new BrowserScreenOrientation(),
    webView: createIframeWebView(),
    assets: new FetchPackagedAssets(),
    motion: browserMotionPreference(),
    whenIdle: (task) => whenIdle(task),
    debugPrint,
  };
}
