import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { asyncScheduler } from 'rxjs';
import type { AudioPlayerActivity } from '../config/records';
import { cssColor } from '../config/theme';
import { equals } from '../lib/records';
import { useHolder } from '../lib/useHolder';
import { pageTheme } from '../shell/textStyle';
import { PageFrame } from '../shell/PageFrame';
import { usePageContext } from '../shell/pageContext';
import { onDocumentKeyDown } from '../platform/documentKeys';
import type { ScreenOrientationControl } from '../platform/screenOrientation';
import { useServices } from '../shell/services';
import { AudioPlayerController, type AudioPlayerState } from './audioPlayerController';
import { useAudioServices, type AudioPageServices } from './audioServices';
import { pageHidden$ } from './pageHidden';
import { ArtworkView } from './player/ArtworkView';
import { BottomRow } from './player/BottomRow';
import { playAction } from './player/controls';
import { ErrorPanel } from './player/ErrorPanel';
import { PanelAnimation } from './player/panelAnimation';
import { PlayerScopeProvider, Region, usePlayerScope, type PlayerScope } from './player/playerScope';
import { PlaylistPanel } from './player/PlaylistPanel';
import { SeekBar } from './player/SeekBar';
import { SleepTimer } from './player/sleepTimer';
import { TrackHeading } from './player/TrackHeading';
import { TransportRow } from './player/TransportRow';

const SNACK_MS = 4000;

const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;

function Spinner() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading tracks" thickness={4} />
    </Box>
  );
}

/**
 * The page's own objects: its state holder, the panel animation and the sleep timer. They are
 * made in an effect, so a development double mount closes the first set instead of leaking it.
 */
function usePlayerScopeFor(activity: AudioPlayerActivity, services: AudioPageServices): PlayerScope | null {
  const [scope, setScope] = useState<PlayerScope | null>(null);
  const { config } = useServices();
  const { activePlayer, audio } = services;
  useEffect(() => {
    const controller = new AudioPlayerController(activity, activePlayer, audio);
    const panel = new PanelAnimation();
    const sleepTimer = new SleepTimer(() => controller.pause(), asyncScheduler, pageHidden$(audio.lifecycle));
    const pressPlay = () => {
      const action = playAction(controller.state);
      if (action.kind === 'pause') controller.pause();
      else if (action.kind === 'play') controller.play();
      else void controller.startPlaylist(controller.activityId, action.index, controller.state.pageTracks);
    };
    setScope({ controller, panel, sleepTimer, handlerHolder: audio.handlerHolder, theme: pageTheme(activity, config), pressPlay });
    return () => {
      sleepTimer.close();
      panel.close();
      controller.close();
    };
  }, [activity, activePlayer, audio, config]);
  return scope;
}

/** Portrait while the page lives, where the browser lets the app choose. */
function usePortraitLock(orientation: ScreenOrientationControl) {
  useEffect(() => {
    void orientation.lockPortrait();
    return () => orientation.unlock();
  }, [orientation]);
}

// The space bar toggles playback unless a field or a button would take it.
function spaceBarTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element?.closest) return true;
  if (element.isContentEditable) return false;
  return !element.closest(
    'input:not([type="range"]), textarea, select, button, a[href], [role="button"], [role="menuitem"], [role="option"]',
  );
}

