import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/records';
import type { Clipboard } from '../platform/clipboard';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { ScreenOrientationControl } from '../platform/screenOrientation';
import type { ShareSheet } from '../platform/shareSheet';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { EmbeddedWebView } from '../platform/webView';
import type { MotionPreference } from '../platform/motionPreference';
import type { ActivePlayerController } from '../audio/activePlayerController';
import type { AudioServices } from '../audio/audioPlayerController';
import type { NavigationHub } from './navigationHub';
import type { Navigator } from './navigator';
import type { PostFrameSettingsHolder } from './postFrameSettingsHolder';
import type { RouteAwareObserver } from './routeAwareObserver';

/**
 * The process-wide objects the entry creates once and hands to every page. Tests build their
 * own with fakes.
 */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly navigationHub: NavigationHub;
  readonly routeObserver: RouteAwareObserver;
  readonly activePlayer: ActivePlayerController;
  readonly launcher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly postFrame: PostFrameSettingsHolder;
  /** The background handler's holder, media session and artwork, shared by every player page. */
  readonly audio: AudioServices;
  readonly screenOrientation: ScreenOrientationControl;
  /** The web view the web pages embed. */
  readonly webView: EmbeddedWebView;
  /** Files packaged with the app, read by path. */
  readonly assets: PackagedAssets;
  /** The system's reduced-motion setting, which the theme follows (see useReducedMotion). */
  readonly motion: MotionPreference;
  /** Runs work that may wait until the page is idle (and soon after at the latest). */
  readonly whenIdle: (task: () => void) => void;
  /** The process-wide diagnostic print. */
  readonly debugPrint: (message: string) => void;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
