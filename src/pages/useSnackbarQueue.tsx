import { useCallback, useRef, useState, type SyntheticEvent } from 'react';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

export const COPIED_MESSAGE = 'Copied to Clipboard';
const SHOW_MS = 4000;

/**
 * A snack bar that shows `message` for 4 seconds each time `show` is called. A call while one
 * is visible waits for it to leave, as a scaffold queues its snack bars.
 */
export function useSnackbarQueue(message: string) {
  const [shown, setShown] = useState<{ key: number; open: boolean } | null>(null);
  const pending = useRef(0);
  const nextKey = useRef(1);
  const visible = useRef(false);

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

  const element = shown && (
    <Snackbar
      key={shown.key}
      open={shown.open}
      autoHideDuration={SHOW_MS}
      onClose={onClose}
      message={message}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited } }}
    />
  );
  return { show, element };
}
