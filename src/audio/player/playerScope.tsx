import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AppTheme } from '../../config/theme';
import type { AudioHandlerHolder } from '../audioHandlerHolder';
import type { AudioPlayerController } from '../audioPlayerController';
import type { PanelAnimation } from './panelAnimation';
import type { PlaybackSleepTimer } from '../playbackSleepTimer';

/** The objects every region of one player page works with. */
export interface PlayerScope {
  readonly controller: AudioPlayerController;
  readonly panel: PanelAnimation;
  /** The playback's, shared by every page. */
  readonly sleepTimer: PlaybackSleepTimer;
  readonly handlerHolder: AudioHandlerHolder;
  readonly theme: AppTheme;
  /** The play/pause button's press (also the space bar's). */
  readonly pressPlay: () => void;
  /** A page drawn before the app can act (the build's page frame): its ring spins, waiting. */
  readonly waiting?: boolean;
}

const PlayerScopeContext = createContext<PlayerScope | null>(null);

export function PlayerScopeProvider({ scope, children }: { scope: PlayerScope; children: ReactNode }) {
  return <PlayerScopeContext.Provider value={scope}>{children}</PlayerScopeContext.Provider>;
}

export function usePlayerScope(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('usePlayerScope outside a player page');
  return scope;
}

export interface RegionProps {
  readonly id: string;
  readonly children?: ReactNode;
}

/**
 * Set by a test or a profiling session to wrap each page region, to count how often it commits.
 * A wrapper rather than a profiler here: the shipped renderer has no profiler of its own.
 */
export const RegionWrapperContext = createContext<ComponentType<RegionProps> | null>(null);

export function Region({ id, children }: RegionProps) {
  const Wrapper = useContext(RegionWrapperContext);
  return Wrapper ? <Wrapper id={id}>{children}</Wrapper> : children;
}
