/*
 * Draws the playback controls, where each button reads the player scope and subscribes to the
 * state it shows. Presses go out to the controller, the audio handler, the panel or the scope's
 * own play callback, and the new look comes back through the subscriptions, not from local state.
 * Previous and next share one component, which also passes on the track's duration before a skip.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import LoopIcon from '@mui/icons-material/Loop';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { memo, useEffect } from 'react';
import { LOOP_OFF_OPACITY, TOGGLE_HIGHLIGHT_OPACITY } from '../../config/contrastPairs';
import { cssColor } from '../../config/theme';
import { useHolder } from '../../lib/useHolder';
import { useReducedMotion } from '../../shell/reducedMotion';
import type { AudioPlayerState } from '../audioPlayerController';
import { ringSpins, stepsEnabled } from './controls';
import { isOpening } from './panelAnimation';
import { Region, usePlayerScope } from './playerScope';

/**
 * The playlist toggle points to this id through aria-controls, so the panel's element must carry
 * the same one.
 */
export const PLAYLIST_PANEL_ID = 'playlist-panel';
// Every control takes a finger: 48 px either way.
const TARGET = { width: 48, height: 48 } as const;
/**
 * Diameter in px of the ring and of the box around the button. The 2 px stroke is derived from it:
 * 2 * 44 / 50 = 1.76 view-box units.
 */
const RING = 50;
// MUI's ring thickness is in units of its 44-wide view box.
const RING_STROKE = (2 * 44) / RING;

export const LoopButton = memo(function LoopButton() {
  const { controller, theme } = usePlayerScope();
  const { isActive, loopMode } = useHolder(controller, (s) => ({ isActive: s.isActive, loopMode: s.loopMode }));
  // Every mode but 'off' shows as pressed; the button does not tell looping modes apart.
  const on = loopMode !== 'off';
  return (
    <IconButton
      aria-label="Loop"
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => controller.toggleLoopMode()}
      sx={{ ...TARGET, color: on ? cssColor(theme.colorScheme.primary) : cssColor(theme.colorScheme.onBackground, LOOP_OFF_OPACITY) }}
    >
      <LoopIcon />
    </IconButton>
  );
});

/**
 * While nothing loads, the ring is a determinate progress at 100, which draws a full, still circle
 * around the button.
 */
export const PlayPauseButton = memo(function PlayPauseButton() {
  const { controller, theme, pressPlay, waiting = false } = usePlayerScope();
  // The scope's waiting flag spins the ring even when the player state alone would not. Pause
  // shows under the same test by which playAction picks 'pause', so a page that is not active
  // offers Play even if isPlaying is true.
  const { spins, showPause } = useHolder(controller, (s) => ({ spins: waiting || ringSpins(s), showPause: s.isActive && s.isPlaying }));
  const primary = cssColor(theme.colorScheme.primary);
  const reduced = useReducedMotion();
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        data-testid="play-ring"
        data-spinning={spins}
        size={RING}
        thickness={RING_STROKE}
        variant={spins ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0, color: primary }}
      />
      {/* A plain CSS press state instead of the ripple: the ripple's first run measures the
          button and inserts its styles in the very tap that starts the sound, which then waits. */}
      <IconButton
        disableRipple
        aria-label={showPause ? 'Pause' : 'Play'}
        onClick={pressPlay}
        sx={{
          ...TARGET,
          color: primary,
          '&:active': { bgcolor: cssColor(theme.colorScheme.primary, 0.16) },
          '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
          '& svg': { fontSize: 30, transition: reduced ? 'none' : 'opacity 200ms, transform 200ms' },
        }}
      >
        {/* Both symbols stay drawn so the change is a 200 ms cross-fade with a quarter turn. */}
        <PlayArrowIcon sx={{ position: 'absolute', opacity: showPause ? 0 : 1, transform: showPause ? 'rotate(90deg)' : 'none' }} />
        <PauseIcon sx={{ position: 'absolute', opacity: showPause ? 1 : 0, transform: showPause ? 'none' : 'rotate(-90deg)' }} />
      </IconButton>
    </Box>
  );
});

