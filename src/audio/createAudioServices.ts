import type { AppLifecycle } from '../platform/appLifecycle';
import type { AudioEngineFactory } from '../platform/audioEngine/audioEngine';
import type { BackgroundMediaService } from '../platform/backgroundMediaService';
import type { PictureExtractor } from '../platform/id3PictureExtractor';
import type { PackagedAssets } from '../platform/packagedAssets';
import type { TemporaryFiles } from '../platform/temporaryFiles';
import type { ActivePlayerController } from './activePlayerController';
import { Artwork } from './artwork';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { AudioServices } from './audioServices';
import { pageHidden$ } from './pageHidden';
import { PlaybackSleepTimer } from './playbackSleepTimer';
import { PlaylistAudioHandler, audioServiceConfig } from './playlistAudioHandler';
import type { QueueItem } from './queueItem';

/** The platform's side of the audio objects: the app builds them (see src/app). */
export interface AudioPorts {
  readonly engineFactory: AudioEngineFactory;
  readonly mediaService: BackgroundMediaService;
  readonly temporaryFiles: TemporaryFiles;
  readonly assets: PackagedAssets;
  readonly pictures: PictureExtractor;
  readonly lifecycle: AppLifecycle;
  /**
   * Optional: when absent, undefined is passed on to the artwork, the handlers and the returned
   * services.
   */
  readonly debugPrint?: (message: string) => void;
}

/**
 * Widens AudioServices with the warm-up and with ports handed back as the same instances that were
 * passed in.
 */
export interface CreatedAudioServices extends AudioServices {
  readonly warmUp: (uri: string) => void;
  readonly lifecycle: AppLifecycle;
  readonly engineFactory: AudioEngineFactory;
  readonly temporaryFiles: TemporaryFiles;
  readonly pictures: PictureExtractor;
}

/** The app's holders, there before the playback's objects are: these join them. */
export interface AudioHolders {
  readonly activePlayer: ActivePlayerController;
  readonly handlerHolder: AudioHandlerHolder;
}

/**
 * The process-wide audio objects, built once on their ports when the first player page's code
 * loads: the handlers on the engine factory, the media session's settings, the artwork and the
 * sleep timer of the playback (which follows the app's one active player).
 */
export function createAudioServices(packageName: string, ports: AudioPorts, holders: AudioHolders): CreatedAudioServices {
  const { debugPrint, engineFactory, temporaryFiles, pictures } = ports;
  const { activePlayer, handlerHolder } = holders;
  const artwork = new Artwork({ assets: ports.assets, temporaryFiles, pictures, debugPrint });
  return {
    handlerHolder,
    sleepTimer: new PlaybackSleepTimer({ handlerHolder, activePlayer, hidden$: pageHidden$(ports.lifecycle) }),
    mediaService: ports.mediaService,
    mediaConfig: audioServiceConfig(packageName),
    createHandler: (activePlayer, startIndex, items) =>
      new PlaylistAudioHandler(engineFactory.create<QueueItem>(), activePlayer, startIndex, items, { debugPrint }),
    warmUp: (uri) => engineFactory.warmUp(uri),
    lifecycle: ports.lifecycle,
    artwork,
    debugPrint,
    engineFactory,
    temporaryFiles,
    pictures,
  };
}
