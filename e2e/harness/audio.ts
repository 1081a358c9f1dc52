/**
 * Drives the audio core with its real browser adapters for the Playwright tests: the <audio>
 * engine, the Media Session, blob temporary files, fetched packaged assets and the ID3 worker.
 */
import type { AudioPlayerActivity, AudioTrack } from '../../src/config/records';
import { ActivePlayerController } from '../../src/audio/activePlayerController';
import { AudioHandlerHolder } from '../../src/audio/audioHandlerHolder';
import { AudioPlayerController } from '../../src/audio/audioPlayerController';
import { createBrowserAudioServices } from '../../src/app/browserAudioServices';
import type { ErrorInfo } from '../../src/audio/queueItem';
import { HtmlAudioEngine, type HtmlAudioEngineOptions } from '../../src/platform/audioEngine/htmlAudioEngine';

// Record the action handlers the media session gets, so a test can invoke them as the
// browser's own controls would.
const mediaActions = new Map<string, MediaSessionActionHandler | null>();
const session = navigator.mediaSession;
/**
 * Taken before the override below, so that calling it does not recurse, and bound because the
 * browser's method fails without its own receiver.
 */
const register = session.setActionHandler.bind(session);
// Installed before the services are created, so registrations made during their construction are
// recorded too. A null handler is stored as well and marks an action that was cleared.
session.setActionHandler = (action, handler) => {
  mediaActions.set(action, handler);
  register(action, handler);
};

const log: string[] = [];
const activePlayer = new ActivePlayerController();
const services = createBrowserAudioServices(
  { packageName: 'com.tovanel.app', appName: 'Tovanel' },
  { activePlayer, handlerHolder: new AudioHandlerHolder() },
  (line) => log.push(line),
);
const handlerErrors: ErrorInfo[] = [];
let controller: AudioPlayerController | undefined;
/**
 * The last handler whose errors were subscribed to; typed `unknown` because it is only compared by
 * identity.
 */
let trackedHandler: unknown;

/**
 * Fills in just a few fields, and the cast through `unknown` silences the compiler about the rest.
 * If the controller starts reading another field, add it here.
 */
const activity = (route: string, tracks: readonly AudioTrack[]) =>
  ({ kind: 'AudioPlayerActivity', route, title: route, playlist: { tracks }, playerFlags: [] }) as unknown as AudioPlayerActivity;

function engineElement(): HTMLAudioElement | null {
  return document.querySelector('audio[data-audio-engine]');
}

const harness = {
  log,
  handlerErrors,
  mediaActions,
  services,
  activePlayer,

  /** Opens a player holder on these tracks and waits for them to load. */
  async open(route: string, tracks: readonly AudioTrack[]) {
    // The previous controller is closed first because both would share the same services and
    // active player.
    controller?.close();
    controller = new AudioPlayerController(activity(route, tracks), activePlayer, services);
    // Polls every 10 ms with no limit of its own, so a load that never settles is ended only by
    // the calling test's timeout. Any other status, not just success, ends the wait.
    while (controller.state.tracksStatus === 'initial' || controller.state.tracksStatus === 'tracksLoading') {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return controller.state.tracksStatus;
  },

  async start(index: number) {
    // `open` must have been called first; the assertion does not check it at run time.
    const c = controller!;
    await c.startPlaylist(c.activityId, index, c.state.pageTracks);
    const handler = services.handlerHolder.audioHandler;
    // A handler may be reused between starts. Comparing identities subscribes once to each new
    // one, so two starts on one handler record an error once, not twice.
    if (handler && handler !== trackedHandler) {
      trackedHandler = handler;
      handler.error$.subscribe((error) => handlerErrors.push(error));
    }
  },

  // A getter, so that after another `open` callers get the current controller and not the first
  // one.
  get controller() {
    return controller!;
  },

  get handler() {
    return services.handlerHolder.audioHandler!;
  },

  // Returns a plain snapshot that can leave the page: tracks become a count, queue items their
  // titles, and artwork bytes an ordinary array.
  state() {
    const s = controller!.state;
    return {
      ...s,
      currentItem: s.currentItem && { ...s.currentItem },
      selectedTrack: s.selectedTrack && { ...s.selectedTrack },
      pageTracks: s.pageTracks.length,
      queue: s.queue.map((item) => item.title),
      artworkBytes: s.artworkBytes && Array.from(s.artworkBytes),
    };
  },

  element() {
    const el = engineElement();
    return el && { src: el.src, playbackRate: el.playbackRate, currentTime: el.currentTime, paused: el.paused, loop: el.loop };
  },

  // Actions whose handler was set back to null are filtered out, so the list holds those that can
  // be invoked now.
  session() {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title,
      artwork: metadata?.artwork.map((art) => art.src) ?? [],
      playbackState: navigator.mediaSession.playbackState,
      actions: [...mediaActions.entries()].filter(([, handler]) => handler).map(([action]) => action),
    };
  },

  async invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) {
    const handler = mediaActions.get(action);
    // Covers both an action never registered and one cleared with null, so a test fails with the
    // action's name.
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action, ...details } as MediaSessionActionDetails);
  },

  /** A bare engine on its own element, for the engine's own behaviour; `recovery` shortens its waits. */
  bareEngine(recovery?: HtmlAudioEngineOptions['recovery']) {
    // Each call adds another element and leaves it in the document, apart from the one the shared
    // services use.
    const element = document.createElement('audio');
    document.body.append(element);
    return new HtmlAudioEngine<string>({ element, recovery });
  },
};

declare global {
  interface Window {
    audioHarness: typeof harness;
  }
}
window.audioHarness = harness;
// Set last: once a test sees this mark, `window.audioHarness` is already there.
document.body.dataset.ready = 'true';
