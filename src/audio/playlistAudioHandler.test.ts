/*
 * Drives a PlaylistAudioHandler over a fake engine and checks what comes out on both sides: the
 * calls the engine records, and the snapshots, queue, current item and errors the handler
 * publishes. Most cases start from setup, which arms the fake's failures, builds the handler and
 * waits for its first load. A test then acts either through the handler, which stands for the
 * listener, or on the engine directly, which stands for things that happen by themselves. That
 * choice matters, because the handler reports errors differently for the two. Many tests empty the
 * engine's call list first, so that start-up calls do not count.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ActivePlayerController, STOPPED } from './activePlayerController';
import { FakeAudioEngine } from '../testing/fakeAudioEngine';
import { PlaylistAudioHandler } from './playlistAudioHandler';
import { QueueItem, type ErrorInfo } from './queueItem';
import { settle } from '../testing/settle';

// The texts the listener is shown, as they stand.
// The texts as the listener reads them, not the code's own constants: a changed text must fail here.
const TRACK_ERROR = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track. The recording could not be loaded.',
};
const OFFLINE_ERROR = {
  title: 'Track Error',
  message: "An error has occurred while trying to play audio track. You're offline. Recordings need a connection.",
};
/**
 * Goes out when setting the sources throws at once, not when a recording fails to load.
 */
const SOURCE_ERROR = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };

/**
 * Each id differs by its index, which matters because the handler keys its own edits of artwork
 * and duration by id. The titles T0, T1 and so on let a test name the current item by its
 * position.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new QueueItem({ id: `/media/t${i}.mp3`, title: `T${i}`, album: '', playable: true }));

/**
 * Returns after the start-up has run, whether it worked or not: `initialised` does not reject, so
 * failed loads have to be read from `errors` or from the engine.
 */
async function setup(
  overrides: { count?: number; start?: number; failing?: number[]; throwOnSet?: Error; queue?: readonly QueueItem[] } = {},
) {
  const engine = new FakeAudioEngine<QueueItem>();
  // Failures must be in place before the handler is built, since its constructor starts the load
  // at once.
  for (const index of overrides.failing ?? []) engine.failingItems.add(index);
  engine.throwOnSetSources = overrides.throwOnSet;
  const activePlayer = new ActivePlayerController();
  // An id other than STOPPED, so that the stop test can see the handler change it.
  activePlayer.setActive('/audio_0000000001_aaaaaaaaaa');
  const queue = overrides.queue ?? items(overrides.count ?? 4);
  const handler = new PlaylistAudioHandler(engine, activePlayer, overrides.start ?? 0, queue);
  const errors: ErrorInfo[] = [];
  // Subscribed before the wait: error$ replays just the latest error, so a later subscriber would
  // miss any earlier one and the counts below would be too low.
  handler.error$.subscribe((error) => errors.push(error));
  await handler.initialised;
  return { engine, activePlayer, handler, queue, errors };
}

