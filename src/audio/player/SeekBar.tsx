import { alpha, styled } from '@mui/material/styles';
import { SEEK_RAIL_OPACITY } from '../../config/contrastPairs';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { textStyleCss } from '../../shell/textStyle';
import { useHolder } from '../../lib/useHolder';
import type { AudioPlayerState } from '../audioPlayerController';
import { roundHalfAwayFromZero } from './controls';
import { Region, usePlayerScope } from './playerScope';
import { seekBarOf } from './seekBarState';
import { fractionOf, useSeekGlide, type GlideParts } from './seekGlide';
import { spokenPosition, timeText } from './timeText';

/** What the arrow keys move, as the lock screen's skip buttons do. */
const KEY_STEP_MS = 10_000;

// The bar is a native range input, see-through, laid over a drawn rail, track and thumb: the
// input brings the pointer, touch and keyboard handling and the slider role for free, and its
// value is a few attributes, cheap to set once a second. The thumb and the filled track stand
// where --seek-fraction (0 to 1) puts them, through translate and scale, which need no layout.
const RAIL = 'SeekBar-rail';
const TRACK = 'SeekBar-track';
const THUMB = 'SeekBar-thumb';
const Bar = styled('div')(({ theme }) => ({
  position: 'relative',
  // The whole height takes the finger: a 48 px target.
  height: 48,
  // 100cqw is the bar's width, what the thumb travels.
  containerType: 'inline-size',
  color: theme.palette.primary.main,
  '&[data-disabled]': { color: theme.palette.action.disabled },
  '& > span': { position: 'absolute', top: 22, height: 4, borderRadius: 2, backgroundColor: 'currentColor', pointerEvents: 'none' },
  // The rail is the text's colour, half drawn: it reads wherever the texts do, and apart from
  // the played part in the control colour.
  [`& > .${RAIL}`]: { backgroundColor: alpha(theme.palette.text.primary, SEEK_RAIL_OPACITY) },
  [`&[data-disabled] > .${RAIL}`]: { backgroundColor: 'currentColor', opacity: 0.38 },
  [`&:has(input:focus-visible) > .${THUMB}`]: {
    boxShadow: `0 0 0 8px ${alpha(theme.palette.primary.main, 0.24)}`,
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: 2,
  },
}));
const PART_STYLE = {
  rail: { left: 0, right: 0 },
  track: { left: 0, right: 0, scale: 'var(--seek-fraction) 1', transformOrigin: 'left' },
  thumb: {
    top: 14,
    width: 20,
    height: 20,
    borderRadius: '50%',
    marginLeft: -10,
    left: 0,
    translate: 'calc(var(--seek-fraction) * 100cqw) 0',
    boxShadow: '0 2px 1px -1px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14), 0 1px 3px rgba(0,0,0,0.12)',
  },
} satisfies Record<string, CSSProperties>;
const Input = styled('input')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  opacity: 0,
  cursor: 'pointer',
  appearance: 'none',
  // A hairline native thumb: a press anywhere maps straight onto the drawn bar.
  '&::-webkit-slider-thumb': { appearance: 'none', width: 1, height: 48 },
  '&:disabled': { cursor: 'default' },
});
const BAR_STYLE: CSSProperties = { padding: '0 16px' };

// The texts show whole seconds (truncated, as timeText does): those are what is compared on
// each position update, and the texts are written only when one of them changes.
const secondsOf = (s: AudioPlayerState) => {
  const { position, duration } = seekBarOf(s);
  return { elapsed: Math.trunc(position / 1000), remaining: Math.trunc((duration - position) / 1000) };
};

const TimeTexts = memo(function TimeTexts() {
  const { controller, theme } = usePlayerScope();
  const seconds = useHolder(controller, secondsOf);
  const elapsed = timeText(seconds.elapsed * 1000);
  const remaining = timeText(seconds.remaining * 1000);
  const style = useMemo<CSSProperties>(
    () => ({ display: 'flex', justifyContent: 'space-between', ...textStyleCss(theme.textTheme.bodySmall), marginTop: -12 }),
    [theme],
  );
  // The seek bar says the same in words; read twice, they would only be noise. Each text is a
  // left-to-right run of its own, whatever the layout's direction.
  return (
    <Region id="seekTimes">
      <div style={style} aria-hidden>
        <span dir="ltr" data-testid="position-text">
          {elapsed}
        </span>
        <span dir="ltr" data-testid="remaining-text">
          {remaining}
        </span>
      </div>
    </Region>
  );
});

/** The bar is redrawn on a new second (its accessible value), a seek back, and its other changes. */
const sameBar = (a: ReturnType<typeof seekBarOf>, b: ReturnType<typeof seekBarOf>) =>
  a.isActive === b.isActive &&
  a.duration === b.duration &&
  b.position >= a.position &&
  Math.floor(a.position / 1000) === Math.floor(b.position / 1000);

/** Where a key moves the thumb from `value`, or undefined for keys the bar leaves alone. */
function keyTarget(key: string, value: number, max: number): number | undefined {
  // Right moves the way the bar fills, in every layout.
  const step = { ArrowUp: 1, ArrowDown: -1, ArrowRight: 1, ArrowLeft: -1 }[key];
  if (step !== undefined) return Math.min(Math.max(value + step * KEY_STEP_MS, 0), max);
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  return undefined;
}

export const SeekBar = memo(function SeekBar() {
  const { controller } = usePlayerScope();
  const { isActive, position, duration } = useHolder(controller, seekBarOf, sameBar);
  // Held while the thumb is dragged, so position updates do not pull it back.
  const [drag, setDrag] = useState<number | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLSpanElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const parts = useMemo<GlideParts>(() => ({ bar, thumb, track }), []);
  useSeekGlide(parts, controller, drag !== null);
  const max = Math.max(duration, 0);
  const value = Math.min(drag ?? position, max);
  const disabled = !isActive || max === 0;

  // The drag ends with the native "change" (React's onChange is the "input" of every move).
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const commit = () => {
      setDrag(null);
      void controller.seek(roundHalfAwayFromZero(Number(element.value)));
    };
    element.addEventListener('change', commit);
    return () => element.removeEventListener('change', commit);
  }, [controller]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const target = keyTarget(event.key, value, max);
    if (target === undefined || disabled) return;
    event.preventDefault();
    void controller.seek(target);
  };

  const style = { '--seek-fraction': fractionOf(value, max) } as CSSProperties;
  // Left to right in every layout, the elapsed time on the left: the bar shows the tape's
  // direction, not the reading's, as the platforms' own media controls do.
  return (
    <div style={BAR_STYLE} dir="ltr">
      <Bar ref={bar} style={style} data-disabled={disabled || undefined}>
        <span className={RAIL} style={PART_STYLE.rail} />
        <span ref={track} className={TRACK} style={PART_STYLE.track} />
        <span ref={thumb} className={THUMB} style={PART_STYLE.thumb} />
        <Input
          ref={input}
          type="range"
          aria-label="Seek"
          min={0}
          // An empty range has nothing to seek in; it is shown disabled.
          max={max || 1}
          step="any"
          value={value}
          aria-valuetext={spokenPosition(value, max)}
          disabled={disabled}
          onChange={(event) => setDrag(Number(event.currentTarget.value))}
          onKeyDown={onKeyDown}
        />
      </Bar>
      <TimeTexts />
    </div>
  );
});
