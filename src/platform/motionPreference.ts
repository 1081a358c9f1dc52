/** Whether the user has asked the system for less motion on screen. */
export interface MotionPreference {
  /** True while the system asks for reduced motion. */
  readonly reduced: boolean;
  /** Calls `listener` after each change from now on; the result stops it. */
  subscribe(listener: () => void): () => void;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Never reduced and never changing: where there is no system to ask (prerendering, tests). */
export const FULL_MOTION: MotionPreference = Object.freeze({ reduced: false, subscribe: () => () => undefined });

export type MotionMediaQueries = Pick<Window, 'matchMedia'>;

/** The `prefers-reduced-motion` media query, followed as the user changes the setting. */
export function browserMotionPreference(media: MotionMediaQueries | undefined = globalThis.window): MotionPreference {
  if (typeof media?.matchMedia !== 'function') return FULL_MOTION;
  const query = media.matchMedia(REDUCED_MOTION_QUERY);
  return {
    get reduced() {
      return query.matches;
    },
    subscribe(listener) {
      const onChange = () => listener();
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}
