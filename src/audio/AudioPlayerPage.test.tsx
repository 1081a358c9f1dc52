// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { activityByRoute } from '../config/lookups';
import type { AudioPlayerActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { PictureExtractor } from '../platform/id3PictureExtractor';
import { Navigator } from '../shell/navigator';
import { PageContext } from '../shell/pageContext';
import { ActivePlayerController } from './activePlayerController';
import { Artwork } from './artwork';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { pageHidden$ } from './pageHidden';
import { PlaybackSleepTimer } from './playbackSleepTimer';
import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from './audioPlayerController';
import type { AudioServices } from './audioServices';
import { AudioPlayerPage } from './AudioPlayerPage';
import { errorToShow } from './player/PlaybackAlert';
import { FakeAudioEngine } from '../testing/fakeAudioEngine';
import { FakeLifecycle } from '../testing/fakeLifecycle';
import { FAKE_MEDIA_SERVICE, FakePackagedAssets, FakeScreenOrientation, FakeTemporaryFiles, NO_PICTURES } from '../testing/fakePorts';
import { TestServicesProvider, loadedAudio, testServices } from '../testing/testServices';
import { RegionWrapperContext, type RegionProps } from './player/playerScope';
import { PlaylistAudioHandler, TRACK_ERROR, audioServiceConfig } from './playlistAudioHandler';
import { errorInfo, type QueueItem } from './queueItem';
import { settle as settleTurns } from '../testing/settle';

const config = buildAppConfig();
const A2015 = activityByRoute(config, '/audioplayeronline_1719565249_6cad744954') as AudioPlayerActivity;
/**
 * The ids the page gives its regions. `takeRenders` reports these alone, so a region added to the
 * page but not listed here could redraw without a test noticing.
 */
const REGIONS = [
  'page',
  'artwork',
  'playlistPanel',
  'heading',
  'seekBar',
  'seekTimes',
  'loop',
  'previous',
  'playPause',
  'next',
  'playlistToggle',
  'speedMenu',
  'sleepTimer',
];

/**
 * Runs the pending turns inside `act`, so that state changes made by promises are drawn before the
 * next expectation.
 */
const settle = () => act(() => settleTurns());

/**
 * Mounts the page over fake ports, with the real controller, handler and sleep timer between them.
 * It returns before the tracks have loaded, so callers settle first. `activity` swaps the
 * playlist, `pictures` the artwork reader, and `holdsLoad` keeps every engine's load pending until
 * `finishLoad`.
 */
function setup(overrides: { pictures?: PictureExtractor; activity?: AudioPlayerActivity; holdsLoad?: boolean } = {}) {
  const shown = overrides.activity ?? A2015;
  const activePlayer = new ActivePlayerController();
  const engines: FakeAudioEngine<QueueItem>[] = [];
  const lifecycle = new FakeLifecycle();
  // The sleep timer and the audio services share this one lifecycle, so a single call hides or
  // shows the page for both.
  const setVisible = (visible: boolean) => void lifecycle.emit(visible ? 'resumed' : 'paused');
  const artwork = new Artwork({
    assets: new FakePackagedAssets(),
    temporaryFiles: new FakeTemporaryFiles(),
    pictures: overrides.pictures ?? NO_PICTURES,
  });
  const handlerHolder = new AudioHandlerHolder();
  const audio: AudioServices = {
    handlerHolder,
    sleepTimer: new PlaybackSleepTimer({ handlerHolder, activePlayer, hidden$: pageHidden$(lifecycle) }),
    mediaService: FAKE_MEDIA_SERVICE,
    mediaConfig: audioServiceConfig('com.tovanel.app'),
    createHandler: (player, index, items) => {
      const engine = new FakeAudioEngine<QueueItem>();
      // Set before the handler receives the engine, so that even its first load is held.
      engine.holdsLoad = overrides.holdsLoad ?? false;
      engines.push(engine);
      return new PlaylistAudioHandler(engine, player, index, items);
    },
    artwork,
    lifecycle,
  };
  const navigator = new Navigator(config.startRoute);
  // The page must be on the navigator's stack, as in the app; the entry that `push` answers is the
  // one its context carries.
  const entry = navigator.push(shown.route);
  const orientation = new FakeScreenOrientation();
  const services = testServices({ config, navigator, activePlayer, audio: loadedAudio(audio), screenOrientation: orientation });

  const renders = new Map<string, number>();
  // React calls this once per commit in which anything below the Profiler updated, so a region
  // that contains another also counts the inner one's commits. Several updates drawn together
  // count once.
  const onRender: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
  const CountedRegion = ({ id, children }: RegionProps) => (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
  const view = render(
    <TestServicesProvider services={services}>
      <PageContext.Provider value={{ entry, isTop: true }}>
        <RegionWrapperContext.Provider value={CountedRegion}>
          <AudioPlayerPage activity={shown} />
        </RegionWrapperContext.Provider>
      </PageContext.Provider>
    </TestServicesProvider>,
  );
  const page = () => within(screen.getByRole('region', { name: 'Audio player page' }));
  /** Commits per region since the last call. */
  const takeRenders = () => {
    // Regions without a commit are reported as 0, so a test can compare the whole record and catch
    // a redraw it did not expect. Clearing the map starts the next measurement.
    const counts = Object.fromEntries(REGIONS.map((id) => [id, renders.get(id) ?? 0]));
    renders.clear();
    return counts;
  };
  // The latest engine, read at each call. It is undefined until the page has asked for a handler,
  // so tests press Play before they use it.
  const engine = () => engines[engines.length - 1];
  return { activePlayer, audio, orientation, page, view, takeRenders, engine, engines, setVisible };
}

type Env = Awaited<ReturnType<typeof playing>>;

/**
 * Brings a page to the state most tests start from: tracks loaded, Play pressed, ten minutes long,
 * standing at 0. The duration can be set only after Play, once there is an engine, and the 600 000
 * ms in the expectations below come from it.
 */
async function playing(overrides: Parameters<typeof setup>[0] = {}) {
  const env = setup(overrides);
  await settle();
  fireEvent.click(env.page().getByRole('button', { name: 'Play' }));
  await settle();
  await act(async () => env.engine().setDuration(10 * 60_000));
  await settle();
  expect(env.page().getByRole('button', { name: 'Pause' })).toBeTruthy();
  return env;
}

// Unmounting keeps the next test's queries from finding two pages. It also has to cancel the
// page's animations: `glides` is never emptied, and the glide tests count every one not cancelled,
// those of earlier tests included.
afterEach(cleanup);

interface Glide {
  readonly target: string;
  readonly keyframes: unknown;
  readonly timing: unknown;
  cancelled: boolean;
}
/** Every animation started, as Element.animate would start it in a browser (jsdom has none). */
const glides: Glide[] = [];
/**
 * Picks the thumb by its class name, because the track's glide is recorded in the same list. The
 * newest is last.
 */
const thumbGlides = () => glides.filter((glide) => glide.target.includes('SeekBar-thumb'));
/** The animations' clock, moved by the test along with the sound. */
let animationClock = 0;
beforeAll(() => {
  // A `function`, not an arrow, since `this` is the element being animated. The answer has only
  // `cancel` and `currentTime`, so page code that uses more of an Animation needs more here.
  Element.prototype.animate = function (this: Element, keyframes, timing) {
    const glide: Glide = { target: this.className, keyframes, timing, cancelled: false };
    glides.push(glide);
    // Fixes the start on the test's clock, so `currentTime` is the time the test has let pass: a
    // glide begun at 400 reads 200 when the clock stands at 600.
    const startedAt = animationClock;
    return {
      cancel: () => void (glide.cancelled = true),
      get currentTime() {
        return animationClock - startedAt;
      },
    } as unknown as Animation;
  };
});
afterAll(() => {
  // jsdom has no `animate` of its own, so deleting the stub restores the prototype as it was.
  // `Partial` is there because TypeScript refuses to delete a required member.
  delete (Element.prototype as Partial<Element>).animate;
});

describe('AudioPlayerPage regions', () => {
  it('redraws only the seek bar during ten seconds of playback', async () => {
    const { engine, takeRenders, page } = await playing();
    // Throws away the commits of mounting and starting, so that the counts below are those of
    // playback alone.
    takeRenders();
    const slider = page().getByRole('slider', { name: 'Seek' });
    const glide = thumbGlides().at(-1)!;
    const start = animationClock;
    // Fifty position updates over ten seconds.
    for (let tick = 1; tick <= 50; tick++) {
      // The clock moves before the position is sent, so the glide's own time and the sound agree
      // at each tick. If they drifted apart, the page would take it for a seek and start a new
      // glide, as in the seek case of the next test.
      animationClock = start + tick * 200;
      act(() => engine().emitPosition(tick * 200));
    }
    // Elapsed time changes at 1000, 2000 and so on to 10 000 ms: ten commits. Remaining time
    // rounds down, so it changes at 200, 1200 and so on to 9200 ms, where 599.8 s already reads
    // 09:59: ten more, none on the same tick.
    const counts = takeRenders();
    console.info('region commits during 10 s of playback:', JSON.stringify(counts));
    // React redraws the slider on the whole seconds (its accessible value) and the texts when one
    // of them changes (the elapsed one on its whole seconds, the remaining one on the
    // duration's): twenty commits in all, inside the seek bar.
    expect(counts).toEqual({ ...Object.fromEntries(REGIONS.map((id) => [id, 0])), seekBar: 20, seekTimes: 20 });
    expect((slider as HTMLInputElement).value).toBe('10000');
    expect(slider.getAttribute('aria-valuetext')).toBe('10 seconds of 10 minutes');
    // The thumb and the track glide on by themselves, started once when the sound started.
    expect(thumbGlides().at(-1)).toBe(glide);
    // The glide runs from the position at the start, 0, to the full width over the whole duration.
    // In 2400 steps, 600 000 ms gives one movement every 250 ms.
    expect(glide).toEqual({
      target: expect.stringContaining('SeekBar-thumb'),
      keyframes: { translate: ['calc(0 * 100cqw) 0', '100cqw 0'] },
      timing: { id: 'seek-glide', duration: 600_000, easing: 'steps(2400, end)', fill: 'forwards' },
      cancelled: false,
    });
    expect(page().getByTestId('position-text').textContent).toBe('00:10');
    expect(page().getByTestId('remaining-text').textContent).toBe('09:50');
  });

  // The last column is the new glide's length: the time left, divided by the speed. At 2x it is
  // 600 000 / 2 = 300 000, and after a seek to 60 000 it is 600 000 - 60 000 = 540 000. Undefined
  // means that no glide may be running.
  it.each<[string, (env: Env) => unknown, number | undefined]>([
    ['a pause stops it', (env) => fireEvent.click(env.page().getByRole('button', { name: 'Pause' })), undefined],
    ['a stall stops it', (env) => env.engine().setPhase('buffering'), undefined],
    ['2x halves its time', (env) => env.engine().setSpeed(2), 300_000],
    ['a seek ahead starts it again from there', (env) => env.engine().emitPosition(60_000), 540_000],
  ])('the thumb glides while the sound plays: %s', async (_, change, duration) => {
    const env = await playing();
    const before = thumbGlides().at(-1)!;
    expect([before.cancelled, (before.timing as KeyframeAnimationOptions).duration]).toEqual([false, 600_000]);
    await act(async () => {
      // The seek case moves the position by a minute while the animation clock stands still; that
      // gap is what makes it a seek and not ordinary playback.
      await change(env);
    });
    await settle();
    expect(before.cancelled).toBe(true);
    // A list, not just the last glide, so that a second one left running beside the new one would
    // fail the test.
    const running = thumbGlides().filter((glide) => !glide.cancelled);
    expect(running.map((glide) => (glide.timing as KeyframeAnimationOptions).duration)).toEqual(duration === undefined ? [] : [duration]);
  });

  it('a hidden page redraws nothing while it plays, and shows the live position when shown', async () => {
    const { engine, takeRenders, page, setVisible } = await playing();
    act(() => setVisible(false));
    // Called after hiding, so a commit caused by the hiding itself is not counted.
    takeRenders();
    // Twenty-five ticks of 200 ms end at 5000 ms. The text keeps 00:00 while hidden, and showing
    // the page brings it to 00:05 in one commit, without replaying the ticks between.
    for (let tick = 1; tick <= 25; tick++) act(() => engine().emitPosition(tick * 200));
    expect(Object.values(takeRenders()).every((count) => count === 0)).toBe(true);
    expect(page().getByTestId('position-text').textContent).toBe('00:00');
    act(() => setVisible(true));
    expect(takeRenders()).toMatchObject({ seekBar: 1, seekTimes: 1 });
    expect(page().getByTestId('position-text').textContent).toBe('00:05');
  });

  it.each([
    ['the loop button', 'Loop', ['loop']],
    ['the playlist toggle', 'Playlist', ['playlistToggle', 'playlistPanel']],
  ])('a press of %s redraws only its regions', async (_, name, regions) => {
    const { takeRenders, page } = await playing();
    takeRenders();
    fireEvent.click(page().getByRole('button', { name }));
    await settle();
    const counts = takeRenders();
    // Both sides are sorted, because the counts come in the order of `REGIONS`, where the panel
    // stands before its toggle, and the table names the toggle first.
    expect(
      Object.keys(counts)
        .filter((id) => counts[id] > 0)
        .sort(),
    ).toEqual([...regions].sort());
  });

  it('a speed choice redraws the speed menu alone and reaches the engine', async () => {
    const { takeRenders, page, engine } = await playing();
    fireEvent.click(page().getByRole('button', { name: /^Playback speed / }));
    await settle();
    // Opening the menu redraws too; those commits are dropped so that only the choice is measured.
    takeRenders();
    // Looked up on the whole screen, so the item is found wherever the menu is drawn.
    fireEvent.click(screen.getByRole('menuitem', { name: '1.5x' }));
    await settle();
    const counts = takeRenders();
    expect(Object.keys(counts).filter((id) => counts[id] > 0)).toEqual(['speedMenu']);
    expect(engine().speed).toBe(1.5);
    expect(page().getByRole('button', { name: /^Playback speed / }).textContent).toBe('1.5x');
  });
});

describe('the seek bar from the keyboard', () => {
  // An arrow moves ten seconds, with Up acting as Right and Down as Left. The result stays within
  // the recording: 4000 - 10 000 gives 0, and 595 000 + 10 000 gives 600 000, the duration
  // `playing` set.
  it.each([
    ['ArrowRight', 60_000, 70_000],
    ['ArrowUp', 60_000, 70_000],
    ['ArrowLeft', 60_000, 50_000],
    ['ArrowDown', 60_000, 50_000],
    ['ArrowLeft', 4_000, 0],
    ['ArrowRight', 595_000, 600_000],
    ['Home', 60_000, 0],
    ['End', 60_000, 600_000],
  ])('%s from %d ms seeks to %d ms', async (key, from, to) => {
    const { engine, page } = await playing();
    act(() => engine().emitPosition(from));
    await settle();
    const seekBar = page().getByRole('slider', { name: 'Seek' });
    // `fireEvent` answers false when the handler prevented the default. The page must do so for
    // these keys, or the browser would also move the range input by its own step.
    expect(fireEvent.keyDown(seekBar, { key })).toBe(false);
    await settle();
    expect(engine().position).toBe(to);
  });

  it('leaves other keys to the browser', async () => {
    const { page } = await playing();
    // True means the default was not prevented, so keys such as Tab keep working.
    expect(fireEvent.keyDown(page().getByRole('slider', { name: 'Seek' }), { key: 'a' })).toBe(true);
  });
});

describe('AudioPlayerPage', () => {
  it('locks portrait on creation, releases it on disposal, and closes its holder', async () => {
    const { orientation, view, engine, audio } = await playing();
    expect(orientation.locked).toBe(true);
    // The handler's own subscriptions, and the page holder's.
    expect([engine().positionObservers, engine().speed$.observers.length]).toEqual([2, 1]);
    view.unmount();
    expect(orientation.locked).toBe(false);
    // The holder no longer follows the engine; the playback itself goes on.
    expect([engine().positionObservers, engine().speed$.observers.length]).toEqual([1, 0]);
    // Leaving the page must not stop the sound: the shared holder still has the handler with the
    // very same engine, and it is still playing.
    expect([engine().playing, audio.handlerHolder.audioHandler?.engine]).toEqual([true, engine()]);
  });

  it('a slow first load shows Pause and the ring from the tap; the next taps pause and play that start, with one handler', async () => {
    // Uses `setup` rather than `playing`, as the test follows what the page shows while the first
    // load is still pending.
    const { page, engine, engines } = setup({ holdsLoad: true });
    await settle();
    // Read anew at each call, and compared as text because it is an attribute.
    const ring = () => page().getByTestId('play-ring').getAttribute('data-spinning');
    fireEvent.click(page().getByRole('button', { name: 'Play' }));
    // The start shows once its sound has not come within a moment.
    await waitFor(() => expect(page().getByRole('button', { name: 'Pause' })).toBeTruthy());
    expect(ring()).toBe('true');
    fireEvent.click(page().getByRole('button', { name: 'Pause' }));
    await settle();
    // Pausing during the load changes the button back to Play, but the ring goes on spinning
    // because the load is still under way.
    expect([page().queryByRole('button', { name: 'Play' }) !== null, ring(), engine().playing]).toEqual([true, 'true', false]);
    fireEvent.click(page().getByRole('button', { name: 'Play' }));
    await settle();
    // The engine's `playing` means that it is asked to play, not that there is sound: it is true
    // here with the load still held.
    expect([page().queryByRole('button', { name: 'Pause' }) !== null, engine().playing]).toEqual([true, true]);
    // The taps in between must act on the start already under way. A second engine, or a second
    // `setSources`, would mean the recording was loaded over again.
    expect(engines).toHaveLength(1);
    expect(engine().calls.filter((call) => call.startsWith('setSources'))).toEqual(['setSources@0']);
    await act(async () => engine().finishLoad());
    await settle();
    expect([page().queryByRole('button', { name: 'Pause' }) !== null, ring()]).toEqual([true, 'false']);
  });

  it('an inactive page shows its controls disabled, stands at zero, and a row tap only selects', async () => {
    const { page, activePlayer } = setup();
    await settle();
    // Another page's route becomes the active one, which makes this page inactive without
    // unmounting it.
    act(() => activePlayer.setActive('/audioplayeronline_1719565250_0000000000'));
    for (const name of ['Loop', 'Previous', 'Next'])
      expect((page().getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect((page().getByTestId('sleep-timer') as HTMLButtonElement).disabled).toBe(true);
    // Play alone stays enabled among the playback buttons checked here, so an inactive page can
    // still be started.
    expect((page().getByRole('button', { name: 'Play' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(page().getByRole('button', { name: 'Playlist' }));
    await settle();
    const row = A2015.playlist.tracks[2].info.title!;
    fireEvent.click(page().getByRole('button', { name: row }));
    // The tap shows in both places that name the selection: the heading takes the row's title, and
    // the row is marked as current.
    expect(page().getByTestId('track-title').textContent).toBe(row);
    expect(page().getByRole('button', { name: row }).getAttribute('aria-current')).toBe('true');
  });

  it('a running sleep timer stops when the page turns inactive', async () => {
    const { page, activePlayer } = await playing();
    fireEvent.click(page().getByTestId('sleep-timer'));
    await settle();
    fireEvent.change(screen.getByLabelText('Minutes'), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    // The closing sheet hides the page from the accessibility tree for a moment: ask by test id.
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('10 min : 0 sec');
    // Any value other than this page's route makes it inactive. The face must return to its label,
    // not freeze at the time left, and the button is disabled with it.
    act(() => activePlayer.setActive('stopped'));
    await settle();
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('Sleep timer');
    expect((screen.getByTestId('sleep-timer') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows a handler error once, with the message alone and Retry, until it is dismissed', async () => {
    const { engine, page } = await playing();
    act(() => engine().raiseError());
    await settle();
    // Kept as an element, since the check after the ticks compares the node itself: an alert
    // removed and drawn again with the same text would fail.
    const bar = page().getByRole('alert');
    expect(within(bar).getByText(TRACK_ERROR.message)).toBeTruthy();
    for (let tick = 1; tick <= 5; tick++) act(() => engine().emitPosition(tick * 200));
    await settle();
    // Ticks while the error stands leave the same alert in place.
    expect(page().getByRole('alert')).toBe(bar);
    // The message alone: the title is not shown.
    expect(page().queryByText(TRACK_ERROR.title)).toBeNull();
    fireEvent.click(within(bar).getByRole('button', { name: 'Dismiss' }));
    expect(page().queryByRole('alert')).toBeNull();
  });

  it('Retry loads the failed recording again and plays it; the alert goes', async () => {
    const { engine, page } = await playing();
    // Fails the second recording only, so the first one plays and the error comes on moving to the
    // next.
    engine().failingItems.add(1);
    await act(async () => engine().seekToNext());
    await settle();
    // Lets the recording load this time; without it Retry would run into the same failure.
    engine().failingItems.delete(1);
    fireEvent.click(within(page().getByRole('alert')).getByRole('button', { name: 'Retry' }));
    await settle();
    // Index 1 shows that Retry stays on the recording that failed instead of starting the playlist
    // from the top.
    expect([engine().currentIndex, engine().playing, engine().failed]).toEqual([1, true, false]);
    expect(page().queryByRole('alert')).toBeNull();
    expect(page().getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('after a failure mid-list, a Play that fails again says so again', async () => {
    const { engine, page } = await playing();
    engine().failingItems.add(1);
    await act(async () => engine().seekToNext());
    await settle();
    const first = page().getByRole('alert');
    expect(within(first).getByText(TRACK_ERROR.message)).toBeTruthy();
    // The recording is still listed as failing, so this Play fails as well.
    fireEvent.click(page().getByRole('button', { name: 'Play' }));
    await settle();
    const again = page().getByRole('alert');
    expect(within(again).getByText(TRACK_ERROR.message)).toBeTruthy();
    // The text is the same both times, so only a different node proves that the second failure was
    // announced anew and the old alert not simply left standing.
    expect(again).not.toBe(first);
    expect(page().getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('AudioPlayerPage artwork', () => {
  // Two packaged recordings in place of the playlist's own, as the artwork is read from the bytes
  // of a packaged file.
  const assets: AudioPlayerActivity = {
    ...A2015,
    playlist: { tracks: [0, 1].map((i) => ({ sourceType: 'asset' as const, source: `sounds/${i}.mp3`, info: { title: `Asset ${i}` } })) },
  };

  it('shows a loading box while the picture is read, then the picture; nothing once inactive', async () => {
    let deliver: (bytes: Uint8Array | undefined) => void = () => undefined;
    // Keeps the read pending and hands its `resolve` to the test, which leaves time to see the
    // loading box. The promise runs its callback at once, so `deliver` is set as soon as the page
    // asks for the picture.
    const extractPicture = vi.fn((_bytes: Uint8Array) => new Promise<Uint8Array | undefined>((resolve) => (deliver = resolve)));
    const { page, activePlayer } = await playing({ activity: assets, pictures: { extractPicture } });
    // The fake assets answer a file's path as its bytes, so decoding them tells which file was
    // read: the first track's.
    expect(new TextDecoder().decode(extractPicture.mock.calls[0]![0])).toBe('sounds/0.mp3');
    expect(page().getByLabelText('Loading artwork')).toBeTruthy();
    await act(async () => deliver(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    await settle();
    const picture = page().getByTestId('artwork').querySelector('img')!;
    // The page puts the picture into a data URL: the four bytes delivered above become `iVBORw==`
    // in base64.
    expect(picture.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw==');
    act(() => activePlayer.setActive('stopped'));
    expect(page().queryByTestId('artwork')).toBeNull();
  });

  it('shows nothing for a network item', async () => {
    const { page } = await playing();
    expect(page().queryByTestId('artwork')).toBeNull();
  });
});

describe('errorToShow', () => {
  // Loaded, active and without an error, so that each row below states only what differs from it.
  const base: AudioPlayerState = { ...INITIAL_AUDIO_PLAYER_STATE, tracksStatus: 'tracksLoaded', isActive: true };
  const broken = errorInfo('Track Error', 'broken');
  const state = (patch: Partial<AudioPlayerState>) => ({ ...base, ...patch });
  // Columns are the state before, the state now and the message to show, undefined for none. An
  // error is shown when it is new or its message changes. A position tick under the same error
  // shows nothing, and neither does an error that arrives together with a change of `isActive`.
  it.each<[string, AudioPlayerState | undefined, AudioPlayerState, string | undefined]>([
    ['a new error', base, state({ viewStatus: 'error', errorInfo: broken }), 'broken'],
    ['the first state already in error', undefined, state({ viewStatus: 'error', errorInfo: broken }), 'broken'],
    [
      'a position tick under a standing error',
      state({ viewStatus: 'error', errorInfo: broken }),
      state({ viewStatus: 'error', errorInfo: broken, position: 200 }),
      undefined,
    ],
    [
      'another error message',
      state({ viewStatus: 'error', errorInfo: broken }),
      state({ viewStatus: 'error', errorInfo: errorInfo('Error', 'other') }),
      'other',
    ],
    ['a flip of isActive alone', base, state({ isActive: false, viewStatus: 'error', errorInfo: broken }), undefined],
    ['no error', base, state({ viewStatus: 'imageError' }), undefined],
  ])('%s', (_, previous, next, message) => {
    expect(errorToShow(previous, next)).toBe(message);
  });
});
