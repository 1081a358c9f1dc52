import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The style cache for a layout direction. The right-to-left plugins are loaded only for a
 * right-to-left locale, so most starts do not fetch them. When they cannot be loaded (offline
 * with a build that never fetched them, or a deploy that replaced them) the page is drawn with
 * the left-to-right styles rather than not at all, and `onFailure` is told.
 */
export async function emotionCacheFor(
  direction: 'ltr' | 'rtl',
  onFailure: (error: unknown) => void = () => undefined,
): Promise<EmotionCache> {
  if (direction === 'rtl') {
    try {
      const [{ default: rtlPlugin }, { prefixer }] = await Promise.all([import('@mui/stylis-plugin-rtl'), import('stylis')]);
      return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
    } catch (error) {
      onFailure(error);
    }
  }
  return createCache({ key: 'mui' });
}
