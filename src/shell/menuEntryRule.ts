/**
 * Up to three entries are app-bar actions; with four or more, the first two are actions and
 * the rest go into one overflow menu.
 */
export function splitMenuEntries<T>(entries: readonly T[]): { actions: readonly T[]; overflow: readonly T[] } {
  if (entries.length <= 3) return { actions: entries, overflow: [] };
  return { actions: entries.slice(0, 2), overflow: entries.slice(2) };
}
