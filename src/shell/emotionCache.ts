import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The style cache for a layout direction. The right-to-left plugins are loaded only for a
 * right-to-left locale, so most starts do not fetch them.
 */
export async function emotionCacheFor(direction: 'ltr' | 'rtl'): Promise<EmotionCache> {
  if (direction === 'ltr') return createCache({ key: 'mui' });
  const [{ default: rtlPlugin }, { prefixer }] = await Promise.all([import('@mui/stylis-plugin-rtl'), import('stylis')]);
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}
