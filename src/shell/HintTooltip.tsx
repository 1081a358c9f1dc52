import Portal from '@mui/material/Portal';
import { styled } from '@mui/material/styles';
import {
  cloneElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type RefObject,
  type TouchEvent,
} from 'react';
import { browserTimers } from '../platform/browserClock';
import { onDocumentKeyDown } from '../platform/documentKeys';
import { placeHint, SCREEN_MARGIN } from './hintPlacement';
import { useOverlayContainer } from './overlayContainer';

/** MUI's tooltip timings, which users of Material apps know. */
export const HOVER_DELAY_MS = 100;
export const LONG_PRESS_MS = 700;
export const TOUCH_LINGER_MS = 1500;
/** A finger that moves this far is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

type Handler<E> = ((event: E) => void) | undefined;

/** What the tooltip reads from and adds to its control. */
export interface HintTarget {
  readonly 'aria-label'?: string;
  readonly 'aria-describedby'?: string;
  readonly onPointerEnter?: Handler<PointerEvent<HTMLElement>>;
  readonly onPointerLeave?: Handler<PointerEvent<HTMLElement>>;
  readonly onFocus?: Handler<FocusEvent<HTMLElement>>;
  readonly onBlur?: Handler<FocusEvent<HTMLElement>>;
  readonly onClick?: Handler<MouseEvent<HTMLElement>>;
  readonly onContextMenu?: Handler<MouseEvent<HTMLElement>>;
  readonly onTouchStart?: Handler<TouchEvent<HTMLElement>>;
  readonly onTouchMove?: Handler<TouchEvent<HTMLElement>>;
  readonly onTouchEnd?: Handler<TouchEvent<HTMLElement>>;
  readonly onTouchCancel?: Handler<TouchEvent<HTMLElement>>;
}

interface HintTooltipProps {
  readonly title: string;
  /** The title describes the control, which keeps its own name; otherwise it names it. */
  readonly describeChild?: boolean;
  readonly children: ReactElement<HintTarget>;
}

/** How the tip was asked for: a finger gets MUI's larger touch look. */
type Shown = 'pointer' | 'keyboard' | 'touch';

// MUI's default tooltip, without its Popper; its gap to the control is MUI's as well (PlacedTip).
const Tip = styled('div', { shouldForwardProp: (prop) => prop !== 'touch' })<{ touch: boolean }>(({ theme, touch }) => ({
  position: 'fixed',
  zIndex: theme.zIndex.tooltip,
  pointerEvents: 'none',
  boxSizing: 'border-box',
  maxWidth: `min(300px, calc(100vw - ${2 * SCREEN_MARGIN}px))`,
  overflowWrap: 'break-word',
  borderRadius: theme.shape.borderRadius,
  backgroundColor: theme.alpha(theme.palette.grey[700], 0.92),
  color: theme.palette.common.white,
  fontFamily: theme.typography.fontFamily,
  ...(touch
    ? {
        padding: '8px 16px',
        fontSize: theme.typography.pxToRem(14),
        lineHeight: '1.14286em',
        fontWeight: theme.typography.fontWeightRegular,
      }
    : { padding: '4px 8px', fontSize: theme.typography.pxToRem(11), fontWeight: theme.typography.fontWeightMedium }),
}));

interface PlacedTipProps {
  readonly control: RefObject<HTMLElement | null>;
  readonly id: string;
  readonly title: string;
  readonly touch: boolean;
}

/**
 * The tip, placed from the control's box before the frame shows it. In a layout effect of its
 * own, after its styles are in (emotion adds them in an insertion effect, which Preact runs as
 * a layout effect, children first): measured unstyled it would span the screen.
 */
function PlacedTip({ control, id, title, touch }: PlacedTipProps) {
  const tip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = tip.current;
    if (!node || !control.current) return;
    const root = node.ownerDocument.documentElement;
    const screen = { width: root.clientWidth, height: root.clientHeight };
    const size = { width: node.offsetWidth, height: node.offsetHeight };
    const spot = placeHint(control.current.getBoundingClientRect(), size, screen, touch ? 24 : 14);
    node.style.left = `${spot.left}px`;
    node.style.top = `${spot.top}px`;
  }, [control, touch]);
  return (
    // Placed by its screen sides inline: the styles' right-to-left pass would turn a left in
    // them into a right, which with the left set here stretches the tip to the screen's edge.
    <Tip ref={tip} id={id} role="tooltip" touch={touch} style={{ left: 0, top: 0 }}>
      {title}
    </Tip>
  );
}

