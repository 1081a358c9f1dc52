/*
 * Drives the now-playing state with a real navigator, active-player record and handler holder, and
 * with fake engines in place of sound. The setup's `start` puts a playlist into a new handler and
 * plays it; the cases then move the page stack, the engine, the lifecycle or the handler and read
 * the controller's state. Between them they cover when the bar is shown, what it names, and how it
 * lets go of a stopped or replaced handler.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/tovanel/appConfig';
import type { AudioPlayerActivity } from '../../config/records';
import { ABOUT_ROUTE } from '../../config/lookups';
import { Navigator } from '../../shell/navigator';
import { FakeAudioEngine } from '../../testing/fakeAudioEngine';
import { FakeLifecycle } from '../../testing/fakeLifecycle';
import { ActivePlayerController } from '../activePlayerController';
import { AudioHandlerHolder } from '../audioHandlerHolder';
import { PlaylistAudioHandler } from '../playlistAudioHandler';
import { QueueItem } from '../queueItem';
import { NowPlayingController } from './nowPlayingController';

const config = buildAppConfig();
const players = config.activities.map((entry) => entry.activity).filter((a): a is AudioPlayerActivity => a.kind === 'AudioPlayerActivity');
/**
 * Taken by position: the cases that expect the titles '2012' and '2013' rely on these being the
 * first two players in the configuration.
 */
const [p2012, p2013] = players as [AudioPlayerActivity, AudioPlayerActivity];

/**
 * At most three items for a playlist. The ids are the same for every playlist (`/media/0.mp3` and
 * so on), so only the titles tell two playlists apart.
 */
const items = (activity: AudioPlayerActivity) =>
  activity.playlist.tracks
    .slice(0, 3)
    .map((track, i) => new QueueItem({ id: `/media/${i}.mp3`, title: track.info.title ?? `T${i}`, playable: true }));

function setup() {
  const activePlayer = new ActivePlayerController();
  const handlerHolder = new AudioHandlerHolder();
  const navigator = new Navigator(config.startRoute);
  const lifecycle = new FakeLifecycle();
  const nowPlaying = new NowPlayingController({ config, activePlayer, handlerHolder, stack$: navigator.stack$, lifecycle });
  /** Starts `activity` in a new handler, as a player page's Play does. */
  const start = async (activity: AudioPlayerActivity) => {
    const engine = new FakeAudioEngine<QueueItem>();
    const handler = new PlaylistAudioHandler(engine, activePlayer, 0, items(activity));
    activePlayer.setActive(activity.route);
    await handlerHolder.setAudioHandler(handler);
    // Marked again once the holder has the new handler, so the record names this route when
    // playback starts.
    activePlayer.setActive(activity.route);
    await handler.initialised;
    await handler.play();
    return { engine, handler };
  };
  return { activePlayer, handlerHolder, navigator, lifecycle, nowPlaying, start };
}

