/** What a `Range` request header asks of a body of `size` bytes. */
export type RangeAnswer =
  /** Serve the whole body with 200: no header, or one to be ignored (bad syntax, several ranges). */
  | { readonly kind: 'whole' }
  /** Serve bytes `start` to `end` inclusive with 206. */
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  /** Answer 416: the range lies outside the body. */
  | { readonly kind: 'unsatisfiable' };

const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };

export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  // A range we cannot read, or a multi-range request, may be ignored: the whole body answers it.
  if (!match) return WHOLE;
  const [, first, last] = match;
  if (first === '' && last === '') return WHOLE;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return WHOLE;
  if (last !== '' && end < start) return WHOLE;
  if (start >= size) return UNSATISFIABLE;
  return { kind: 'partial', start, end: Math.min(end, size - 1) };
}
