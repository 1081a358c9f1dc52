import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../config/theme';
import type { AppUpdates } from '../platform/offline/serviceWorker';

export const UPDATE_MESSAGE = 'A new version is available';
export const WAITS_FOR_PLAYBACK = 'Reload once playback is paused';

/**
 * Tells that a new version is installed, with Reload to move to it. While audio plays the
 * offer stays, Reload waits and says why: a reload would cut the recording off. Dismissed, the
 * new version waits for the next start.
 *
 * It may stay up for a whole recording, so it lies over nothing: it is a band of the shell's
 * bottom slot (BottomBands), the lowest one. Mounted once, inside the app's theme.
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
  const theme = useTheme();
  const action = cssColor(theme.configured.scheme.surface);
  const open = available && !dismissed;
  return (
    <>
      <Slide in={open} direction="up" mountOnEnter unmountOnExit>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            p: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <SnackbarContent
            sx={{ flexGrow: 0, maxWidth: 640, width: '100%' }}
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
                <IconButton
                  size="small"
                  color="inherit"
                  aria-label="Dismiss"
                  onClick={() => setDismissed(true)}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </>
            }
          />
        </Box>
      </Slide>
    </>
  );
}
