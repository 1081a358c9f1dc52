import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import type { SnackbarCloseReason, SnackbarProps } from '@mui/material/Snackbar';
import { lazyPart } from '../shell/lazyPart';
import { usePreparedInIdleTime } from '../shell/usePreparedInIdleTime';

export const COPIED_MESSAGE = 'Copied to Clipboard';
const SHOW_MS = 4000;

// No first tap needs its code: it comes in the first idle moment, or with the first message,
// which shows once it is here.
const Snackbar = lazyPart<SnackbarProps>(() => import('@mui/material/Snackbar').then((module) => module.default));

/**
 * A snack bar that shows `message` for 4 seconds each time `show` is called. A call while one
 * is visible waits for it to leave, as a scaffold queues its snack bars.
 */
export function useSnackbarQueue(message: string) {
  const [shown, setShown] = useState<{ key: number; open: boolean } | null>(null);
  const pending = useRef(0);
  const nextKey = useRef(1);
  const visible = useRef(false);
  const prepared = usePreparedInIdleTime();

  const show = useCallback(() => {
    if (visible.current) {
      pending.current += 1;
      return;
    }
    visible.current = true;
    setShown({ key: nextKey.current++, open: true });
  }, []);

  const onClose = (_event: SyntheticEvent | Event | null, reason: SnackbarCloseReason) => {
    // A tap elsewhere does not dismiss it; only its time does.
    if (reason === 'clickaway') return;
    setShown((current) => current && { ...current, open: false });
  };

  const onExited = () => {
    if (pending.current > 0) {
      pending.current -= 1;
      setShown({ key: nextKey.current++, open: true });
    } else {
      visible.current = false;
      setShown(null);
    }
  };

  // Drawn closed (which draws nothing) once idle, so that its code is fetched before a message.
  const element = (prepared || shown) && (
    <Snackbar
      key={shown?.key ?? 0}
      open={shown?.open ?? false}
      autoHideDuration={SHOW_MS}
      onClose={onClose}
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
    />
  );
  return { show, element };
}
