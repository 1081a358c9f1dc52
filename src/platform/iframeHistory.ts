/**
 * The iframe web view's own back/forward list. The frame itself only ever replaces its
 * location, so the browser's joint session history (which the app's back button drives) never
 * holds entries of the framed content; this list stands in for a native web view's.
 */
export interface FrameHistory {
  readonly entries: readonly string[];
  /** Index of the shown entry; -1 while the list is empty. */
  readonly index: number;
}

export const EMPTY_FRAME_HISTORY: FrameHistory = Object.freeze({ entries: Object.freeze([]), index: -1 });

const history = (entries: readonly string[], index: number): FrameHistory =>
  Object.freeze({ entries: Object.freeze(entries), index });

export function currentEntry(list: FrameHistory): string | undefined {
  return list.entries[list.index];
}

/** A new entry after the shown one; entries ahead of it are dropped, as in a browser. */
export function pushEntry(list: FrameHistory, address: string): FrameHistory {
  return history([...list.entries.slice(0, list.index + 1), address], list.index + 1);
}

/** The shown entry now stands for `address` (a redirect, the page's own replace). */
export function replaceEntry(list: FrameHistory, address: string): FrameHistory {
  if (list.index < 0) return pushEntry(list, address);
  return history(list.entries.map((entry, i) => (i === list.index ? address : entry)), list.index);
}

export function canMoveBy(list: FrameHistory, steps: number): boolean {
  const target = list.index + steps;
  return Number.isInteger(steps) && target >= 0 && target < list.entries.length;
}

/** The list with the entry `steps` away shown, or undefined when there is none. */
export function moveBy(list: FrameHistory, steps: number): FrameHistory | undefined {
  return canMoveBy(list, steps) ? history(list.entries, list.index + steps) : undefined;
}

/**
 * Whether going from the document at `from` to `to` stays in that document: the addresses
 * differ at most in the fragment and `to` has one (an address without one loads anew).
 */
export function isFragmentMove(from: string | undefined, to: string): boolean {
  if (from === undefined) return false;
  const hash = to.indexOf('#');
  return hash >= 0 && to.slice(0, hash) === from.split('#')[0];
}
