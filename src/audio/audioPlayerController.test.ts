/*
 * Exercises AudioPlayerController with the real ActivePlayerController, AudioHandlerHolder,
 * Artwork, sleep timer and PlaylistAudioHandler; the engine, the app lifecycle, the assets and the
 * file writer are fakes. An engine event passes through the handler's streams into the
 * controller's state, which the cases read, while the calls that reach the engine are kept as
 * strings and compared in order. Pages opened from the same setup share one holder and one active
 * id, which is how cases with two pages or a reopened page see each other's effects. Loading and
 * starting are asynchronous, so a case lets them settle before it checks the result, except where
 * it checks what happened in the same turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerActivity, AudioTrack, Playlist } from '../config/records';
import type { BackgroundMediaService } from '../platform/backgroundMediaService';
import { ActivePlayerController, STOPPED } from './activePlayerController';
import { Artwork } from './artwork';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { PlaybackSleepTimer } from './playbackSleepTimer';
import { AudioPlayerController } from './audioPlayerController';
import type { AudioServices } from './audioServices';
import { FakeAudioEngine } from '../testing/fakeAudioEngine';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FakePackagedAssets, FakeTemporaryFiles } from '../testing/fakePorts';
import { OFFLINE_ERROR, PlaylistAudioHandler, TRACK_ERROR, audioServiceConfig } from './playlistAudioHandler';
import type { QueueItem } from './queueItem';
import { settle } from '../testing/settle';

/**
 * The index is part of both address and title, so a case can tell from either which row is
 * current: network(2, 'b') gives /media/b0.mp3 titled B0 and /media/b1.mp3 titled B1.
 */
const network = (n: number, prefix = 'a'): AudioTrack[] =>
  Array.from({ length: n }, (_, i) => ({
    sourceType: 'network',
    source: `/media/${prefix}${i}.mp3`,
    info: { title: `${prefix.toUpperCase()}${i}` },
  }));

/**
 * The double cast lets the record carry just the fields used here. A controller that starts
 * reading another activity field gets undefined at run time, and the compiler will not point it
 * out.
 */
const activity = (route: string, tracks: AudioTrack[]): AudioPlayerActivity =>
  ({ kind: 'AudioPlayerActivity', route, title: route, playlist: { tracks }, playerFlags: [] }) as unknown as AudioPlayerActivity;

/**
 * The two routes must differ: a page counts as active when the shared active id equals its own
 * route.
 */
const ROUTE_A = '/audio_0000000001_aaaaaaaaaa';
const ROUTE_B = '/audio_0000000002_bbbbbbbbbb';
const PICTURE = new Uint8Array([1, 2, 3]);

interface Overrides {
  /**
   * Makes the media session's init reject before it calls the builder, so the failure comes from
   * the session and not from building a handler.
   */
  initFails?: boolean;
  /**
   * Passed to each engine as it is made, for a start whose sound does not come.
   */
  stalls?: boolean;
  /**
   * Embedded pictures by packaged path, such as sounds/s0.mp3. A path without an entry yields
   * undefined, which stands for a file that has no picture in its tags.
   */
  pictures?: Record<string, Uint8Array | undefined>;
  createTrackRepository?: AudioServices['createTrackRepository'];
}

/**
 * Builds one process's worth of audio objects and returns them with the arrays they record into.
 * Those arrays are filled in place, so a case may destructure them first and still see later
 * entries; it must empty them by length and not replace them.
 */