function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** One pending step (a show or a hide); starting another cancels it. */
function useTimer() {
  const handle = useRef<number | undefined>(undefined);
  const clear = useCallback(() => {
    if (handle.current !== undefined) browserTimers.clearTimeout(handle.current);
    handle.current = undefined;
  }, []);
  const start = useCallback(
    (delayMs: number, step: () => void) => {
      clear();
      handle.current = browserTimers.setTimeout(() => {
        handle.current = undefined;
        step();
      }, delayMs);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  return useMemo(() => ({ start, clear }), [start, clear]);
}

/**
 * A short text for a control, shown as MUI's tooltip shows it: on hover after a moment, at once
 * on keyboard focus, on a long press of a finger (which then neither clicks nor opens the
 * context menu); gone on leave, blur, Escape, a click, and a while after the finger lifts.
 * The control stays the same element in the same place while its tip comes and goes, so it
 * keeps the focus.
 */
export function HintTooltip({ title, describeChild = false, children }: HintTooltipProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const id = useId();
  const timer = useTimer();
  const container = useOverlayContainer();
  const control = useRef<HTMLElement | null>(null);
  const press = useRef<{ x: number; y: number; long: boolean } | null>(null);
  const own = children.props;

  const hide = useCallback(() => {
    timer.clear();
    setShown(null);
  }, [timer]);

  // A layout effect: an Escape pressed just as the tip shows finds it listening.
  useLayoutEffect(() => {
    if (!shown || !control.current) return undefined;
    return onDocumentKeyDown(control.current, (event) => {
      if (event.key === 'Escape') hide();
    });
  }, [shown, hide]);

  const touchHandlers = {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      own.onTouchStart?.(event);
      const touch = event.touches[0];
      control.current = event.currentTarget;
      press.current = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0, long: false };
      timer.start(LONG_PRESS_MS, () => {
        if (press.current) press.current = { ...press.current, long: true };
        setShown('touch');
      });
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      own.onTouchMove?.(event);
      const touch = event.touches[0];
      const at = press.current;
      if (!at || at.long || !touch) return;
      if (Math.hypot(touch.clientX - at.x, touch.clientY - at.y) > PRESS_SLOP_PX) {
        press.current = null;
        timer.clear();
      }
    },
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      own.onTouchEnd?.(event);
      // A long press only shows the tip: the browser's click after it is called off.
      if (press.current?.long) event.preventDefault();
      release();
    },
    onTouchCancel: (event: TouchEvent<HTMLElement>) => {
      own.onTouchCancel?.(event);
      release();
    },
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      own.onContextMenu?.(event);
      if (press.current) event.preventDefault();
    },
  };

  function release() {
    const long = press.current?.long ?? false;
    press.current = null;
    if (long) timer.start(TOUCH_LINGER_MS, () => setShown(null));
    else timer.clear();
  }

  const naming = describeChild
    ? { 'aria-describedby': shown ? [own['aria-describedby'], id].filter(Boolean).join(' ') : own['aria-describedby'] }
    : { 'aria-label': own['aria-label'] ?? title };

  const target = cloneElement(children, {
    ...naming,
    ...touchHandlers,
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      own.onPointerEnter?.(event);
      // A finger's press is the long press's business.
      if (event.pointerType === 'touch' || shown) return;
      control.current = event.currentTarget;
      timer.start(HOVER_DELAY_MS, () => setShown('pointer'));
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      own.onPointerLeave?.(event);
      if (event.pointerType !== 'touch') hide();
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      own.onFocus?.(event);
      // Only the keyboard's focus: a tap or a click focuses the control as well.
      if (!isFocusVisible(event.currentTarget)) return;
      control.current = event.currentTarget;
      timer.clear();
      setShown('keyboard');
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      own.onBlur?.(event);
      hide();
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      own.onClick?.(event);
      hide();
    },
  });

  return (
    <>
      {target}
      {shown && (
        <Portal container={container}>
          <PlacedTip control={control} id={id} title={title} touch={shown === 'touch'} />
        </Portal>
      )}
    </>
  );
}