function useSpaceBar(root: RefObject<HTMLElement | null>, enabled: boolean) {
  const { controller, pressPlay } = usePlayerScope();
  useEffect(() => {
    const node = root.current;
    if (!enabled || !node) return;
    return onDocumentKeyDown(node, (event) => {
      if (event.key !== ' ' || event.repeat || event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (!controller.state.isActive || !spaceBarTarget(event.target)) return;
      event.preventDefault();
      pressPlay();
    });
  }, [root, enabled, controller, pressPlay]);
}

/** Whether a state change should reach the error listener, and whether it shows a new error. */
export function errorToShow(previous: AudioPlayerState | undefined, next: AudioPlayerState): string | undefined {
  // A change that only flips isActive is not listened to.
  if (previous && previous.isActive !== next.isActive && previous.tracksStatus === next.tracksStatus) return undefined;
  if (next.viewStatus !== 'error') return undefined;
  // Position ticks go on while an error stands; the same error is shown once, not on every tick.
  if (previous?.viewStatus === 'error' && equals(previous.errorInfo, next.errorInfo)) return undefined;
  return next.errorInfo.message;
}

function useErrorSnackbar() {
  const { controller, theme } = usePlayerScope();
  const [shown, setShown] = useState<{ key: number; message: string; open: boolean } | null>(null);
  useEffect(() => {
    let previous: AudioPlayerState | undefined;
    let key = 0;
    const subscription = controller.state$.subscribe((state) => {
      const message = errorToShow(previous, state);
      previous = state;
      if (message !== undefined) setShown({ key: ++key, message, open: true });
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.key}
      open={shown.open}
      autoHideDuration={SNACK_MS}
      message={shown.message}
      onClose={(_, reason) => reason !== 'clickaway' && setShown({ ...shown, open: false })}
      slotProps={{
        content: {
          sx: { bgcolor: cssColor(theme.colorScheme.error), color: cssColor(theme.colorScheme.onError) },
        },
      }}
    />
  );
}

// A phone turned on its side is too short for one column: the controls alone take most of its
// height. The artwork and the playlist then stand beside the controls instead of above them.
const SIDE_BY_SIDE = '@media (orientation: landscape) and (max-height: 500px)';

function PlayerLayout() {
  const { theme } = usePlayerScope();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', [SIDE_BY_SIDE]: { flexDirection: 'row' } }}>
      <Box sx={{ flex: '1 1 0px', minHeight: 0, minWidth: 0, position: 'relative', overflow: 'hidden' }}>
        <Region id="artwork">
          <ArtworkView />
        </Region>
        <Region id="playlistPanel">
          <PlaylistPanel />
        </Region>
      </Box>
      {/* The controls sit on the background colour so they read over any background image. */}
      <Box
        sx={{
          bgcolor: cssColor(theme.colorScheme.background, 0.9),
          backdropFilter: 'blur(6px)',
          // Centred in their column; on a screen shorter still, the column scrolls.
          [SIDE_BY_SIDE]: { flex: '1 1 0px', minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
        }}
      >
        {/* On a wide screen the controls keep a phone's reach instead of spreading apart. */}
        <Box sx={{ maxWidth: 640, mx: 'auto', [SIDE_BY_SIDE]: { my: 'auto', width: '100%' } }}>
          {gap(16)}
          <Region id="heading">
            <TrackHeading />
          </Region>
          {/* The bar's 48 px target stands 10 px above and below its rail. */}
          {gap(14)}
          <Region id="seekBar">
            <SeekBar />
          </Region>
          {gap(20)}
          <TransportRow />
          {gap(25)}
          <BottomRow />
        </Box>
      </Box>
    </Box>
  );
}

export function PlayerBody({ isTop }: { isTop: boolean }) {
  const { controller, theme } = usePlayerScope();
  const tracksStatus = useHolder(controller, (s) => s.tracksStatus);
  const root = useRef<HTMLDivElement>(null);
  useSpaceBar(root, isTop);
  const snackbar = useErrorSnackbar();

  let body;
  if (tracksStatus === 'tracksLoaded') body = <PlayerLayout />;
  else if (tracksStatus === 'tracksEmpty' || tracksStatus === 'tracksError')
    body = <ErrorPanel error={controller.state.errorInfo} theme={theme} onRetry={() => void controller.loadTracks()} />;
  else body = <Spinner />;
  return (
    <Box ref={root} sx={{ height: '100%' }}>
      {/* Commits whenever the page-level view itself is rebuilt, not when a region redraws. */}
      <Region id="page" />
      {body}
      {snackbar}
    </Box>
  );
}

/** The screen of one playlist: artwork, the track list, heading, seek bar and controls. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const services = useAudioServices();
  const { isTop } = usePageContext();
  const scope = usePlayerScopeFor(activity, services);
  usePortraitLock(services.screenOrientation);
  return (
    <PageFrame activity={activity}>
      {scope ? (
        <PlayerScopeProvider scope={scope}>
          <PlayerBody isTop={isTop} />
        </PlayerScopeProvider>
      ) : (
        <Spinner />
      )}
    </PageFrame>
  );
}
