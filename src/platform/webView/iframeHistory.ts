/**
 * The iframe web view's own back/forward list. The frame itself only ever replaces its
 * location, so the browser's joint session history (which the app's back button drives) never
 * holds entries of the framed content; this list stands in for a native web view's.
 */
export interface FrameHistory {
  readonly entries: readonly string[];
  /** What a browser keeps beside each entry's address, index for index. */
  readonly details: readonly EntryDetails[];
  /** Index of the shown entry; -1 while the list is empty. */
  readonly index: number;
}

export interface EntryDetails {
  /** The document that showed the entry, while it may still be the shown one. */
  readonly document?: number;
  /** The state a page's pushState or replaceState gave the entry. */
  readonly state?: unknown;
  /** How far the document was scrolled when the entry was left. */
  readonly scrollY?: number;
  /**
   * The entry has one of its own in the browser's history, after the entry of a page the frame
   * went to unseen and that failed there: the error page, which a retry steps back from.
   */
  readonly overUnseenFailure?: boolean;
}

export const EMPTY_FRAME_HISTORY: FrameHistory = Object.freeze({ entries: Object.freeze([]), details: Object.freeze([]), index: -1 });

const history = (entries: readonly string[], details: readonly EntryDetails[], index: number): FrameHistory =>
  Object.freeze({ entries: Object.freeze(entries), details: Object.freeze(details), index });

export function currentEntry(list: FrameHistory): string | undefined {
  return list.entries[list.index];
}

export function currentDetails(list: FrameHistory): EntryDetails {
  return list.details[list.index] ?? {};
}

/** A new entry after the shown one; entries ahead of it are dropped, as in a browser. */
export function pushEntry(list: FrameHistory, address: string, details: EntryDetails = {}): FrameHistory {
  const end = list.index + 1;
  return history([...list.entries.slice(0, end), address], [...list.details.slice(0, end), details], end);
}

/** The shown entry now stands for `address` (a redirect, the page's own replace). */
export function replaceEntry(list: FrameHistory, address: string, details: EntryDetails = currentDetails(list)): FrameHistory {
  if (list.index < 0) return pushEntry(list, address, details);
  return history(
    list.entries.map((entry, i) => (i === list.index ? address : entry)),
    list.details.map((kept, i) => (i === list.index ? details : kept)),
    list.index,
  );
}

/** The shown entry with some of its details changed. */
export function updateDetails(list: FrameHistory, patch: EntryDetails): FrameHistory {
  if (list.index < 0) return list;
  return replaceEntry(list, currentEntry(list)!, { ...currentDetails(list), ...patch });
}

export function canMoveBy(list: FrameHistory, steps: number): boolean {
  const target = list.index + steps;
  return Number.isInteger(steps) && target >= 0 && target < list.entries.length;
}

/** The list with the entry `steps` away shown, or undefined when there is none. */
export function moveBy(list: FrameHistory, steps: number): FrameHistory | undefined {
  return canMoveBy(list, steps) ? history(list.entries, list.details, list.index + steps) : undefined;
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
