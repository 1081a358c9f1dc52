/*
 * Runs MediaSessionService against a plain object standing in for the browser's media session.
 * Each test passes the handler factory from `setup` to `init`, pushes snapshots and items through
 * the returned handler's subjects, and reads what reached the session. The subjects emit
 * synchronously, so mirrored state can be checked right after `next`. Stop finishes
 * asynchronously, so the tests that check its effects wait for a timer first.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { MediaItem, MediaSessionHandler, PlaybackSnapshot } from './backgroundMediaService';
import { MEDIA_SESSION_ACTIONS, MediaSessionService, type MediaSessionLike } from './mediaSessionService';

/**
 * Playing at speed 1 by default, so a known duration is enough for a position to be reported;
 * `patch` is spread last and wins.
 */
const snapshot = (patch: Partial<PlaybackSnapshot> = {}): PlaybackSnapshot => ({
  controls: [],
  systemActions: ['seek'],
  androidCompactActionIndices: [0, 1, 3],
  processingState: 'ready',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: true,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  ...patch,
});

function setup(options: { artist?: string } = {}) {
  // A call without an argument is stored as `undefined`, so clearing the position leaves an entry
  // of its own.
  const positions: (MediaPositionState | undefined)[] = [];
  // Setting an action again replaces its entry, and a removed action stays as a key holding null.
  const actions = new Map<string, MediaSessionActionHandler | null>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => void actions.set(action, handler),
    setPositionState: (state) => void positions.push(state),
  };
  const calls: string[] = [];
  const handler = (): MediaSessionHandler & {
    state$: BehaviorSubject<PlaybackSnapshot>;
    item$: BehaviorSubject<MediaItem | undefined>;
  } => {
    const state$ = new BehaviorSubject(snapshot());
    const item$ = new BehaviorSubject<MediaItem | undefined>(undefined);
    // The name is pushed as soon as the command is called; the returned promise is needed because
    // the service chains `catch` on it.
    const record = (name: string) => async () => void calls.push(name);
    return {
      state$,
      item$,
      playbackState$: state$,
      mediaItem$: item$,
      play: record('play'),
      pause: record('pause'),
      stop: record('stop'),
      seek: async (position) => void calls.push(`seek ${position}`),
      skipToNext: record('next'),
      skipToPrevious: record('previous'),
      fastForward: record('forward'),
      rewind: record('rewind'),
    };
  };
  const service = new MediaSessionService({
    session,
    // Keeps the metadata a plain object, with no need for the browser's `MediaMetadata`
    // constructor.
    createMetadata: (init) => init as MediaMetadata,
    resolveArtUri: (uri) => (uri.startsWith('file://') ? `blob:${uri.slice(7)}` : undefined),
    ...options,
  });
  return { service, session, positions, actions, calls, handler };
}

/**
 * `init` doesn't read its second argument, so an empty object will do.
 */
const config = {} as never;

