import { useEffect, type RefObject } from 'react';
import type { AudioPlayerController, AudioPlayerState } from '../audioPlayerController';
import { seekBarOf } from './seekBarState';

export const fractionOf = (position: number, duration: number) => (duration > 0 ? Math.min(Math.max(position / duration, 0), 1) : 0);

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
/** The glides' animation id: they run to the track's end, and waiting for them is waiting for that. */
export const SEEK_GLIDE = 'seek-glide';

/** Whether the thumb still shows the position: the same course, and the glide keeping up. */
function onCourse(from: Course, now: Course, glide: Animation | undefined): boolean {
  if (from.playing !== now.playing || from.speed !== now.speed || from.duration !== now.duration) return false;
  if (!glide) return now.position === from.position;
  const glided = from.position + Number(glide.currentTime ?? 0) * from.speed;
  return Math.abs(now.position - glided) <= STRAY_MS;
}

export interface GlideParts {
  /** Holds --seek-fraction, where the thumb and the track stand when they do not glide. */
  readonly bar: RefObject<HTMLElement | null>;
  readonly thumb: RefObject<HTMLElement | null>;
  readonly track: RefObject<HTMLElement | null>;
}

/**
 * While the sound plays, the thumb and the filled track glide on to the end on the compositor,
 * in the steps a native range would take. When the playing or the speed changes (a pause, a
 * stall) or the position strays from the glide (a seek), the glide starts again from the true
 * position; it stops while the thumb is held. Nothing here renders, and a glide that keeps up
 * costs the page nothing at all.
 */
export function useSeekGlide(parts: GlideParts, controller: AudioPlayerController, held: boolean): void {
  useEffect(() => {
    const bar = parts.bar.current;
    const thumb = parts.thumb.current;
    const track = parts.track.current;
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
      const timing = {
        id: SEEK_GLIDE,
        duration: ms,
        easing: `steps(${Math.max(1, Math.round(ms / STEP_MS))}, end)`,
        fill: 'forwards',
      } as const;
      glides = [
        thumb.animate({ translate: [`calc(${fraction} * 100cqw) 0`, '100cqw 0'] }, timing),
        track.animate({ scale: [`${fraction} 1`, '1 1'] }, timing),
      ];
    });
    return () => {
      subscription.unsubscribe();
      for (const glide of glides) glide.cancel();
    };
  }, [parts, controller, held]);
}