describe('PlaylistAudioHandler start-up', () => {
  it('publishes the queue, loads at the start index and follows the current index', async () => {
    const { engine, handler, queue } = await setup({ start: 2 });
    // A single call shows that a start which loads at the first try skips the retry loop.
    expect(engine.calls).toEqual(['setSources@2']);
    expect(engine.sequence.map((source) => source.tag)).toEqual(queue);
    expect(handler.queue$.value).toEqual(queue);
    expect(handler.mediaItem$.value).toBe(queue[2]);
    await engine.seekToNext();
    expect(handler.mediaItem$.value).toBe(queue[3]);
  });

  it('follows the engine before its first load ends: a slow start shows its item, loading, and playing once asked', async () => {
    const engine = new FakeAudioEngine<QueueItem>();
    // The handler is built by hand here because setup waits for `initialised`, which cannot settle
    // while the load is held.
    engine.holdsLoad = true;
    const queue = items(3);
    const handler = new PlaylistAudioHandler(engine, new ActivePlayerController(), 1, queue);
    await engine.play();
    await settle();
    expect(handler.mediaItem$.value).toBe(queue[1]);
    expect(handler.playbackState$.value).toMatchObject({ processingState: 'loading', playing: true, queueIndex: 1 });
    engine.finishLoad();
    await handler.initialised;
    expect(handler.playbackState$.value).toMatchObject({ processingState: 'ready', playing: true });
  });

  // The columns are item count, start index, failing indices, expected engine calls, final index
  // and whether everything failed. The retries begin at 0, not after the start index, and go up to
  // index 5 or the last item. With 10 items and start 7 that makes 7, then 0 to 5; with 3 items
  // and start 2 it makes 2, then 0, 1, 2, so the start index is tried twice.
  it.each([
    ['start fails, 0 loads', 5, 3, [3], ['setSources@3', 'setSources@0'], 0, false],
    ['start and 0, 1 fail', 8, 4, [4, 0, 1], ['setSources@4', 'setSources@0', 'setSources@1', 'setSources@2'], 2, false],
    [
      'nothing loads: six further tries',
      10,
      7,
      [7, 0, 1, 2, 3, 4, 5],
      ['setSources@7', ...[0, 1, 2, 3, 4, 5].map((i) => `setSources@${i}`), 'pause', 'seek 0@7'],
      7,
      true,
    ],
    [
      'nothing loads: tries stop at the item count',
      3,
      2,
      [0, 1, 2],
      ['setSources@2', 'setSources@0', 'setSources@1', 'setSources@2', 'pause', 'seek 0@2'],
      2,
      true,
    ],
  ])('retries: %s', async (_, count, start, failing, calls, current, failed) => {
    const { engine, handler, errors } = await setup({ count, start, failing });
    // The handler does not wait for its final seek back to the chosen item, so `initialised` can
    // settle before that seek is done.
    await settle();
    expect(engine.calls).toEqual(calls);
    expect(engine.currentIndex).toBe(current);
    expect(handler.mediaItem$.value?.title).toBe(`T${current}`);
    // When nothing at all can be loaded the user is told, once, and the player waits paused on
    // the chosen item instead of spinning on the last one tried.
    expect(errors).toEqual(failed ? [TRACK_ERROR] : []);
    expect(engine.failed).toBe(failed);
    // An empty object matches any snapshot, so the rows that do load check nothing here.
    expect(handler.playbackState$.value).toMatchObject(failed ? { playing: false, processingState: 'ready' } : {});
  });

  // A throw from setSources itself passes by the retry loop and ends the load, hence one call and
  // no track error. A load that rejects later would move on to the next index instead.
  it('reports "Player Error" when the source cannot be set at once', async () => {
    const { engine, errors } = await setup({ throwOnSet: new TypeError('bad uri') });
    expect(engine.calls).toEqual(['setSources@0']);
    expect(errors).toEqual([SOURCE_ERROR]);
  });

  // The skip goes through the engine, not the handler, so neither failure counts as the listener's
  // own and the second stays silent.
  it('reports a track error once per handler', async () => {
    const { engine, errors } = await setup();
    engine.raiseError();
    await engine.seekToNext();
    engine.raiseError();
    expect(errors).toEqual([TRACK_ERROR]);
  });

  it.each([
    ['play', (handler: PlaylistAudioHandler) => handler.play()],
    ['skip to the next item', (handler: PlaylistAudioHandler) => handler.skipToNext()],
    ['skip to a queue item', (handler: PlaylistAudioHandler) => handler.skipToQueueItem(2)],
  ])("after the one automatic report, a failure of the listener's own %s is told each time", async (_, command) => {
    const { engine, handler, errors } = await setup();
    // Items 1 to 3 all fail, so that skip to next meets a failing item in both rounds of the loop
    // below.
    engine.failingItems.add(1).add(2).add(3);
    await engine.play();
    // Item 0 ends and item 1, which cannot load, follows by itself.
    await engine.seekToNext();
    await settle();
    expect(errors).toEqual([TRACK_ERROR]);
    // The counts include the automatic report: one before the loop, then one more for each
    // command.
    for (const count of [2, 3]) {
      await command(handler);
      await settle();
      expect(errors).toHaveLength(count);
    }
  });

  // Until the first sound the start itself counts as the listener's attempt, so the first outage
  // is told without any command.
  it('offline, the start waits and says why; a Play while it waits says so again; a later outage of playing sound is ridden out silently', async () => {
    const { engine, handler, errors } = await setup();
    engine.waitingForNetwork$.next(true);
    expect(errors).toEqual([OFFLINE_ERROR]);
    await handler.play();
    expect(errors).toEqual([OFFLINE_ERROR, OFFLINE_ERROR]);
    engine.waitingForNetwork$.next(false);
    await settle();
    // A position update while the engine is playing and ready is the handler's proof of sound. It
    // ends the listener's attempt, and without it the next outage would be reported a third time.
    engine.emitPosition(2000);
    engine.waitingForNetwork$.next(true);
    expect(errors).toHaveLength(2);
  });

  it('hands a seek and the skips to the engine, a seek with the item it is in', async () => {
    const { engine, handler } = await setup();
    // Setting the length to zero empties the same array the engine writes to.
    engine.calls.length = 0;
    await handler.seek(5000, 1);
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(engine.calls).toEqual(['seek 5000@1', 'next', 'previous']);
  });

  it("a failure that comes by itself after the listener's play has worked is not told again", async () => {
    const { engine, handler, errors } = await setup();
    // Uses up the one automatic report, so that a second error could come only from the listener's
    // attempt still being open.
    engine.raiseError();
    await handler.play();
    await settle();
    expect(engine.playing).toBe(true);
    engine.emitPosition(1500);
    engine.raiseError();
    expect(errors).toEqual([TRACK_ERROR]);
  });
});

