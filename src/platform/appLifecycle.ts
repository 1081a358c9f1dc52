/**
 * States the app moves through. Only 'paused' and 'resumed' come from the browser; the type
 * stays open for shells that report more (a native 'inactive'), which listeners ignore.
 */
export type AppLifecycleState = 'paused' | 'resumed' | (string & {});

/** Application lifecycle notifications. */
export interface AppLifecycle {
  /** Tells `listener` of each change from now on; the result stops it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export type VisibilityDocument = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * The lifecycle from the Page Visibility API alone: hidden is paused, visible is resumed.
 * Other page events (focus, pagehide, freeze) would report the same change twice, so one
 * pause is followed by exactly one resume.
 */
export function browserAppLifecycle(doc: VisibilityDocument = document): AppLifecycle {
  const stateOf = (): AppLifecycleState | undefined =>
    doc.visibilityState === 'hidden' ? 'paused' : doc.visibilityState === 'visible' ? 'resumed' : undefined;
  return {
    subscribe(listener) {
      let last = stateOf();
      const onChange = () => {
        const state = stateOf();
        // Browsers may fire visibilitychange without a change of state; report changes only.
        if (state === undefined || state === last) return;
        last = state;
        listener(state);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
