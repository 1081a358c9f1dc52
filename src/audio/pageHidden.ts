import { Observable, distinctUntilChanged, of } from 'rxjs';
import type { AppLifecycle } from '../platform/appLifecycle';

/**
 * Whether the page is hidden, from the lifecycle's changes: work that only draws (the seek bar,
 * the countdown) stops while it is. The page counts as visible until told otherwise.
 */
export function pageHidden$(lifecycle: AppLifecycle | undefined): Observable<boolean> {
  if (!lifecycle) return of(false);
  return new Observable<boolean>((subscriber) => {
    subscriber.next(false);
    return lifecycle.subscribe((state) => {
      if (state === 'paused' || state === 'resumed') subscriber.next(state === 'paused');
    });
  }).pipe(distinctUntilChanged());
}
