import { EMPTY, distinctUntilChanged, switchMap, type Observable } from 'rxjs';
import type { AudioEngine } from '../platform/audioEngine/audioEngine';

/**
 * Whether a page would draw position `b` as it drew `a`. While the sound plays, the page shows
 * the position in whole seconds, elapsed and remaining (the seek bar glides between by itself),
 * so updates within those seconds need not reach it; a step back (a seek) always does, and so
 * does every position while paused.
 */
function drawnAlike(engine: AudioEngine, a: number, b: number): boolean {
  if (!engine.playing || b < a) return false;
  const duration = engine.duration ?? 0;
  return Math.trunc(a / 1000) === Math.trunc(b / 1000) && Math.trunc((duration - a) / 1000) === Math.trunc((duration - b) / 1000);
}

/**
 * The engine's position as a player page needs it: none while the page is hidden (it draws
 * nothing; the current one comes, live, when it is shown), and while playing only when what
 * the page draws of it changes. That spares every region's selection a run four times a second.
 */
export function pagePosition$(engine: AudioEngine, hidden$: Observable<boolean>): Observable<number> {
  return hidden$.pipe(
    switchMap((hidden) => (hidden ? EMPTY : engine.position$.pipe(distinctUntilChanged((a, b) => drawnAlike(engine, a, b))))),
  );
}
