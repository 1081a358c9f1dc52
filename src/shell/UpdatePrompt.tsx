import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../config/theme';
import type { AppUpdates } from '../platform/serviceWorker';

export const UPDATE_MESSAGE = 'A new version is available';
export const WAITS_FOR_PLAYBACK = 'Reload once playback is paused';

/**
 * Tells that a new version is installed, with Reload to move to it. While audio plays the
 * offer stays, Reload waits and says why: a reload would cut the recording off. Dismissed, it
 * leaves the player's controls under it free; the new version then waits for the next start.
 * Mounted once, inside the app's theme.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = updates.state$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [updates],
  );
  const read = () => updates.state;
  const { available, playing, applying } = useSyncExternalStore(subscribe, read, read);
  const [dismissed, setDismissed] = useState(false);
  const action = cssColor(useTheme().configured.scheme.surface);
  return (
    <Snackbar
      open={available && !dismissed}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={
        <>
          {UPDATE_MESSAGE}
          {playing && (
            <Box component="span" sx={{ display: 'block', opacity: 0.8, fontSize: '0.8125rem' }}>
              {WAITS_FOR_PLAYBACK}
            </Box>
          )}
        </>
      }
      action={
        <>
          <Button
            size="small"
            disabled={playing || applying}
            onClick={() => updates.apply()}
            sx={{ color: action, fontWeight: 700, minHeight: 48, '&.Mui-disabled': { color: action, opacity: 0.5 } }}
          >
            Reload
          </Button>
          {/* Small glyphs in 48 px touch targets. */}
          <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={() => setDismissed(true)} sx={{ width: 48, height: 48 }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