/**
 * Takes a function, not a boolean, so the handler is looked up at each selection and one attached
 * later is noticed. The duration and the id are not drawn: the effect in StepButton depends on
 * them.
 */
const stepsOf = (hasHandler: () => boolean) => (s: AudioPlayerState) => ({
  ...stepsEnabled(s, hasHandler()),
  isActive: s.isActive,
  duration: s.duration,
  currentId: s.currentItem?.id,
});

/**
 * With three tracks and the first one current, previous is disabled and next enabled; with a
 * single track both are disabled, as it is both ends of the queue.
 */
function StepButton({ direction }: { direction: 'previous' | 'next' }) {
  const { controller, handlerHolder, theme } = usePlayerScope();
  const steps = useHolder(
    controller,
    stepsOf(() => handlerHolder.audioHandler !== undefined),
  );
  const enabled = steps[direction];

  // Each time the button comes out enabled the handler learns the item's length, so the
  // notification's bar is right before the skip.
  useEffect(() => {
    // The duration is a dependency because it can become known after the button is enabled, and
    // the id because two tracks may be equally long. On a middle track both buttons are enabled,
    // and each sends it.
    if (steps.isActive && enabled) controller.sendTrackDuration();
  }, [controller, steps.isActive, enabled, steps.duration, steps.currentId]);

  // The duration goes out before the skip is asked for, while the current track is still the one
  // it belongs to. The handler is read at the press, not at render, and without one the skip does
  // nothing.
  const skip = () => {
    controller.sendTrackDuration();
    const handler = handlerHolder.audioHandler;
    void (direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext());
  };
  const Icon = direction === 'previous' ? SkipPreviousIcon : SkipNextIcon;
  return (
    <IconButton
      aria-label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={skip}
      sx={{ ...TARGET, color: cssColor(theme.colorScheme.onBackground) }}
    >
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

export const PreviousButton = memo(function PreviousButton() {
  return <StepButton direction="previous" />;
});
export const NextButton = memo(function NextButton() {
  return <StepButton direction="next" />;
});

/**
 * The expanded state and the highlight part ways while the panel closes: aria-expanded turns false
 * as soon as the status is 'reverse', but the highlight stays until 'dismissed'.
 */
export const PlaylistToggle = memo(function PlaylistToggle() {
  const { panel, theme } = usePlayerScope();
  // The layout direction comes from MUI's theme, not from the player's. It mirrors the icon in
  // right-to-left layouts even though the row itself stays left to right.
  const mui = useTheme();
  const { status } = useHolder(panel, (s) => s);
  return (
    <IconButton
      aria-label="Playlist"
      aria-expanded={isOpening(status)}
      aria-controls={PLAYLIST_PANEL_ID}
      onClick={() => panel.toggle()}
      sx={{ ...TARGET, color: cssColor(theme.colorScheme.onBackground) }}
    >
      <Box
        data-testid="playlist-highlight"
        data-status={status}
        sx={{
          display: 'flex',
          borderRadius: '3px',
          p: '3px',
          bgcolor: status === 'dismissed' ? 'transparent' : cssColor(theme.colorScheme.primary, TOGGLE_HIGHLIGHT_OPACITY),
        }}
      >
        <QueueMusicIcon sx={{ fontSize: 22, transform: mui.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
    </IconButton>
  );
});

/**
 * Loop, previous, play/pause, next and the playlist toggle, spread across the width: left to
 * right in every layout, as the seek bar above it, since they point the way the tape runs.
 */
export function TransportRow() {
  // A flex row follows the text direction, so dir alone keeps the order of the buttons. It leaves
  // the direction in MUI's theme as it was, which PlaylistToggle still reads.
  return (
    <Box dir="ltr" sx={{ px: '12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Region id="loop">
        <LoopButton />
      </Region>
      <Region id="previous">
        <PreviousButton />
      </Region>
      <Region id="playPause">
        <PlayPauseButton />
      </Region>
      <Region id="next">
        <NextButton />
      </Region>
      <Region id="playlistToggle">
        <PlaylistToggle />
      </Region>
    </Box>
  );
}