function setup(overrides: Overrides = {}) {
  const activePlayer = new ActivePlayerController();
  const holder = new AudioHandlerHolder();
  const engines: FakeAudioEngine<QueueItem>[] = [];
  const handlers: PlaylistAudioHandler[] = [];
  const log: string[] = [];
  const extracted: string[] = [];
  const warmUps: string[] = [];
  const inits: PlaylistAudioHandler[] = [];
  const lifecycle = new FakeLifecycle();
  const mediaService: BackgroundMediaService = {
    // Awaits the builder and records the handler it gives, so the length of inits tells how many
    // times the media session was handed a handler, and its last entry tells which one.
    async init(builder) {
      if (overrides.initFails) throw new Error('no media session');
      const handler = await builder();
      inits.push(handler as unknown as PlaylistAudioHandler);
      return handler;
    },
  };
  const temporaryFiles = new FakeTemporaryFiles();
  const written = temporaryFiles.written;
  const artwork = new Artwork({
    assets: new FakePackagedAssets(),
    temporaryFiles,
    pictures: {
      async extractPicture(bytes) {
        // The asset fake's bytes decode to the requested path, so the extractor can both record
        // which file was read and look up its picture by that path.
        const path = new TextDecoder().decode(bytes);
        extracted.push(path);
        return overrides.pictures?.[path];
      },
    },
  });
  const services: AudioServices = {
    handlerHolder: holder,
    sleepTimer: new PlaybackSleepTimer({ handlerHolder: holder, activePlayer }),
    mediaService,
    mediaConfig: audioServiceConfig('com.tovanel.app'),
    createHandler: (player, index, items) => {
      // An engine and its handler are pushed in the same call, so engines[1] belongs to
      // handlers[1]. The number of engines is also the number of handlers created, which is how
      // cases prove that a start was joined or a playlist not restarted.
      const engine = new FakeAudioEngine<QueueItem>();
      engine.stalls = overrides.stalls ?? false;
      engines.push(engine);
      const handler = new PlaylistAudioHandler(engine, player, index, items);
      handlers.push(handler);
      return handler;
    },
    artwork,
    warmUp: (uri) => warmUps.push(uri),
    lifecycle,
    createTrackRepository: overrides.createTrackRepository,
    debugPrint: (message) => log.push(message),
  };
  // Each call stands for opening a page: a new controller over the same services. Opening the same
  // route twice therefore models a reopened page or a second view of one playlist.
  const open = (act: AudioPlayerActivity) => new AudioPlayerController(act, activePlayer, services);
  return { activePlayer, holder, engines, handlers, log, written, extracted, warmUps, inits, lifecycle, services, open };
}

type Started = Awaited<ReturnType<typeof started>>;

/**
 * Brings a page on route A to the playing state. The first settle lets the track load finish,
 * because the start is given the page's loaded tracks; the second lets the handler, holder and
 * artwork steps that follow the start finish.
 */
async function started(tracks = network(3), index = 0) {
  const env = setup();
  const controller = env.open(activity(ROUTE_A, tracks));
  await settle();
  await controller.startPlaylist(ROUTE_A, index, controller.state.pageTracks);
  await settle();
  return { ...env, controller, engine: env.engines[0], handler: env.handlers[0] };
}