describe('PlaylistAudioHandler snapshots', () => {
  // The last column is the action in the second slot, which swaps between play and pause. The
  // compact indices 0, 1 and 3 leave out stop, at index 2.
  it.each([
    ['paused', false, 'play'],
    ['playing', true, 'pause'],
  ])('while %s shows controls, system actions and compact indices', async (_, playing, middle) => {
    const { engine, handler } = await setup();
    if (playing) await engine.play();
    const snapshot = handler.playbackState$.value;
    expect(snapshot.controls.map((control) => control.action)).toEqual(['skipToPrevious', middle, 'stop', 'skipToNext']);
    expect(snapshot.controls.map((control) => control.label)).toEqual(['Previous', playing ? 'Pause' : 'Play', 'Stop', 'Next']);
    expect(snapshot.systemActions).toEqual(['seek']);
    expect(snapshot.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(snapshot.playing).toBe(playing);
  });

  it('carries phase, repeat, shuffle, speed and queue index from the engine', async () => {
    const { engine, handler } = await setup();
    await engine.setSpeed(1.5);
    await handler.setRepeatMode('one');
    await engine.setShuffleModeEnabled(true);
    await engine.seek(1200, 1);
    // The phase change comes last because the handler reads loop mode, shuffle and speed from the
    // engine when it builds a snapshot for an event.
    engine.setPhase('buffering');
    expect(handler.playbackState$.value).toMatchObject({
      processingState: 'buffering',
      repeatMode: 'one',
      shuffleMode: 'all',
      speed: 1.5,
      updatePosition: 1200,
      bufferedPosition: 0,
      queueIndex: 1,
    });
  });
});

describe('PlaylistAudioHandler commands', () => {
  it('stop marks the active player stopped, rewinds, stops the engine and shows idle', async () => {
    const { engine, handler, activePlayer } = await setup();
    // The handler pauses only an engine that is playing; without this the expected calls would
    // lack 'pause'.
    await engine.play();
    engine.calls.length = 0;
    await handler.stop();
    expect(activePlayer.state.activePlayerId).toBe(STOPPED);
    expect(engine.calls).toEqual(['pause', 'seek 0', 'stop']);
    expect((await firstValueFrom(handler.playbackState$)).processingState).toBe('idle');
  });

  // With four items the valid indices are 0 to 3, so -1 and 4 must not reach the engine.
  it.each([
    [-1, []],
    [4, []],
    [3, ['seek 0@3']],
  ])('skip to queue item %i', async (index, calls) => {
    const { engine, handler } = await setup();
    engine.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(engine.calls).toEqual(calls);
  });

  // With four items in reversed order, queue position 0 is source 3, so the seek must name 3 and
  // not 0.
  it('translates a queue index through the shuffle order', async () => {
    const { engine, handler } = await setup();
    await engine.setShuffleModeEnabled(true); // the fake's order is reversed
    engine.calls.length = 0;
    await handler.skipToQueueItem(0);
    expect(engine.calls).toEqual(['seek 0@3']);
  });

  // The engine has no loop for a group, so 'group' shares 'all'.
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('repeat mode %s sets the loop %s', async (mode, loop) => {
    const { engine, handler } = await setup();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  // A step is 10000 ms, held between zero and the duration: 55000 + 10000 is cut to 60000, and
  // 4000 - 10000 is raised to 0.
  it.each([
    ['forward', 3000, 60000, 13000],
    ['forward past the end', 55000, 60000, 60000],
    ['forward without a duration', 3000, undefined, 0],
    ['rewind', 15000, 60000, 5000],
    ['rewind past the start', 4000, 60000, 0],
  ])('fast %s', async (name, position, duration, target) => {
    const { engine, handler } = await setup();
    engine.position = position;
    engine.setDuration(duration);
    engine.calls.length = 0;
    await (name.startsWith('rewind') ? handler.rewind() : handler.fastForward());
    expect(engine.calls).toEqual([`seek ${target}`]);
  });
});

describe('PlaylistAudioHandler custom actions', () => {
  it('"loadBackgroundImage" replaces the current item, publishing the queue before the item', async () => {
    const { engine, handler, queue } = await setup();
    await engine.seekToNext();
    const seen: string[] = [];
    handler.queue$.subscribe((q) => seen.push(`queue ${q[1].artUri}`));
    handler.mediaItem$.subscribe((item) => seen.push(`item ${item?.artUri}`));
    // Both streams hand a new subscriber their current value, which would otherwise head the list.
    seen.length = 0;
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(seen).toEqual(['queue file:///cache/music.png', 'item file:///cache/music.png']);
    // The edit makes a copy, and the item passed in stays as it was.
    expect(handler.queue$.value[1]).not.toBe(queue[1]);
    expect(handler.mediaItem$.value).toBe(handler.queue$.value[1]);
  });

  // The value is turned into text and must be a whole number, so 987 passes, while '12.5' is
  // refused rather than cut to 12. '0' must give 0, not be taken for a missing value.
  it.each([
    ['12345', 12345],
    ['0', 0],
    [987, 987],
    ['abc', undefined],
    ['12.5', undefined],
    // A whole number as a number parser reads it: blanks around it and a sign are fine.
    [' 42 ', 42],
    ['+7', 7],
    [undefined, undefined],
  ])('"updateTrackDuration" with %j', async (duration, expected) => {
    const { handler } = await setup();
    await handler.customAction('updateTrackDuration', { duration });
    expect(handler.mediaItem$.value?.duration).toBe(expected);
  });

  it.each([undefined, 42])('"loadBackgroundImage" without a path (%j) leaves the picture as it is', async (path) => {
    const { handler, queue } = await setup();
    await handler.customAction('loadBackgroundImage', { path });
    expect(handler.queue$.value).toEqual(queue);
    expect(handler.mediaItem$.value).toBe(queue[0]);
  });

  // The throwing load leaves the engine without a current index, so an edit has no item to apply
  // to. The queue is there all the same, because it is published before the load.
  it('changes nothing before the engine has a current index', async () => {
    const { handler, queue } = await setup({ count: 2, throwOnSet: new TypeError('bad uri') });
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    await handler.customAction('updateTrackDuration', { duration: '10' });
    expect(handler.queue$.value).toEqual(queue);
    expect(handler.queue$.value.every((item) => item.artUri === undefined && item.duration === undefined)).toBe(true);
    expect(handler.mediaItem$.value).toBeUndefined();
  });

  it('"dispose" disposes the engine, stops following it and shows idle', async () => {
    const { engine, handler } = await setup();
    await engine.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(handler.playbackState$.value.processingState).toBe('idle');
    // Events after the disposal would bring back 'ready' and move the item to T1 if the handler
    // still listened.
    engine.setPhase('ready');
    await engine.seekToNext();
    expect(handler.playbackState$.value.processingState).toBe('idle');
    expect(handler.mediaItem$.value?.title).toBe('T0');
  });
});

describe('PlaylistAudioHandler end of playlist', () => {
  // Leaves the engine playing item 2 of 0 to 2 with a duration of 4000 ms and an empty call list,
  // so each test needs just a position to reach or miss the end.
  async function atLastItem(loop: boolean) {
    const env = await setup({ count: 3, start: 2 });
    if (loop) await env.handler.setRepeatMode('one');
    await env.engine.play();
    env.engine.setDuration(4000);
    env.engine.calls.length = 0;
    return env;
  }

  it('ends paused on item 0 at position zero and speed 1.0, with no page open', async () => {
    const { engine, handler, queue } = await atLastItem(false);
    await engine.setSpeed(1.5);
    engine.emitPosition(3850);
    await settle();
    expect(engine.calls).toEqual(['speed 1.5', 'pause', 'seek 0@0', 'speed 1']);
    expect(handler.mediaItem$.value?.id).toBe(queue[0].id);
    expect([engine.playing, engine.position, engine.speed]).toEqual([false, 0, 1]);
    expect(handler.endReached).toBe(true);
    // The end is already handled and the engine now stands on item 0, so another late position
    // must not pause again.
    engine.emitPosition(3900);
    await settle();
    expect(engine.calls.filter((call) => call === 'pause')).toHaveLength(1);
    await engine.play();
    expect(handler.endReached).toBe(false);
  });

  // Items 0 and 2 share an id. Looking up the current item by id would find 0, which is not the
  // last index, and the end would go unnoticed.
  it('ends a playlist whose last item repeats an earlier source', async () => {
    const [first, second] = items(2);
    const queue = [first, second, new QueueItem({ id: first.id, title: 'T0 again', album: '', playable: true })];
    const { engine, handler } = await setup({ queue, start: 2 });
    await engine.play();
    engine.setDuration(4000);
    engine.emitPosition(3900);
    await settle();
    expect(handler.endReached).toBe(true);
    expect([engine.currentIndex, engine.playing]).toEqual([0, false]);
    // Compared with the published queue, since the handler replaces items with copies when the
    // engine reports a duration.
    expect(handler.mediaItem$.value).toBe(handler.queue$.value[0]);
  });

  it('does not end on the earlier item of a repeated source', async () => {
    const [first, second] = items(2);
    const queue = [first, second, new QueueItem({ id: first.id, title: 'T0 again', album: '', playable: true })];
    const { engine, handler } = await setup({ queue, start: 0 });
    await engine.play();
    engine.setDuration(4000);
    engine.emitPosition(3900);
    await settle();
    expect([handler.endReached, engine.currentIndex, engine.playing]).toEqual([false, 0, true]);
  });

  // Each row breaks one condition for the end. The zero position leaves 150 ms, just as 3850 of
  // 4000 does above, yet must not count; 3799 leaves 201 ms, which is too much.
  it.each([
    ['loop one', true, 4000, 3900, 2],
    ['a zero duration', false, 0, 100, 2],
    ['a zero position', false, 150, 0, 2],
    ['too early', false, 4000, 3799, 2],
    ['not the last item', false, 4000, 3999, 1],
  ])('does not end with %s', async (_, loop, duration, position, index) => {
    const { engine, handler } = await atLastItem(loop);
    if (index !== 2) await engine.seekToPrevious();
    engine.setDuration(duration);
    // Emptied after the step back, so that this move is not taken for the end being handled.
    engine.calls.length = 0;
    engine.emitPosition(position);
    await settle();
    expect(engine.calls).toEqual([]);
    expect(handler.endReached).toBe(false);
  });
});

describe('PlaylistAudioHandler item edits', () => {
  it('keeps the artwork it was given when the engine republishes its items', async () => {
    const { engine, handler } = await setup({ count: 3 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    // A shuffle toggle makes the engine publish its sequence of original items again.
    await engine.setShuffleModeEnabled(false);
    // Leaving the item and coming back makes the handler take it from the queue again, so the
    // artwork must be in the queue and not just in the item last published.
    await engine.seekToNext();
    await engine.seekToPrevious();
    await settle();
    expect(handler.mediaItem$.value).toMatchObject({ title: 'T0', artUri: 'file:///cache/music.png' });
    expect(handler.queue$.value.map((item) => item.artUri)).toEqual(['file:///cache/music.png', undefined, undefined]);
  });

  it("gives the current item the engine's duration by itself, for the lock screen", async () => {
    const { engine, handler } = await setup({ count: 3 });
    engine.setDuration(4321);
    expect(handler.mediaItem$.value?.duration).toBe(4321);
    await engine.seekToNext();
    await settle();
    engine.setDuration(5000);
    // Item 2 was not current when a duration arrived, so it has none.
    expect(handler.queue$.value.map((item) => item.duration)).toEqual([4321, 5000, undefined]);
    expect(handler.mediaItem$.value).toMatchObject({ title: 'T1', duration: 5000 });
  });
});
