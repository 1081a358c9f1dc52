/*
 * Wires up the objects that player pages share, using browser-backed defaults that a caller can
 * replace one by one. The media session and the artwork get the same temporary-file store, and one
 * engine factory serves both warm-up and new handlers. No handler exists yet when the services are
 * returned; createHandler makes one per call.
 */
import { browserAppLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import type { AudioEngineFactory } from '../platform/audioEngine';
import type { BackgroundMediaService } from '../platform/backgroundMediaService';
import { createHtmlAudioEngineFactory } from '../platform/htmlAudioEngineFactory';
import { WorkerPictureExtractor, type PictureExtractor } from '../platform/id3PictureExtractor';
import { MediaSessionService } from '../platform/mediaSessionService';
import { FetchPackagedAssets, type PackagedAssets } from '../platform/packagedAssets';
import { BlobTemporaryFiles, type TemporaryFiles } from '../platform/temporaryFiles';
import { Artwork } from './artwork';
import { AudioHandlerHolder } from './audioHandlerHolder';
import type { AudioServices } from './audioPlayerController';
import { PlaylistAudioHandler, audioServiceConfig } from './playlistAudioHandler';
import type { QueueItem } from './queueItem';

/**
 * A field left out or undefined gets its default, which is constructed only in that case.
 */
export interface AudioServiceOverrides {
  readonly engineFactory?: AudioEngineFactory;
  readonly mediaService?: BackgroundMediaService;
  readonly temporaryFiles?: TemporaryFiles;
  readonly assets?: PackagedAssets;
  readonly pictures?: PictureExtractor;
  readonly lifecycle?: AppLifecycle;
  readonly debugPrint?: (message: string) => void;
}

/**
 * Makes warmUp and lifecycle required, while debugPrint stays optional.
 */
export interface CreatedAudioServices extends AudioServices {
  readonly warmUp: (uri: string) => void;
  readonly lifecycle: AppLifecycle;
  readonly engineFactory: AudioEngineFactory;
  readonly temporaryFiles: TemporaryFiles;
  readonly pictures: PictureExtractor;
}

/**
 * The process-wide audio objects, built once by the entry: the handler holder, the engine
 * factory, the media session, the temporary files, the artwork worker client and the page's
 * visibility.
 */
export function createAudioServices(packageName: string, overrides: AudioServiceOverrides = {}): CreatedAudioServices {
  const debugPrint = overrides.debugPrint;
  const temporaryFiles = overrides.temporaryFiles ?? new BlobTemporaryFiles();
  const engineFactory = overrides.engineFactory ?? createHtmlAudioEngineFactory();
  // An overriding media service is used as it stands and does not receive this art resolver.
  const mediaService =
    overrides.mediaService ?? new MediaSessionService({ resolveArtUri: (uri) => temporaryFiles.resolveFileUri(uri) });
  const pictures = overrides.pictures ?? new WorkerPictureExtractor();
  const artwork = new Artwork({
    assets: overrides.assets ?? new FetchPackagedAssets(),
    temporaryFiles,
    pictures,
    debugPrint,
  });
  return {
    handlerHolder: new AudioHandlerHolder(),
    mediaService,
    mediaConfig: audioServiceConfig(packageName),
    // Must stay synchronous: the controller calls play on the new engine before its first await,
    // within the tap. Each call creates a separate engine, so the previous handler can still be
    // paused and stopped after the new one exists.
    createHandler: (activePlayer, startIndex, items) =>
      new PlaylistAudioHandler(engineFactory.create<QueueItem>(), activePlayer, startIndex, items, { debugPrint }),
    // Goes through the factory that createHandler uses, so an overriding engineFactory receives
    // the warm-up calls too.
    warmUp: (uri) => engineFactory.warmUp(uri),
    lifecycle: overrides.lifecycle ?? browserAppLifecycle(),
    artwork,
    debugPrint,
    engineFactory,
    temporaryFiles,
    pictures,
  };
}
