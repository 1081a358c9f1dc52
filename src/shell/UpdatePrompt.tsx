import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../config/theme';
import { observeSize } from '../platform/elementSize';
import type { AppUpdates } from '../platform/serviceWorker';
import { BOTTOM_ROOM } from './bottomRoom';

export const UPDATE_MESSAGE = 'A new version is available';
export const WAITS_FOR_PLAYBACK = 'Reload once playback is paused';

/** Follows the height of the band, for as long as it is there. */
function useBandHeight(shown: boolean) {
  const band = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = band.current;
    if (!shown || !element) return setHeight(0);
    setHeight(element.offsetHeight);
    return observeSize(element, () => setHeight(element.offsetHeight));
  }, [shown]);
  return { band, height };
}

/**
 * Tells that a new version is installed, with Reload to move to it. While audio plays the
 * offer stays, Reload waits and says why: a reload would cut the recording off. Dismissed, the
 * new version waits for the next start.
 *
 * It may stay up for a whole recording, so it lies over nothing: it is a band at the bottom of
 * the screen, and the pages end above it (BOTTOM_ROOM). Sheets and menus, which are modal,
 * still open over it. Mounted once, inside the app's theme.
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
  const { band, height } = useBandHeight(open);
  return (
    <>
      <GlobalStyles styles={{ ':root': { [BOTTOM_ROOM]: `${height}px` } }} />
      <Slide in={open} direction="up" mountOnEnter unmountOnExit>
        <Box
          ref={band}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            // Over the pages, under the modal sheets and menus.
            zIndex: theme.zIndex.appBar,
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
