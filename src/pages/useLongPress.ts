import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held to count as a long press, as on Android. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onClick(event: MouseEvent): void;
}

/**
 * Tap and long press on one element. Touch browsers report a held finger as a context-menu
 * event while it is still down; a held mouse button is measured by the event times on release.
 * The click that the release of a long press brings is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const downAt = useRef<number | null>(null);
  const swallowClick = useRef(false);

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      downAt.current = event.timeStamp;
      swallowClick.current = false;
    },
    onPointerUp(event) {
      const start = downAt.current;
      downAt.current = null;
      if (start === null || event.timeStamp - start < LONG_PRESS_MS) return;
      swallowClick.current = true;
      onLongPress();
    },
    onPointerCancel() {
      downAt.current = null;
    },
    onContextMenu(event) {
      event.preventDefault();
      // A held finger: the release that follows must not copy again nor count as a tap.
      // Without a press held (right button, menu key) no click follows.
      if (downAt.current !== null) {
        downAt.current = null;
        swallowClick.current = true;
      }
      onLongPress();
    },
    onClick(event) {
      if (swallowClick.current) {
        swallowClick.current = false;
        event.preventDefault();
        return;
      }
      onTap();
    },
  };
}
