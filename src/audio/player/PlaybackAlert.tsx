import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState } from 'react';
import { cssColor } from '../../config/theme';
import { equals } from '../../lib/records';
import { textStyleCss } from '../../shell/textStyle';
import type { AudioPlayerState } from '../audioPlayerController';
import { playAction } from './controls';
import { usePlayerScope } from './playerScope';

/** Whether a state change should reach the error listener, and whether it shows a new error. */
export function errorToShow(previous: AudioPlayerState | undefined, next: AudioPlayerState): string | undefined {
  // A change that only flips isActive is not listened to.
  if (previous && previous.isActive !== next.isActive && previous.tracksStatus === next.tracksStatus) return undefined;
  if (next.viewStatus !== 'error') return undefined;
  // Position ticks go on while an error stands; the same error is shown once, not on every tick.
  if (previous?.viewStatus === 'error' && equals(previous.errorInfo, next.errorInfo)) return undefined;
  return next.errorInfo.message;
}

const sounding = (state: AudioPlayerState) => state.isPlaying && state.processingState === 'ready';

/**
 * A playback failure, its reason and "Retry", standing in the page's flow above the player's
 * rows, so it never lies over a control. It stays until used, dismissed or replaced by a new
 * error, or until the sound comes (the network is back, a Play worked). The artwork's status
 * may take `viewStatus` over meanwhile: the alert follows the errors, not that field.
 */
export function PlaybackAlert() {
  const { controller, theme, pressPlay } = usePlayerScope();
  const [shown, setShown] = useState<{ key: number; message: string } | null>(null);
  useEffect(() => {
    let previous: AudioPlayerState | undefined;
    let key = 0;
    const subscription = controller.state$.subscribe((state) => {
      const message = errorToShow(previous, state);
      if (message !== undefined) setShown({ key: ++key, message });
      else if (previous && sounding(state) && !sounding(previous)) setShown(null);
      previous = state;
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  if (!shown) return null;

  // The same recording again, and played: also while it waits for the network (Play shows Pause then).
  const retry = () => {
    setShown(null);
    if (playAction(controller.state).kind === 'pause') controller.play();
    else pressPlay();
  };
  const onError = cssColor(theme.colorScheme.onError);
  return (
    <Box
      key={shown.key}
      role="alert"
      data-testid="playback-alert"
      sx={{
        mx: '12px',
        mt: 1,
        pl: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        borderRadius: 1,
        bgcolor: cssColor(theme.colorScheme.error),
        ...textStyleCss(theme.textTheme.bodyMedium),
        // After the text style, whose own colour is for the page's background.
        color: onError,
      }}
    >
      <Box sx={{ flex: '1 1 auto', py: 1 }}>{shown.message}</Box>
      <Button onClick={retry} sx={{ color: onError, textTransform: 'none', minHeight: 48, flexShrink: 0, fontWeight: 700 }}>
        Retry
      </Button>
      <IconButton aria-label="Dismiss" onClick={() => setShown(null)} sx={{ color: onError, width: 48, height: 48, flexShrink: 0 }}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
