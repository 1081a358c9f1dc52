import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { AudioPlayerActivity } from '../config/records';
import { PLAYER_BAND_OPACITY } from '../config/contrastPairs';
import { cssColor } from '../config/theme';
import { useHolder } from '../lib/useHolder';
import { pageTheme } from '../shell/textStyle';
import { PageFrame } from '../shell/PageFrame';
import { usePageContext } from '../shell/pageContext';
import { onDocumentKeyDown } from '../platform/documentKeys';
import type { ScreenOrientationControl } from '../platform/screenOrientation';
import { useServices } from '../shell/services';
import { AudioPlayerController } from './audioPlayerController';
import { useAudioServices, type AudioPageServices } from './audioServices';
import { ArtworkView } from './player/ArtworkView';
import { BottomRow } from './player/BottomRow';
import { playAction } from './player/controls';
import { ErrorPanel } from './player/ErrorPanel';
import { PanelAnimation } from './player/panelAnimation';
import { PlaybackAlert } from './player/PlaybackAlert';
import { PlayerScopeProvider, Region, usePlayerScope, type PlayerScope } from './player/playerScope';
import { PlaylistPanel } from './player/PlaylistPanel';
import { SeekBar } from './player/SeekBar';
import { useOpeningRecording, useShareRecordingEntry } from './player/shareRecording';
import { SIDE_BY_SIDE } from './player/sideBySide';
import { TrackHeading } from './player/TrackHeading';
import { TransportRow } from './player/TransportRow';

// On a turned phone the gaps give way first when the column is short (an update band below it):
// every control stays whole on screen before anything has to scroll.
const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0, [SIDE_BY_SIDE]: { flexShrink: 1, minHeight: 4 } }} />;

function Spinner() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading tracks" thickness={4} />
    </Box>
  );
}

/**
 * The page's own objects: its state holder and the panel animation (the sleep timer is the
 * playback's). They are made in an effect, so a development double mount closes the first set
 * instead of leaking it.
 */
function usePlayerScopeFor(activity: AudioPlayerActivity, services: AudioPageServices): PlayerScope | null {
  const [scope, setScope] = useState<PlayerScope | null>(null);
  const { config } = useServices();
  const { activePlayer } = services;
  // The route table draws a player page only once the playback's objects are loaded.
  const audio = services.audio.loaded;
  if (!audio) throw new Error('A player page was drawn before the audio services were loaded');
  useEffect(() => {
    const controller = new AudioPlayerController(activity, activePlayer, audio);
    const panel = new PanelAnimation();
    const pressPlay = () => {
      const action = playAction(controller.state);
      if (action.kind === 'pause') controller.pause();
      else if (action.kind === 'play') controller.play();
      else void controller.startPlaylist(controller.activityId, action.index, controller.state.pageTracks);
    };
    setScope({
      controller,
      panel,
      sleepTimer: audio.sleepTimer,
      handlerHolder: audio.handlerHolder,
      theme: pageTheme(activity, config),
      pressPlay,
    });
    return () => {
      panel.close();
      controller.close();
    };
  }, [activity, activePlayer, audio, config]);
  return scope;
}

/**
 * Portrait while the page lives, where the browser lets the app choose. Released as the page
 * goes, not after the next frame as a passive effect's clean-up would be.
 */
function usePortraitLock(orientation: ScreenOrientationControl) {
  useLayoutEffect(() => {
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
          bgcolor: cssColor(theme.colorScheme.background, PLAYER_BAND_OPACITY),
          backdropFilter: 'blur(6px)',
          // Centred in their column, their gaps shrinking when it is short; on a screen shorter
          // still, the column scrolls.
          [SIDE_BY_SIDE]: {
            flex: '1 1 0px',
            minWidth: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          },
        }}
      >
        {/* On a wide screen the controls keep a phone's reach instead of spreading apart. */}
        <Box
          sx={{
            maxWidth: 640,
            mx: 'auto',
            [SIDE_BY_SIDE]: {
              width: '100%',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              '& > *:not([aria-hidden])': { flexShrink: 0 },
            },
          }}
        >
          <PlaybackAlert />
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
    </Box>
  );
}

/** The screen of one playlist: artwork, the track list, heading, seek bar and controls. */
export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }) {
  const services = useAudioServices();
  const { isTop, entry } = usePageContext();
  const scope = usePlayerScopeFor(activity, services);
  usePortraitLock(services.screenOrientation);
  useOpeningRecording(scope?.controller, entry);
  const framed = useShareRecordingEntry(activity, scope?.controller);
  return (
    <PageFrame activity={framed}>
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
