/*
 * Checks which style cache each layout direction gets, told apart by the cache's key, and that a
 * failed plugin import ends in the left-to-right cache with one report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@mui/stylis-plugin-rtl');
  vi.resetModules();
});

describe('emotionCacheFor', () => {
  it('gives right-to-left pages the flipping cache', async () => {
    const { emotionCacheFor } = await import('./emotionCache');
    expect((await emotionCacheFor('rtl')).key).toBe('muirtl');
    expect((await emotionCacheFor('ltr')).key).toBe('mui');
  });

  it('falls back to the left-to-right styles and reports, when the right-to-left code cannot be fetched', async () => {
    // `doMock` is not hoisted and affects only later imports, so it must come before the import of
    // `emotionCache`.
    vi.doMock('@mui/stylis-plugin-rtl', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { emotionCacheFor } = await import('./emotionCache');
    const onFailure = vi.fn();
    const cache = await emotionCacheFor('rtl', onFailure);
    expect(cache.key).toBe('mui');
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});
