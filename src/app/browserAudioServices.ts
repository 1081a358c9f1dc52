import type { AppConfig } from '../config/records';
import { createAudioServices, type AudioHolders, type CreatedAudioServices } from '../audio/createAudioServices';
import { browserAppLifecycle } from '../platform/appLifecycle';
import { createHtmlAudioEngineFactory } from '../platform/audioEngine/htmlAudioEngineFactory';
import { WorkerPictureExtractor } from '../platform/id3PictureExtractor';
import { MediaSessionService } from '../platform/mediaSessionService';
import { FetchPackagedAssets } from '../platform/packagedAssets';
import { BlobTemporaryFiles } from '../platform/temporaryFiles';

/**
 * The audio objects on the browser's adapters: the <audio> engine, the Media Session, blob
 * temporary files, fetched packaged assets, the ID3 worker and the page's visibility. The lock
 * screen names the app as the artist of its recordings. The app loads this module with the
 * first player page's code (`createServices`).
 */
export function createBrowserAudioServices(
  { packageName, appName }: Pick<AppConfig, 'packageName' | 'appName'>,
  holders: AudioHolders,
  debugPrint?: (message: string) => void,
): CreatedAudioServices {
  const temporaryFiles = new BlobTemporaryFiles();
  return createAudioServices(
    packageName,
    {
      engineFactory: createHtmlAudioEngineFactory(),
      mediaService: new MediaSessionService({ resolveArtUri: (uri) => temporaryFiles.resolveFileUri(uri), artist: appName }),
      temporaryFiles,
      assets: new FetchPackagedAssets(),
      pictures: new WorkerPictureExtractor(),
      lifecycle: browserAppLifecycle(),
      debugPrint,
    },
    holders,
  );
}
