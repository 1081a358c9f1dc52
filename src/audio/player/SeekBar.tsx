import Slider, { sliderClasses } from '@mui/material/Slider';
import { styled, useTheme } from '@mui/material/styles';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { textStyleCss } from '../../shell/textStyle';
import { useHolder } from '../../lib/useHolder';
import type { AudioPlayerController, AudioPlayerState } from '../audioPlayerController';
import { roundHalfAwayFromZero } from './controls';
import { Region, usePlayerScope } from './playerScope';
import { timeText } from './timeText';

// An inactive page's bar stands at zero: another playlist owns the handler.
export const seekBarOf = (s: AudioPlayerState) => ({
  isActive: s.isActive,
  position: s.isActive ? s.position : 0,
  duration: s.isActive ? s.duration : 0,
});

// The thumb and the filled track stand where --seek-fraction (0 to 1) puts them, through
// translate and scale: those need no layout. While the sound plays they glide on by
// themselves on the compositor (see useGlide), so a position update costs the page no frame.
// Plain CSS rather than sx: the slider redraws once a second, and sx is worked out anew each time.
const SeekSlider = styled(Slider)({
  display: 'block',
  padding: '12px 0',
  // 100cqw is the rail's width, what the thumb travels.
  containerType: 'inline-size',
  [`& .${sliderClasses.thumb}`]: {
    transition: 'none',
    insetInlineStart: '0 !important',
    translate: 'calc(var(--seek-fraction) * var(--seek-direction) * 100cqw) 0',
  },
  [`& .${sliderClasses.track}`]: {
    transition: 'none',
    width: '100% !important',
    transformOrigin: 'left',
    scale: 'var(--seek-fraction) 1',
  },
});
const BAR_STYLE: CSSProperties = { padding: '0 16px' };
const valueText = (value: number) => timeText(value);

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
    () => ({ display: 'flex', justifyContent: 'space-between', ...textStyleCss(theme.textTheme.bodySmall), marginTop: -4 }),
    [theme],
  );
  return (
    <Region id="seekTimes">
      <div style={style}>
        <span data-testid="position-text">{elapsed}</span>
        <span data-testid="remaining-text">{remaining}</span>
      </div>
    </Region>
  );
});

const fractionOf = (position: number, duration: number) => (duration > 0 ? Math.min(Math.max(position / duration, 0), 1) : 0);

/** The slider is redrawn on a new second (its accessible value), a seek back, and its other changes. */
const sameSlider = (a: ReturnType<typeof seekBarOf>, b: ReturnType<typeof seekBarOf>) =>
  a.isActive === b.isActive &&
  a.duration === b.duration &&
  b.position >= a.position &&
  Math.floor(a.position / 1000) === Math.floor(b.position / 1000);

const courseOf = (s: AudioPlayerState) => ({
  ...seekBarOf(s),
  playing: s.isActive && s.isPlaying && s.processingState === 'ready',
  speed: s.speed,
});
type Course = ReturnType<typeof courseOf>;

// How far the position may stray from the glide (a seek, the late start of the sound, a drift)
// before the glide starts again from it.
const STRAY_MS = 100;
// A native range moved on each "timeupdate" steps four times a second; the glide does the same.
const STEP_MS = 250;

/** Whether the thumb still shows the position: the same course, and the glide keeping up. */
function onCourse(from: Course, now: Course, glide: Animation | undefined): boolean {
  if (from.playing !== now.playing || from.speed !== now.speed || from.duration !== now.duration) return false;
  if (!glide) return now.position === from.position;
  const glided = from.position + Number(glide.currentTime ?? 0) * from.speed;
  return Math.abs(now.position - glided) <= STRAY_MS;
}

/**
 * While the sound plays, the thumb and the track glide on to the end on the compositor, in
 * the steps a native range would take. When the playing or the speed changes (a pause, a
 * stall) or the position strays from the glide (a seek), the glide starts again from the true
 * position; it stops while the thumb is held. Nothing here renders, and a glide that keeps up
 * costs the page nothing at all.
 */
function useGlide(root: RefObject<HTMLElement | null>, controller: AudioPlayerController, direction: number, held: boolean) {
  useEffect(() => {
    const bar = root.current;
    const thumb = bar?.querySelector(`.${sliderClasses.thumb}`);
    const track = bar?.querySelector(`.${sliderClasses.track}`);
    if (held || !bar || !thumb || !track) return;
    let glides: Animation[] = [];
    let from: Course | undefined;
    const subscription = controller.state$.subscribe((state) => {
      const now = courseOf(state);
      if (from && onCourse(from, now, glides[0])) return;
      from = now;
      for (const glide of glides) glide.cancel();
      glides = [];
      const fraction = fractionOf(now.position, now.duration);
      // Where the thumb stands when it does not glide: here, not where the last redraw put it.
      bar.style.setProperty('--seek-fraction', String(fraction));
      if (!now.playing || now.duration <= 0) return;
      const ms = (now.duration - now.position) / now.speed;
      const timing = { duration: ms, easing: `steps(${Math.max(1, Math.round(ms / STEP_MS))}, end)`, fill: 'forwards' } as const;
      glides = [
        thumb.animate({ translate: [`calc(${fraction * direction} * 100cqw) 0`, `calc(${direction} * 100cqw) 0`] }, timing),
        track.animate({ scale: [`${fraction} 1`, '1 1'] }, timing),
      ];
    });
    return () => {
      subscription.unsubscribe();
      for (const glide of glides) glide.cancel();
    };
  }, [root, controller, direction, held]);
}

export const SeekBar = memo(function SeekBar() {
  const { controller } = usePlayerScope();
  const { isActive, position, duration } = useHolder(controller, seekBarOf, sameSlider);
  const direction = useTheme().direction === 'rtl' ? -1 : 1;
  // Held while the thumb is dragged, so position updates do not pull it back.
  const [drag, setDrag] = useState<number | null>(null);
  const root = useRef<HTMLSpanElement>(null);
  useGlide(root, controller, direction, drag !== null);
  const max = Math.max(duration, 0);
  const value = Math.min(drag ?? position, max);

  const style = { '--seek-fraction': fractionOf(value, max), '--seek-direction': direction } as CSSProperties;
  return (
    <div style={BAR_STYLE}>
      <SeekSlider
        ref={root}
        aria-label="Seek"
        min={0}
        // An empty range has nothing to seek in; it is shown disabled.
        max={max || 1}
        value={value}
        disabled={!isActive || max === 0}
        getAriaValueText={valueText}
        onChange={(_, v) => setDrag(v as number)}
        onChangeCommitted={(_, v) => {
          setDrag(null);
          void controller.seek(roundHalfAwayFromZero(v as number));
        }}
        style={style}
      />
      <TimeTexts />
    </div>
  );
});
