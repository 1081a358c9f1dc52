import { ActivePlayerController } from '../audio/activePlayerController';
import { activePlayerObserver } from '../audio/activePlayerObserver';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import { AudioServicesLoader } from '../audio/audioServicesLoader';
import { NowPlayingController } from '../audio/nowPlaying/nowPlayingController';
import { entryByRoute } from '../config/lookups';
import type { AppConfig } from '../config/records';
import type { AppServiceSet } from './appServices';
import { debugPrint } from './debugPrint';
import { LazyWebView } from './lazyWebView';
import { BrowserClipboard } from '../platform/browserClipboard';
import { BrowserShareSheet } from '../platform/browserShareSheet';
import { BrowserUrlLauncher } from '../platform/browserUrlLauncher';
import { browserAppLifecycle } from '../platform/appLifecycle';
import { whenIdle } from '../platform/browserClock';
import { browserMotionPreference } from '../platform/motionPreference';
import { FetchPackagedAssets } from '../platform/packagedAssets';
import { BrowserScreenOrientation } from '../platform/screenOrientation';
import { AnalyticsNavigationObserver } from '../shell/analyticsNavigationObserver';
import { NavigationHub } from '../shell/navigationHub';
import { Navigator, type NavigatorObserver } from '../shell/navigator';
import { PostFrameSettingsHolder } from '../shell/postFrameSettingsHolder';
import { RouteAwareObserver } from '../shell/routeAwareObserver';
import type { Analytics } from '../shell/analytics';
import type { ErrorReporter } from '../shell/errorReporter';

export interface BrowserAppServices extends AppServiceSet {
  readonly shareSheet: BrowserShareSheet;
  readonly audio: AudioServicesLoader;
  readonly nowPlaying: NowPlayingController;
  readonly webView: LazyWebView;
}

export interface ServiceDeps {
  readonly analytics: Analytics;
  readonly errorReporter: ErrorReporter;
}

/** The process-wide objects of the app, built once by the entry on the browser's adapters. */
export function createHub(deps: ServiceDeps): NavigationHub {
  // Separate from createServices because the hub has to exist earlier: ad start-up may add a
  // listener to it, and the same hub is then passed to createServices.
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
  const handlerHolder = new AudioHandlerHolder();
  // The engine, the media session and the rest of the playback come with the first player
  // page's code (the route table waits for them): nothing plays before a player page is drawn.
  const audio = new AudioServicesLoader(handlerHolder, () =>
    import('./browserAudioServices').then(({ createBrowserAudioServices }) =>
      createBrowserAudioServices(config, { activePlayer, handlerHolder }, debugPrint),
    ),
  );
  const nowPlaying = new NowPlayingController({
    config,
    activePlayer,
    handlerHolder,
    stack$: navigator.stack$,
    lifecycle: browserAppLifecycle(),
  });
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
    audio,
    nowPlaying,
    screenOrientation: new BrowserScreenOrientation(),
    // No first tap needs its code: it comes with the web view page's (see routeTable).
    webView: new LazyWebView(() => import('../platform/webView/iframeWebView').then((module) => module.createIframeWebView())),
    assets: new FetchPackagedAssets(),
    motion: browserMotionPreference(),
    whenIdle: (task) => whenIdle(task),
    debugPrint,
  };
}
