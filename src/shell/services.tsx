import type { AppConfig } from '../config/records';
import { servicesContext } from '../lib/servicesContext';
import type { ShareSheet } from '../platform/shareSheet';
import type { MotionPreference } from '../platform/motionPreference';
import type { NavigationHub } from './navigationHub';
import type { Navigator } from './navigator';
import type { PlayingPlaylistSource } from './playingPlaylist';
import type { PostFrameSettingsHolder } from './postFrameSettingsHolder';
import type { RouteAwareObserver } from './routeAwareObserver';

/**
 * The process-wide objects of the shell, which the entry creates once and hands to every page.
 * Each feature reads its own objects through its own context (see src/app/appServices.tsx).
 */
export interface ShellServices {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly navigationHub: NavigationHub;
  readonly routeObserver: RouteAwareObserver;
  /** The dashboard's Share entry offers the app through it. */
  readonly shareSheet: ShareSheet;
  readonly postFrame: PostFrameSettingsHolder;
  /** The system's reduced-motion setting, which the theme follows (see useReducedMotion). */
  readonly motion: MotionPreference;
  /** Runs work that may wait until the page is idle (and soon after at the latest). */
  readonly whenIdle: (task: () => void) => void;
  /** The process-wide diagnostic print. */
  readonly debugPrint: (message: string) => void;
  /** What plays in the background, for the dashboard's mark; absent where nothing can play. */
  readonly nowPlaying?: PlayingPlaylistSource;
}

const shellServices = servicesContext<ShellServices>('Shell');
export const ServicesProvider = shellServices.Provider;
export const useServices = shellServices.useServices;