describe('AudioPlayerController loading', () => {
  it('publishes the tracks with the first selected', async () => {
    const { open } = setup();
    const controller = open(activity(ROUTE_A, network(3)));
    // Checked before any await: loading begins with the constructor, so a page has its loading
    // state from the first draw.
    expect(controller.state.tracksStatus).toBe('tracksLoading');
    await settle();
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksLoaded', isActive: false, selectedIndex: 0 });
    expect(controller.state.pageTracks.map((item) => item.title)).toEqual(['A0', 'A1', 'A2']);
    // Identity, not equality: the selected track is the very object in the page's list, not a
    // copy.
    expect(controller.state.selectedTrack).toBe(controller.state.pageTracks[0]);
  });

  it('reports an empty playlist', async () => {
    const { open } = setup();
    const controller = open(activity(ROUTE_A, []));
    await settle();
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksEmpty',
      errorInfo: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
    });
  });

  it.each([
    ['TimeoutError', { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' }, false],
    ['SocketError', { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' }, false],
    ['NetworkError', { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' }, false],
    ['FormatError', { title: 'Error', message: 'There was an error while trying to open audio tracks.' }, true],
  ])('turns a %s into its error texts', async (name, info, logged) => {
    // A plain Error whose name alone is changed, so the choice of texts has to rest on the name
    // property and not on the error's class. Of the four names, just FormatError is written to the
    // log, and there as the bare message without the name.
    const failure = Object.assign(new Error('boom'), { name });
    const { open, log } = setup({ createTrackRepository: () => ({ getTracks: () => Promise.reject(failure) }) });
    const controller = open(activity(ROUTE_A, network(1)));
    await settle();
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksError', errorInfo: info });
    expect(log).toEqual(logged ? ['AudioPlayerController: boom'] : []);
  });

  it('drops what a load brings after its page closed', async () => {
    // Keeps the resolvers so that the answers can be given after the page has closed. An empty
    // list is a telling answer: if it were still applied, the status would turn from tracksLoading
    // to tracksEmpty.
    const answers: ((tracks: QueueItem[]) => void)[] = [];
    const { open } = setup({ createTrackRepository: () => ({ getTracks: () => new Promise((resolve) => answers.push(resolve)) }) });
    const controller = open(activity(ROUTE_A, network(2)));
    const again = controller.loadTracks();
    controller.close();
    for (const answer of answers) answer([]);
    await expect(again).resolves.toBeUndefined();
    expect(controller.state.tracksStatus).toBe('tracksLoading');
  });

  it("before any playlist runs, the transport does nothing, and the loop setting is still the page's own", async () => {
    const { open } = setup();
    const controller = open(activity(ROUTE_A, network(2)));
    await settle();
    // Held to compare by identity afterwards. The same object means that none of the five calls
    // published a state, not even one with equal values. The loop toggle below is the exception,
    // since the page keeps that setting without a handler.
    const before = controller.state;
    controller.play();
    controller.pause();
    controller.setSpeed(1.5);
    await controller.seek(1000);
    await controller.skipToQueueItem(1);
    expect(controller.state).toBe(before);
    controller.toggleLoopMode();
    expect(controller.state.loopMode).toBe('one');
  });

  it('"Try again" loads again', async () => {
    let calls = 0;
    const { open } = setup({
      createTrackRepository: (playlist: Playlist) => ({
        getTracks: async () => {
          // The first call is the load the page starts by itself and fails; the second is the
          // retry. The post-increment makes the count 0 for the first one only.
          if (calls++ === 0) throw new Error('first');
          return [{ id: playlist.tracks[0].source, title: 't', playable: true } as QueueItem];
        },
      }),
    });
    const controller = open(activity(ROUTE_A, network(1)));
    await settle();
    expect(controller.state.tracksStatus).toBe('tracksError');
    await controller.loadTracks();
    expect(controller.state.tracksStatus).toBe('tracksLoaded');
  });
});

describe('AudioPlayerController playback', () => {
  it('starts the playlist at its index and mirrors the handler', async () => {
    const { controller, engine, holder, handler, activePlayer } = await started(network(3), 1);
    expect(holder.audioHandler).toBe(handler);
    expect(activePlayer.state.activePlayerId).toBe(ROUTE_A);
    // The order matters: sources are set at the requested index, then the page's loop setting is
    // applied, and only then does playback begin. The slice leaves later engine calls out of the
    // check.
    expect(engine.calls.slice(0, 3)).toEqual(['setSources@1', 'loop off', 'play']);
    engine.setDuration(4000);
    engine.emitPosition(1500);
    expect(controller.state).toMatchObject({
      isActive: true,
      isPlaying: true,
      processingState: 'ready',
      currentIndex: 1,
      selectedIndex: 1,
      duration: 4000,
      position: 1500,
      speed: 1,
    });
    expect(controller.state.currentItem?.title).toBe('A1');
    // Moves the engine directly, as an automatic advance would, without a controller call. Both
    // the current index and the selected track must follow from 1 to 2.
    await engine.seekToNext();
    expect(controller.state.currentIndex).toBe(2);
    expect(controller.state.selectedTrack?.title).toBe('A2');
  });

  it('binds back to the running playlist without restarting it', async () => {
    const { open, engine, controller } = await started(network(3), 2);
    controller.close();
    // Emitted while no page is attached, so playback has moved on before the page is opened again.
    engine.emitPosition(900);
    const reopened = open(activity(ROUTE_A, network(3)));
    await settle();
    engine.emitPosition(1000);
    expect(reopened.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 2, position: 1000 });
    // One setSources in the whole run, the one at index 2 from the first start, proves that the
    // reopened page attached to the running handler instead of loading the playlist again.
    expect(engine.calls.filter((call) => call.startsWith('setSources'))).toEqual(['setSources@2']);
  });

  it('starting B while A plays stops and disposes A and turns A inactive', async () => {
    const { open, engine: engineA, controller: pageA, holder, engines, activePlayer } = await started();
    const pageB = open(activity(ROUTE_B, network(2, 'b')));
    await settle();
    await pageB.startPlaylist(ROUTE_B, 0, pageB.state.pageTracks);
    await settle();
    // Cuts the record at the last pause so that A's own start is left out. Pausing comes first to
    // silence A; the seek, stop and dispose follow once B has taken over.
    const stopped = engineA.calls.slice(engineA.calls.lastIndexOf('pause'));
    expect(stopped.slice(0, 4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(engineA.disposed).toBe(true);
    expect(holder.audioHandler?.engine).toBe(engines[1]);
    expect(activePlayer.state.activePlayerId).toBe(ROUTE_B);
    expect(pageA.state.isActive).toBe(false);
    expect(pageB.state).toMatchObject({ isActive: true, isPlaying: true });
  });

  it('a handler stopped from the media session leaves every page inactive', async () => {
    const { open, controller, handler, activePlayer } = await started();
    const other = open(activity(ROUTE_B, network(1, 'b')));
    const again = open(activity(ROUTE_A, network(3)));
    await settle();
    // Called on the handler, not through a page, as the media session would. The active id becomes
    // the stopped mark, which equals no route, so the page that started playback, the page of
    // another playlist and the second page on route A all turn inactive.
    await handler.stop();
    expect(activePlayer.state.activePlayerId).toBe(STOPPED);
    expect([controller, other, again].map((page) => page.state.isActive)).toEqual([false, false, false]);
    expect(controller.state.processingState).toBe('idle');
  });

  it('reports a failed handler start', async () => {
    const { open, log } = setup({ initFails: true });
    const controller = open(activity(ROUTE_A, network(2)));
    await settle();
    await controller.startPlaylist(ROUTE_A, 0, controller.state.pageTracks);
    expect(controller.state).toMatchObject({
      viewStatus: 'error',
      errorInfo: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    // Here the whole error is turned into text, so its name appears in the log line, unlike the
    // load failure above, which logs the message alone.
    expect(log).toEqual(['AudioPlayerController: Error: no media session']);
  });

  it('shows a handler error and hands it back with "handleError"', async () => {
    const { controller, engine, handler } = await started();
    const actions = vi.spyOn(handler, 'customAction');
    engine.raiseError();
    expect(controller.state).toMatchObject({ viewStatus: 'error', errorInfo: TRACK_ERROR });
    // The page passes the error back to the handler as a custom action with the same error it
    // shows, so both sides hold the same record.
    expect(actions).toHaveBeenCalledWith('handleError', { error: TRACK_ERROR });
  });

  it('puts the error behind once the sound comes again by itself, and not before', async () => {
    const { controller, engine } = await started();
    engine.setPhase('buffering');
    controller.play();
    engine.waitingForNetwork$.next(true);
    expect(controller.state).toMatchObject({ viewStatus: 'error', errorInfo: OFFLINE_ERROR, isPlaying: true });
    // A position event is not proof of sound: while the engine still waits for the network, the
    // error stays. It goes once the wait has ended and the phase is ready, with no further tap on
    // Play.
    engine.emitPosition(100);
    expect(controller.state.viewStatus).toBe('error');
    engine.waitingForNetwork$.next(false);
    engine.setPhase('ready');
    expect(controller.state.viewStatus).not.toBe('error');
  });
});

describe('AudioPlayerController at the tap', () => {
  // One case below uses fake timers. Restoring them here also covers a failed assertion, which
  // would otherwise leave the later cases on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it('plays before anything else: the old handler, the media session, the artwork and the page follow the sound', async () => {
    const { open, engine: engineA, handler: handlerA, controller: pageA, engines, holder, inits, written } = await started();
    const pageB = open(activity(ROUTE_B, network(2, 'b')));
    await settle();
    const before = { inits: inits.length, written: written.length, state: pageB.state };
    // Empties the array in place, since the engine goes on pushing into the same one. A's start
    // must not be counted among the calls made by the tap.
    engineA.calls.length = 0;
    // What the tap's own turn did: no await lies between the call and these checks.
    const starting = pageB.startPlaylist(ROUTE_B, 1, pageB.state.pageTracks);
    // The new engine already has its play call before startPlaylist first yields to the caller,
    // and the old one has just been paused. Browsers may refuse playback that starts outside the
    // user's gesture, so an await placed ahead of play could break this.
    expect(engines[1].calls).toEqual(['setSources@1', 'loop off', 'play']);
    expect(engineA.calls).toEqual(['pause']);
    expect([holder.audioHandler, inits.length, written.length]).toEqual([handlerA, before.inits, before.written]);
    // No state has been published yet, so page B still holds the same object; page A also stays
    // active until the handover is done.
    expect(pageB.state).toBe(before.state);
    expect(pageA.state.isActive).toBe(true);

    await starting;
    await settle();
    expect(engineA.calls.slice(0, 4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    // The media session is given the new handler.
    expect([holder.audioHandler?.engine, inits.length, inits.at(-1)?.engine]).toEqual([engines[1], before.inits + 1, engines[1]]);
    expect(written.length).toBeGreaterThan(before.written);
    expect(pageB.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 1 });
    expect(pageA.state.isActive).toBe(false);
  });

  it('a second tap while the start is on its way joins it', async () => {
    const { open, engines } = setup();
    const controller = open(activity(ROUTE_A, network(3)));
    await settle();
    const first = controller.startPlaylist(ROUTE_A, 0, controller.state.pageTracks);
    // Issued without awaiting the first. If it were not joined, it would create a second engine,
    // and the length check below would find two.
    const second = controller.startPlaylist(ROUTE_A, 0, controller.state.pageTracks);
    await Promise.all([first, second]);
    expect(engines).toHaveLength(1);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
  });

  it('shows the start after 100 ms when the sound does not come', async () => {
    // Installed before the controller is opened, so that timers it sets are on the fake clock.
    // Advancing by zero then takes the place of settle and lets the track load finish.
    vi.useFakeTimers();
    const { open, holder, handlers } = setup({ stalls: true });
    const controller = open(activity(ROUTE_A, network(3)));
    await vi.advanceTimersByTimeAsync(0);
    void controller.startPlaylist(ROUTE_A, 2, controller.state.pageTracks);
    await vi.advanceTimersByTimeAsync(99);
    // At 99 ms neither the page nor the holder shows the start. One more millisecond reaches the
    // limit, and the page turns active although the engine is still stalled.
    expect([controller.state.isActive, holder.audioHandler]).toEqual([false, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 2 });
    expect(holder.audioHandler).toBe(handlers[0]);
  });

  it('warms up the row a tap on Play would start, and nothing while its playlist runs', async () => {
    const { open, warmUps, activePlayer } = setup();
    const controller = open(activity(ROUTE_A, network(3)));
    expect(warmUps).toEqual([]);
    await settle();
    expect(warmUps).toEqual(['/media/a0.mp3']);
    controller.selectTrack(2);
    // Selecting the same row twice is deliberate: the second call must not warm the address again,
    // so the list grows by one entry, not two.
    controller.selectTrack(2);
    expect(warmUps).toEqual(['/media/a0.mp3', '/media/a2.mp3']);
    await controller.startPlaylist(ROUTE_A, 2, controller.state.pageTracks);
    await settle();
    controller.selectTrack(1);
    expect(warmUps).toHaveLength(2);
    // Stopped from the media session: the page is inactive again, and its selected row is warmed.
    activePlayer.setActive(STOPPED);
    // Reads the index from the state, because the selection may have moved while the playlist was
    // running; what counts is that the row now selected is the one warmed.
    expect(warmUps.at(-1)).toBe(`/media/a${controller.state.selectedIndex}.mp3`);
  });
});

describe('AudioPlayerController position', () => {
  it('while the sound plays, follows the position by its whole seconds, elapsed and remaining, and every step back', async () => {
    const { controller, engine } = await started();
    engine.setDuration(10_500);
    const shown = (positions: number[]) =>
      positions.map((position) => {
        engine.emitPosition(position);
        return controller.state.position;
      });
    // Remaining 10.25 s, 10 s, then 9.75 s: its second changes at 750, the elapsed one at 1000.
    expect(shown([250, 500, 750, 1000, 1250, 600])).toEqual([0, 0, 750, 1000, 1000, 600]);
    controller.pause();
    // Once paused, the filter is off. With 10,500 ms in total, 700 and 800 leave both the elapsed
    // second (0) and the remaining one (9) unchanged, yet both are shown.
    expect(shown([700, 800])).toEqual([700, 800]);
  });
});

describe('AudioPlayerController on a hidden page', () => {
  it('does not follow the position while hidden, and shows the live one when shown', async () => {
    const { controller, engine, lifecycle } = await started();
    engine.emitPosition(1000);
    lifecycle.emit('paused');
    const published: number[] = [];
    controller.state$.subscribe((state) => published.push(state.position));
    // Discards whatever subscribing itself delivered, so the list holds only what is published
    // while the page is hidden.
    published.length = 0;
    for (const position of [1250, 1500, 1750]) engine.emitPosition(position);
    expect([controller.state.position, published]).toEqual([1000, []]);
    // Other changes still reach the page; only the position is left out.
    await engine.setSpeed(1.5);
    expect(controller.state.speed).toBe(1.5);
    lifecycle.emit('resumed');
    // 1750 is the last position emitted while hidden. It is taken on return without waiting for
    // the engine's next event; the page would otherwise go on showing 1000 until then.
    expect(controller.state.position).toBe(1750);
    engine.emitPosition(2000);
    expect(controller.state.position).toBe(2000);
  });

  it('the handler still ends the playlist while the page is hidden', async () => {
    const { controller, engine, lifecycle, handler } = await started(network(2), 1);
    lifecycle.emit('paused');
    engine.setDuration(4000);
    // The playlist has two tracks and starts on the last one, so 3900 of 4000 ms lies close enough
    // to the end for the handler to finish the playlist. It goes back to index 0 by itself, with
    // no page following the position.
    engine.emitPosition(3900);
    await settle();
    expect(handler.endReached).toBe(true);
    expect(engine.currentIndex).toBe(0);
    lifecycle.emit('resumed');
    expect(controller.state).toMatchObject({ currentIndex: 0, isPlaying: false, position: 0 });
  });
});

describe('AudioPlayerController binding to a running handler', () => {
  it.each([
    [
      'paused mid-track',
      async ({ engine, controller }: Started) => {
        engine.emitPosition(2040);
        controller.pause();
      },
      { currentIndex: 1, position: 2040, isPlaying: false, speed: 1, loopMode: 'off' },
    ],
    [
      'playing at 1.5x with the loop on',
      async ({ engine, controller }: Started) => {
        controller.setSpeed(1.5);
        controller.toggleLoopMode();
        engine.emitPosition(900);
      },
      { currentIndex: 1, position: 900, isPlaying: true, speed: 1.5, loopMode: 'one' },
    ],
    [
      'ended while the page was closed',
      async ({ engine, controller }: Started) => {
        // From index 1 to 2, the last track. The page then closes before the end is reached, so
        // the return to index 0 and the reset of speed from 1.25 to 1 are the handler's work
        // alone. This row closes the page a second time below, which must do no harm.
        await engine.seekToNext();
        controller.setSpeed(1.25);
        controller.close();
        engine.setDuration(4000);
        engine.emitPosition(3900);
      },
      { currentIndex: 0, position: 0, isPlaying: false, speed: 1, loopMode: 'off' },
    ],
  ] as const)('a page reopened %s shows at once what the audio is doing', async (_, before, expected) => {
    const env = await started(network(3), 1);
    await before(env);
    env.controller.close();
    await settle();
    const reopened = env.open(activity(ROUTE_A, network(3)));
    await settle();
    // No engine event since the reopen: the values come from the streams' current state.
    expect(reopened.state).toMatchObject({ isActive: true, ...expected });
    expect(reopened.state.currentItem?.title).toBe(`A${expected.currentIndex}`);
    expect(env.engine.calls.filter((call) => call.startsWith('setSources'))).toEqual(['setSources@1']);
  });

  it('the loop setting goes with a new handler after a stop from the media session', async () => {
    const { controller, handler, engines } = await started();
    controller.toggleLoopMode();
    // The stop ends the handler that carried the loop setting. The next start creates a second
    // engine, which must receive the setting again from the page.
    await handler.stop();
    await controller.startPlaylist(ROUTE_A, controller.state.currentIndex, controller.state.pageTracks);
    await settle();
    expect(engines).toHaveLength(2);
    expect(engines[1].loopMode).toBe('one');
    expect(controller.state.loopMode).toBe('one');
  });
});

describe('AudioPlayerController after a failed track', () => {
  it('shows it paused and still; play tries that item again; next and previous work', async () => {
    const { controller, engine, handler } = await started(network(4));
    // The engine fails item 1 whenever it is tried, until the set is cleared. Skipping from 0
    // lands on it, and the page stays there, paused, instead of moving on.
    engine.failingItems.add(1);
    await handler.skipToNext();
    await settle();
    expect(controller.state).toMatchObject({
      currentIndex: 1,
      isPlaying: false,
      processingState: 'ready',
      viewStatus: 'error',
      errorInfo: TRACK_ERROR,
    });

    engine.calls.length = 0;
    controller.play();
    await settle();
    // A single play call: the retry uses the sources already loaded and does not set them again.
    // The item still fails here, so the state returns to paused; after the set is cleared, the
    // same tap succeeds.
    expect(engine.calls).toEqual(['play']);
    expect(controller.state).toMatchObject({ currentIndex: 1, isPlaying: false, processingState: 'ready' });

    engine.failingItems.clear();
    controller.play();
    await settle();
    expect(controller.state).toMatchObject({ currentIndex: 1, isPlaying: true, processingState: 'ready' });

    engine.failingItems.add(2);
    await handler.skipToNext();
    await handler.skipToPrevious();
    await settle();
    expect(controller.state).toMatchObject({ currentIndex: 1, currentItem: expect.objectContaining({ title: 'A1' }) });
    await handler.skipToNext();
    // Item 2 is still failing, so the first skip stops on it and the second must get past it to 3.
    // A failed track may not block the way in either direction.
    await handler.skipToNext();
    await settle();
    expect(controller.state.currentIndex).toBe(3);
  });
});

describe('AudioPlayerController operations', () => {
  it.each([
    ['off', 'one', 'loop one'],
    ['one', 'off', 'loop off'],
  ] as const)('toggleLoopMode from %s gives %s', async (_from, to, call) => {
    const { controller, engine } = await started();
    // The page starts with the loop off, so the second row needs one toggle beforehand. Clearing
    // the calls afterwards removes that toggle and the one made by the start.
    if (_from === 'one') controller.toggleLoopMode();
    engine.calls.length = 0;
    controller.toggleLoopMode();
    expect(controller.state.loopMode).toBe(to);
    expect(engine.calls).toEqual([call]);
  });

  it('selectTrack moves the selection on an unbound page', async () => {
    const { open } = setup();
    const controller = open(activity(ROUTE_A, network(3)));
    await settle();
    controller.selectTrack(2);
    expect(controller.state).toMatchObject({ selectedIndex: 2, selectedTrack: controller.state.pageTracks[2] });
    // Index 7 is outside the three tracks, so the selection stays at 2 rather than being cleared
    // or clamped.
    controller.selectTrack(7);
    expect(controller.state.selectedIndex).toBe(2);
  });

  it('sends the track duration only when it is known', async () => {
    const { controller, engine, handler } = await started();
    controller.sendTrackDuration();
    expect(handler.mediaItem$.value?.duration).toBeUndefined();
    engine.setDuration(4321.7);
    controller.sendTrackDuration();
    // The fraction is dropped, not rounded: 4321.7 becomes 4321.
    expect(handler.mediaItem$.value?.duration).toBe(4321);
  });

  it('each slot keeps one subscription', async () => {
    const { controller, engine } = await started();
    await controller.attachToHandler();
    // Attaching again must replace the page's subscriptions. If they were added instead, the
    // observers would grow with each call and every engine event would be handled several times.
    await controller.attachToHandler();
    // The handler's own, and the page's.
    expect(engine.positionObservers).toBe(2);
    expect(engine.speed$.observers).toHaveLength(1);
  });

  it('close stops following but leaves playback running', async () => {
    const { controller, engine, holder, handler } = await started();
    controller.close();
    expect(engine.positionObservers).toBe(1);
    expect(() => {
      engine.emitPosition(3000);
      engine.raiseError();
    }).not.toThrow();
    // The last engine call is still the play from the start, so closing the page sent neither
    // pause nor stop.
    expect(engine.calls.slice(-1)).toEqual(['play']);
    expect(holder.audioHandler).toBe(handler);
  });
});

describe('AudioPlayerController artwork', () => {
  // Row 1 has a title with a slash, dots and a backslash, the characters that could turn a file
  // name into a path; the other rows have plain titles.
  const asset = (n: number): AudioTrack[] =>
    Array.from({ length: n }, (_, i) => ({
      sourceType: 'asset',
      source: `sounds/s${i}.mp3`,
      info: { title: i === 1 ? 'AC/DC ..\\x' : `S${i}` },
    }));

  async function startedWith(tracks: AudioTrack[], pictures: Record<string, Uint8Array | undefined>) {
    const env = setup({ pictures });
    const controller = env.open(activity(ROUTE_A, tracks));
    await settle();
    const statuses: string[] = [];
    // Subscribed before the start, so the passing imageLoading status is recorded too; reading the
    // state after settling would show just the last one.
    controller.state$.subscribe((state) => statuses.push(state.viewStatus));
    await controller.startPlaylist(ROUTE_A, 0, controller.state.pageTracks);
    await settle();
    return { ...env, controller, statuses, engine: env.engines[0], handler: env.handlers[0] };
  }

  it.each([
    ['an absolute', 'https://cdn.example/'],
    ['an origin-relative', '/media/'],
  ])('%s network item goes straight to imageError and keeps the default picture', async (_, base) => {
    const tracks = network(2).map((track) => ({ ...track, source: base + track.source.slice('/media/'.length) }));
    const { controller, extracted, written, handler } = await startedWith(tracks, {});
    expect(controller.state.viewStatus).toBe('imageError');
    expect(extracted).toEqual([]);
    expect(written.every((name) => name === 'music.png')).toBe(true);
    expect(handler.mediaItem$.value?.artUri).toBe('file:///cache/music.png');
  });

  it('an asset item with a picture shows it, after loading', async () => {
    const { controller, statuses, handler, written } = await startedWith(asset(2), { 'sounds/s0.mp3': PICTURE });
    expect(statuses.slice(-2)).toEqual(['imageLoading', 'imageChanged']);
    expect(controller.state.artworkBytes).toEqual(PICTURE);
    expect(written.at(-1)).toBe('imageS0.jpg');
    expect(handler.mediaItem$.value?.artUri).toBe('file:///cache/imageS0.jpg');
  });

  it("a page shows its own playlist's pictures, not those of the playlist started after it", async () => {
    // Both playlists have the same titles, so both pictures go to the same file name. Only the
    // bytes tell them apart, and page A must keep its own after the shared artwork has moved on to
    // B's handler.
    const OTHER = new Uint8Array([9, 9]);
    const { controller: pageA, open } = await startedWith(asset(2), { 'sounds/s0.mp3': PICTURE, 'sounds/b0.mp3': OTHER });
    const pageB = open(
      activity(
        ROUTE_B,
        asset(2).map((track, i) => ({ ...track, source: `sounds/b${i}.mp3` })),
      ),
    );
    await settle();
    await pageB.startPlaylist(ROUTE_B, 0, pageB.state.pageTracks);
    await settle();
    expect(pageB.state).toMatchObject({ viewStatus: 'imageChanged', artworkBytes: OTHER });
    expect(pageA.state).toMatchObject({ viewStatus: 'imageChanged', artworkBytes: PICTURE });
  });

  it('an asset item without a picture gives imageError', async () => {
    const { controller, statuses } = await startedWith(asset(2), {});
    expect(statuses.slice(-2)).toEqual(['imageLoading', 'imageError']);
    expect(controller.state.artworkBytes).toBeUndefined();
  });

  it('a title with separators stays one file name in the folder', async () => {
    const { engine, written } = await startedWith(asset(2), { 'sounds/s1.mp3': PICTURE });
    await engine.seekToNext();
    await settle();
    // Traced from AC/DC ..\x: the slash becomes %2F, the space %20, each dot %2E and the backslash
    // %5C, so no separator or parent-folder step is left in the name.
    expect(written.at(-1)).toBe('imageAC%2FDC%20%2E%2E%5Cx.jpg');
  });

  it('every network item carries the default picture, also after the page closed', async () => {
    const { controller, engine, handler } = await startedWith(network(3), {});
    // From here on no page is listening. The default picture still has to reach items 1 and 2,
    // because the artwork follows the handler and not the page.
    controller.close();
    await engine.seekToNext();
    await settle();
    engine.setDuration(4000);
    await engine.seekToNext();
    await settle();
    expect(handler.mediaItem$.value?.title).toBe('A2');
    expect(handler.queue$.value.map((item) => item.artUri)).toEqual(Array(3).fill('file:///cache/music.png'));
  });

  it('a reopened page shows the current picture at once, without reading it again', async () => {
    const { controller, extracted, open } = await startedWith(asset(2), { 'sounds/s0.mp3': PICTURE });
    controller.close();
    const reopened = open(activity(ROUTE_A, asset(2)));
    await settle();
    expect(reopened.state).toMatchObject({ viewStatus: 'imageChanged', artworkBytes: PICTURE });
    // One extraction for two openings: the second page takes the picture from the artwork's
    // current view, not from the file.
    expect(extracted).toEqual(['sounds/s0.mp3']);
  });

  it('a republished item with the same id starts no new extraction', async () => {
    const { extracted, handler, engine } = await startedWith(asset(2), {});
    expect(extracted).toEqual(['sounds/s0.mp3']);
    // Both actions change the current item without changing its id. Handing over a picture is
    // itself such a change, so if it counted as a new item, each picture would set off the next
    // extraction.
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/x.png' });
    await settle();
    expect(extracted).toEqual(['sounds/s0.mp3']);
    await engine.seekToNext();
    await settle();
    expect(extracted).toEqual(['sounds/s0.mp3', 'sounds/s1.mp3']);
  });
});
