import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './stateHolder';
import { equals } from './records';

/**
 * Reads the part of a holder's state that a page region draws. The region re-renders only
 * when `select` yields a value that `isEqual` considers changed.
 */
export function useHolder<S extends object, T>(
  holder: Pick<StateHolder<S>, 'state' | 'state$'>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = equals,
): T {
  const selected = useRef<{ value: T } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.state$.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  const getSnapshot = (): T => {
    const next = select(holder.state);
    if (selected.current && isEqual(selected.current.value, next)) return selected.current.value;
    selected.current = { value: next };
    return next;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
