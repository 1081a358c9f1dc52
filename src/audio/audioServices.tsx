import type { Playlist } from '../config/records';
import { servicesContext } from '../lib/servicesContext';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { BackgroundMediaService, MediaServiceConfig } from '../platform/backgroundMediaService';
import type { ScreenOrientationControl } from '../platform/screenOrientation';
import type { ActivePlayerController } from './activePlayerController';
import type { Artwork } from './artwork';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { PlaybackSleepTimer } from './playbackSleepTimer';
import type { PlaylistAudioHandler } from './playlistAudioHandler';
import type { QueueItem } from './queueItem';
import type { TrackRepository } from './trackRepository';

/** Builds the handler for a new playlist; handed to the media service. */
export type PlaylistAudioHandlerFactory = (
  activePlayer: ActivePlayerController,
  startIndex: number,
  items: readonly QueueItem[],
) => PlaylistAudioHandler;

/** The process-wide audio objects a player page's holder works with. */
export interface AudioServices {
  readonly handlerHolder: AudioHandlerHolder;
  readonly mediaService: BackgroundMediaService;
  readonly mediaConfig: MediaServiceConfig;
  readonly createHandler: PlaylistAudioHandlerFactory;
  readonly artwork: Artwork;
  /** The sleep timer of the playback: it outlives the page that set it. */
  readonly sleepTimer: PlaybackSleepTimer;
  /** Loads the metadata of the item a tap on Play would start, so that the tap plays at once. */
  readonly warmUp?: (uri: string) => void;
  /** The page's visibility: a hidden page does not follow the position. */
  readonly lifecycle?: AppLifecycle;
  readonly createTrackRepository?: (playlist: Playlist) => Pick<TrackRepository, 'getTracks'>;
  readonly debugPrint?: (message: string) => void;
}

/**
 * The playback's objects as the app holds them: the handler's holder from the start (the Now
 * playing bar and the update prompt read it before anything plays), the rest once loaded with
 * the first player page's code (see `AudioServicesLoader`).
 */
export interface AudioServicesSource {
  readonly handlerHolder: AudioHandlerHolder;
  /** Absent until loaded; a player page is drawn only once they are here. */
  readonly loaded: AudioServices | undefined;
}

/** What the player pages read: the app's one active player, the audio objects, the screen's orientation. */
export interface AudioPageServices {
  readonly activePlayer: ActivePlayerController;
  /** The background handler's holder, media session and artwork, shared by every player page. */
  readonly audio: AudioServicesSource;
  readonly screenOrientation: ScreenOrientationControl;
}

const audioServices = servicesContext<AudioPageServices>('Audio');
export const AudioServicesProvider = audioServices.Provider;
export const useAudioServices = audioServices.useServices;
