import type { ReactNode } from 'react';
import { FeatureServicesProvider, type AppServiceSet } from '../app/appServices';
import { ActivePlayerController } from '../audio/activePlayerController';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import type { AudioServices, AudioServicesSource } from '../audio/audioServices';
import { createAudioServices } from '../audio/createAudioServices';
import type { AppConfig } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { FULL_MOTION } from '../platform/motionPreference';
import { NavigationHub } from '../shell/navigationHub';
import { Navigator } from '../shell/navigator';
import { PostFrameSettingsHolder } from '../shell/postFrameSettingsHolder';
import { RouteAwareObserver } from '../shell/routeAwareObserver';
import { ServicesProvider } from '../shell/services';
import { FakeAudioEngineFactory } from './fakeAudioEngine';
import { FakeLifecycle } from './fakeLifecycle';
import {
  FAKE_MEDIA_SERVICE,
  FAKE_WEB_VIEW,
  FakeClipboard,
  FakePackagedAssets,
  FakeScreenOrientation,
  FakeShareSheet,
  FakeTemporaryFiles,
  FakeUrlLauncher,
  NO_PICTURES,
} from './fakePorts';

/** The playback's objects as the app holds them once a player page's code has loaded them. */
export const loadedAudio = (audio: AudioServices): AudioServicesSource => ({ handlerHolder: audio.handlerHolder, loaded: audio });

/**
 * A complete service set on fakes, for tests and harness pages; `overrides` replace any of
 * them. The navigator starts on the configuration's start route; the page is never idle, so
 * what waits for idle time comes when it is asked for.
 */
export function testServices(overrides: Partial<AppServiceSet> = {}): AppServiceSet {
  const config: AppConfig = overrides.config ?? buildAppConfig();
  const assets = overrides.assets ?? new FakePackagedAssets();
  const activePlayer = overrides.activePlayer ?? new ActivePlayerController();
  return {
    config,
    navigator: new Navigator(config.startRoute),
    navigationHub: new NavigationHub({ logEvent: async () => undefined }, { captureException: async () => undefined }),
    routeObserver: new RouteAwareObserver(),
    shareSheet: new FakeShareSheet(),
    postFrame: new PostFrameSettingsHolder(),
    motion: FULL_MOTION,
    whenIdle: () => undefined,
    debugPrint: () => undefined,
    launcher: new FakeUrlLauncher(),
    webView: FAKE_WEB_VIEW,
    assets,
    activePlayer,
    audio: loadedAudio(
      createAudioServices(
        config.packageName,
        {
          engineFactory: new FakeAudioEngineFactory(),
          mediaService: FAKE_MEDIA_SERVICE,
          temporaryFiles: new FakeTemporaryFiles(),
          assets,
          pictures: NO_PICTURES,
          lifecycle: new FakeLifecycle(),
        },
        { activePlayer, handlerHolder: new AudioHandlerHolder() },
      ),
    ),
    screenOrientation: new FakeScreenOrientation(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}

/** Hands every part its services, as the app does. */
export function TestServicesProvider({ services, children }: { services: AppServiceSet; children: ReactNode }) {
  // Both providers get the same object, so components reading either one share one navigator and
  // one set of fakes.
  return (
    <ServicesProvider services={services}>
      <FeatureServicesProvider services={services}>{children}</FeatureServicesProvider>
    </ServicesProvider>
  );
}
