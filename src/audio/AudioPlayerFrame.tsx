// The player page as the build draws it for the first paint's page frames: its real layout, in
// the state a new page starts in (its playlist loaded, not playing), with its Play ring spinning
// until the app takes over. Only the build's prerender step loads this module.
import type { ReactElement, ReactNode } from 'react';
import type { AppConfig, AudioPlayerActivity } from '../config/records';
import { PageFrame } from '../shell/PageFrame';
import { pageTheme } from '../shell/textStyle';
import type { ActivePlayerController } from './activePlayerController';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { AudioPlayerController } from './audioPlayerController';
import type { AudioServices } from './audioServices';
import { PlayerBody } from './AudioPlayerPage';
import { PanelAnimation } from './player/panelAnimation';
import { PlayerScopeProvider, type PlayerScope } from './player/playerScope';
import { useShareRecordingEntry } from './player/shareRecording';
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

/** The page around the body, with the app bar's actions the app's page has (Share recording). */
function WaitingPage({
  activity,
  controller,
  children,
}: {
  activity: AudioPlayerActivity;
  controller: AudioPlayerController;
  children: ReactNode;
}) {
  return <PageFrame activity={useShareRecordingEntry(activity, controller)}>{children}</PageFrame>;
}

export interface WaitingPlayer {
  /** The whole page: its frame, app bar and body. */
  readonly page: ReactElement;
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
    page: (
      <WaitingPage activity={activity} controller={controller}>
        <PlayerScopeProvider scope={scope}>
          <PlayerBody isTop />
        </PlayerScopeProvider>
      </WaitingPage>
    ),
    heading: controller.state.selectedTrack?.title ?? '',
    close() {
      sleepTimer.close();
      panel.close();
      controller.close();
    },
  };
}