describe('MediaSessionService', () => {
  it('mirrors item and playback state', async () => {
    const { service, session, handler } = setup();
    const h = await service.init(handler, config);
    expect(session.metadata).toBeNull();
    h.item$.next({ id: '/m/a.mp3', title: 'A', album: '', artUri: 'file:///cache/music.png' });
    expect(session.metadata).toEqual({ title: 'A', artist: '', album: '', artwork: [{ src: 'blob:/cache/music.png' }] });
    expect(session.playbackState).toBe('playing');
    h.state$.next(snapshot({ playing: false }));
    expect(session.playbackState).toBe('paused');
    // Idle counts only while not playing: the same paused snapshot changes from 'paused' to
    // 'none'.
    h.state$.next(snapshot({ playing: false, processingState: 'idle' }));
    expect(session.playbackState).toBe('none');
  });

  // An empty artist falls back like a missing one, because the service chooses with `||` rather
  // than `??`.
  it.each([
    ['an item without an artist', undefined, 'Tovanel'],
    ['an item with an empty artist', '', 'Tovanel'],
    ['an item with its own artist', 'Quartet', 'Quartet'],
  ])('names the app as the artist of %s, and the playlist as the album', async (_case, artist, shown) => {
    const { service, session, handler } = setup({ artist: 'Tovanel' });
    const h = await service.init(handler, config);
    h.item$.next({ id: '/m/a.mp3', title: 'Set 01', album: '2015', artist });
    expect(session.metadata).toMatchObject({ title: 'Set 01', artist: shown, album: '2015' });
  });

  // Durations and positions go in as milliseconds and come out as seconds: 9000 becomes 9 and is
  // capped at the duration 4, while -50 is raised to 0.
  it.each([
    ['no duration yet', undefined, 1000, 1, undefined],
    ['a zero rate', 4000, 1000, 0, undefined],
    ['a position past the end', 4000, 9000, 1.5, { duration: 4, position: 4, playbackRate: 1.5 }],
    ['a negative position', 4000, -50, 1, { duration: 4, position: 0, playbackRate: 1 }],
    ['a plain one', 4000, 1500, 2, { duration: 4, position: 1.5, playbackRate: 2 }],
  ])('position state with %s', async (_, duration, position, speed, expected) => {
    const { service, positions, handler } = setup();
    const h = await service.init(handler, config);
    h.item$.next({ id: '/m/a.mp3', title: 'A', duration });
    // Pushing an item with a duration already reports position 0. Without emptying the list, the
    // zero rate case would find that entry instead of nothing.
    positions.length = 0;
    h.state$.next(snapshot({ updatePosition: position, speed }));
    expect(positions.at(-1)).toEqual(expected);
  });

  it("a new track whose length is not known yet clears the old track's position", async () => {
    const { service, positions, handler } = setup();
    const h = await service.init(handler, config);
    h.item$.next({ id: '/m/a.mp3', title: 'A', duration: 4000 });
    h.state$.next(snapshot({ updatePosition: 3000 }));
    h.item$.next({ id: '/m/b.mp3', title: 'B' });
    expect(positions.slice(-2)).toEqual([{ duration: 4, position: 3, playbackRate: 1 }, undefined]);
    // The same id means no clearing this time; the last snapshot still holds 3000 ms, so the
    // position returns as 3 against the new length.
    h.item$.next({ id: '/m/b.mp3', title: 'B', duration: 5000 });
    expect(positions.at(-1)).toEqual({ duration: 5, position: 3, playbackRate: 1 });
  });

  it('registers exactly its actions and forwards them to the newest handler', async () => {
    const { service, actions, calls, handler } = setup();
    await service.init(handler, config);
    await service.init(handler, config);
    expect([...actions.keys()].sort()).toEqual([...MEDIA_SESSION_ACTIONS].sort());
    // The loop must not await: stop removes the action handlers once its promise settles, and the
    // later actions would then find null. Only seekto reads `seekTime`, turning 2.5 s into 2500
    // ms.
    for (const action of MEDIA_SESSION_ACTIONS) actions.get(action)!({ action, seekTime: 2.5 });
    await Promise.resolve();
    expect(calls).toEqual(['play', 'pause', 'stop', 'previous', 'next', 'seek 2500', 'rewind', 'forward']);
  });

  it('Stop ends the session: no track, no position, no buttons, and the stopped handler no longer shown', async () => {
    const { service, session, positions, actions, calls, handler } = setup();
    const h = await service.init(handler, config);
    h.item$.next({ id: '/m/a.mp3', title: 'A', duration: 4000 });
    h.state$.next(snapshot({ updatePosition: 1500 }));
    actions.get('stop')!({ action: 'stop' });
    // The session is cleared only after the handler's own stop has resolved, so pending promise
    // callbacks must run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['stop']);
    expect([session.metadata, session.playbackState, positions.at(-1)]).toEqual([null, 'none', undefined]);
    expect(MEDIA_SESSION_ACTIONS.map((action) => actions.get(action))).toEqual(MEDIA_SESSION_ACTIONS.map(() => null));
    // What the stopped handler publishes later reaches no lock screen.
    h.state$.next(snapshot({ playing: true, updatePosition: 0 }));
    h.item$.next({ id: '/m/a.mp3', title: 'A again', duration: 4000 });
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });

  it('a stop that ends after a newer handler took the session over leaves that one alone', async () => {
    const { service, session, actions, handler } = setup();
    const old = await service.init(handler, config);
    let finishStop: () => void = () => undefined;
    // Replacing the method after `init` works because the action looks up `stop` on the handler
    // when it runs. The promise stays pending until `finishStop` is called.
    old.stop = () => new Promise<void>((resolve) => (finishStop = resolve));
    actions.get('stop')!({ action: 'stop' });
    const next = await service.init(handler, config);
    next.item$.next({ id: '/m/b.mp3', title: 'B', duration: 4000 });
    // The old stop resumes here, finds that another handler is current and returns before clearing
    // anything.
    finishStop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.metadata).toMatchObject({ title: 'B' });
    expect(MEDIA_SESSION_ACTIONS.every((action) => typeof actions.get(action) === 'function')).toBe(true);
  });
});
