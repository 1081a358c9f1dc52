import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/records';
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
export interface AppServices {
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

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside ServicesProvider');
  return services;
}