describe('NowPlayingController', () => {
  it('shows nothing until a playlist is loaded', () => {
    const { nowPlaying } = setup();
    expect(nowPlaying.state).toMatchObject({ route: undefined, playlistTitle: '', title: '', isPlaying: false, shown: false });
    expect(nowPlaying.activity).toBeUndefined();
  });

  it('names the playing recording and its playlist, on every page but that playlist’s own', async () => {
    const { nowPlaying, navigator, start } = setup();
    // The playlist's own page is in front before it starts, so the first state is a loaded
    // playlist with the bar hidden.
    navigator.push(p2012.route);
    const { engine } = await start(p2012);
    expect(nowPlaying.state).toMatchObject({ route: p2012.route, playlistTitle: '2012', title: items(p2012)[0]!.title, isPlaying: true });
    expect(nowPlaying.state.shown).toBe(false);

    // An overlay over the page (its speed menu) is still its own page.
    navigator.push('menu', { isPageRoute: false });
    expect(nowPlaying.state.shown).toBe(false);
    navigator.pop();
    // The first pop removes the menu, the second the player page, which leaves the start page in
    // front and lets the bar appear.
    navigator.pop();
    expect(nowPlaying.state.shown).toBe(true);
    for (const route of [p2013.route, ABOUT_ROUTE]) {
      navigator.push(route);
      expect(nowPlaying.state.shown).toBe(true);
    }
    // The same playlist opened again over others is its own page again.
    navigator.push(p2012.route);
    expect(nowPlaying.state.shown).toBe(false);

    await engine.seekToNext();
    expect(nowPlaying.state.title).toBe(items(p2012)[1]!.title);
    // Moving to the next recording changes the title but not the activity, which is looked up from
    // the route.
    expect(nowPlaying.activity).toBe(p2012);
  });

  it('follows position and length, but not while the page is hidden', async () => {
    const { nowPlaying, lifecycle, start } = setup();
    const { engine } = await start(p2012);
    engine.setDuration(90_000);
    engine.emitPosition(30_500);
    expect(nowPlaying.state).toMatchObject({ position: 30_500, duration: 90_000 });
    lifecycle.emit('paused');
    engine.emitPosition(45_000);
    // The engine is at 45 000 by now, but the state keeps the last value it took while the page
    // was visible.
    expect(nowPlaying.state.position).toBe(30_500);
    lifecycle.emit('resumed');
    // No new position is emitted after the return: becoming visible is enough to bring the state
    // up to the engine's position.
    expect(nowPlaying.state.position).toBe(45_000);
  });

  it('pauses and plays the handler, and shows what the handler does, whoever asked', async () => {
    const { nowPlaying, start } = setup();
    const { engine, handler } = await start(p2012);
    nowPlaying.togglePlay();
    // `togglePlay` returns no promise to await, so one microtask turn lets the change it started
    // go through.
    await Promise.resolve();
    expect(engine.playing).toBe(false);
    expect(nowPlaying.state.isPlaying).toBe(false);
    nowPlaying.togglePlay();
    await Promise.resolve();
    expect(engine.playing).toBe(true);
    expect(nowPlaying.state.isPlaying).toBe(true);
    // The lock screen's pause reaches the bar too.
    await handler.pause();
    expect(nowPlaying.state.isPlaying).toBe(false);
  });

  it.each([
    ['a Stop from the lock screen', async ({ handler }: { handler: PlaylistAudioHandler }) => handler.stop()],
    [
      'the mark being cleared after a Stop',
      async ({ handler }: { handler: PlaylistAudioHandler }, c: ActivePlayerController) => {
        await handler.stop();
        c.refresh();
      },
    ],
  ])('goes away after %s, and Play there does nothing', async (_case, act) => {
    // `act` is the stop function from the table row, not the testing library's helper.
    const { nowPlaying, activePlayer, start } = setup();
    const started = await start(p2012);
    await act(started, activePlayer);
    // Once the record no longer names the route, the controller finds no loaded playlist and falls
    // back to its blank values.
    expect(activePlayer.state.activePlayerId).not.toBe(p2012.route);
    expect(nowPlaying.state).toMatchObject({
      route: undefined,
      shown: false,
      title: '',
      playlistTitle: '',
      isPlaying: false,
      position: 0,
      duration: 0,
    });
    // With no route in the state `togglePlay` returns early, so it cannot restart a handler that
    // the holder may still have.
    nowPlaying.togglePlay();
    await Promise.resolve();
    expect(started.engine.playing).toBe(false);
  });

  it('moves to the playlist started next and leaves the old handler behind', async () => {
    const { nowPlaying, start } = setup();
    const first = await start(p2012);
    const second = await start(p2013);
    expect(nowPlaying.state).toMatchObject({ route: p2013.route, playlistTitle: '2013', shown: true });
    // The old engine still runs, but the controller switched its subscriptions to the second
    // handler, so this skip must leave the title at the first recording of the new playlist.
    await first.engine.seekToNext();
    expect(nowPlaying.state.title).toBe(items(p2013)[0]!.title);
    second.engine.emitPosition(1_000);
    // The position has a subscription of its own, so its move to the second engine is checked
    // apart from the title's.
    expect(nowPlaying.state.position).toBe(1_000);
  });
});
