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

// Spaces and tabs around the punctuation are tolerated, nothing else; the unit is case-insensitive.
const RANGES = /^[ \t]*bytes[ \t]*=(.*)$/is;
const SPEC = /^[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/;

/**
 * Reads a `Range` header the way RFC 9110 asks: a header that does not parse is ignored; a
 * single range starting inside the body is served, its end clamped to the body's; one starting
 * past it is unsatisfiable. Positions may have any number of digits, so they are compared as
 * big integers rather than rounded to doubles. Several ranges are always answered with the
 * whole body: the media elements never ask for them, and one multipart answer is not worth it.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return WHOLE;
  const ranges = RANGES.exec(header);
  if (!ranges) return WHOLE;
  // A list may hold empty elements ("bytes=0-1,"); they do not count as ranges.
  const specs = ranges[1].split(',').filter((element) => !/^[ \t]*$/.test(element));
  if (specs.length !== 1) return WHOLE;
  const spec = SPEC.exec(specs[0]);
  if (!spec) return WHOLE;
  const [, first, last] = spec;
  if (first === '' && last === '') return WHOLE;
  const length = BigInt(size);
  if (first === '') {
    const suffix = BigInt(last);
    if (suffix === 0n || length === 0n) return UNSATISFIABLE;
    return { kind: 'partial', start: Number(suffix >= length ? 0n : length - suffix), end: size - 1 };
  }
  const start = BigInt(first);
  if (last !== '' && BigInt(last) < start) return WHOLE;
  if (start >= length) return UNSATISFIABLE;
  const end = last === '' || BigInt(last) >= length ? length - 1n : BigInt(last);
  return { kind: 'partial', start: Number(start), end: Number(end) };
}
