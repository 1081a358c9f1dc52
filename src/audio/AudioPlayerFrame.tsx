// The player page as the build draws it for the first paint's page frames: its real layout, in
// the state a new page starts in (its playlist loaded, not playing), with its Play ring spinning
// until the app takes over. Only the build's prerender step loads this module.
import type { ReactElement } from 'react';
import type { AppConfig, AudioPlayerActivity } from '../config/records';
import { pageTheme } from '../shell/textStyle';
import type { ActivePlayerController } from './activePlayerController';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { AudioPlayerController } from './audioPlayerController';
import type { AudioServices } from './audioServices';
import { PlayerBody } from './AudioPlayerPage';
import { PanelAnimation } from './player/panelAnimation';
import { PlayerScopeProvider, type PlayerScope } from './player/playerScope';
import { PlaybackSleepTimer } from './playbackSleepTimer';

const unavailable = (name: string): never => {
  throw new Error(`${name} is not available in a page frame`);
};

/** What a new page's holder touches before anything plays; the rest fails loudly. */
function frameAudioServices(activePlayer: ActivePlayerController): AudioServices {
  const handlerHolder = new AudioHandlerHolder();
  return {
    handlerHolder,
    sleepTimer: new PlaybackSleepTimer({ handlerHolder, activePlayer }),
    get mediaService() {
      return unavailable('mediaService');
    },
    get mediaConfig() {
      return unavailable('mediaConfig');
    },
    get createHandler() {
      return unavailable('createHandler');
    },
    get artwork() {
      return unavailable('artwork');
    },
  };
}

export interface WaitingPlayer {
  readonly body: ReactElement;
  /** What the heading shows for this playlist: its first track. */
  readonly heading: string;
  readonly close: () => void;
}

/** The body of `activity`'s page once its tracks are loaded, drawn waiting for the app. */
export async function waitingPlayer(
  activity: AudioPlayerActivity,
  activePlayer: ActivePlayerController,
  config: AppConfig,
): Promise<WaitingPlayer> {
  const services = frameAudioServices(activePlayer);
  const controller = new AudioPlayerController(activity, activePlayer, services);
  await new Promise<void>((resolve) => {
    const subscription = controller.state$.subscribe((state) => {
      if (state.tracksStatus === 'initial' || state.tracksStatus === 'tracksLoading') return;
      queueMicrotask(() => subscription.unsubscribe());
      resolve();
    });
  });
  const panel = new PanelAnimation();
  const { sleepTimer } = services;
  const scope: PlayerScope = {
    controller,
    panel,
    sleepTimer,
    handlerHolder: services.handlerHolder,
    theme: pageTheme(activity, config),
    pressPlay: () => undefined,
    waiting: true,
  };
  return {
    body: (
      <PlayerScopeProvider scope={scope}>
        <PlayerBody isTop />
      </PlayerScopeProvider>
    ),
    heading: controller.state.selectedTrack?.title ?? '',
    close() {
      sleepTimer.close();
      panel.close();
      controller.close();
    },
  };
}
