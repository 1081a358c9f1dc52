import fc from 'fast-check';
import type { RangeAnswer } from './rangeRequest.ts';

/**
 * Test support: `Range` headers generated from their grammar, each with the answer RFC 9110
 * gives it for a body of a known size. The answer comes from what was generated (a closed range,
 * a suffix, several ranges, a broken header), never from reading the text back.
 */

type Spec =
  | { readonly kind: 'closed'; readonly first: bigint; readonly last: bigint }
  | { readonly kind: 'open'; readonly first: bigint }
  | { readonly kind: 'suffix'; readonly length: bigint };

export interface GeneratedRange {
  readonly header: string;
  readonly expected: RangeAnswer;
}

const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };

/** The answer to one range: served from its first byte up to its last, clamped; or unsatisfiable. */
function answerTo(spec: Spec, size: number): RangeAnswer {
  const length = BigInt(size);
  const partial = (start: bigint, end: bigint): RangeAnswer => ({ kind: 'partial', start: Number(start), end: Number(end) });
  switch (spec.kind) {
    case 'closed':
      if (spec.last < spec.first) return WHOLE; // an invalid range: the header is ignored
      return spec.first >= length ? UNSATISFIABLE : partial(spec.first, spec.last < length ? spec.last : length - 1n);
    case 'open':
      return spec.first >= length ? UNSATISFIABLE : partial(spec.first, length - 1n);
    case 'suffix':
      if (spec.length === 0n || length === 0n) return UNSATISFIABLE;
      return partial(spec.length >= length ? 0n : length - spec.length, length - 1n);
  }
}

/** Byte positions a client might send for a body of `size` bytes: small, at its edges, or absurdly large. */
function position(size: number): fc.Arbitrary<bigint> {
  return fc.oneof(
    fc.bigInt(0n, BigInt(size) + 10n),
    fc.integer({ min: -2, max: 2 }).map((delta) => BigInt(Math.max(0, size + delta))),
    fc.bigInt(2n ** 53n - 2n, 2n ** 53n + 2n),
    fc.bigInt(10n ** 18n, 10n ** 40n),
  );
}

const ows = fc.constantFrom('', '', '', ' ', '\t', '  ');
const digits = (n: bigint) => fc.constantFrom('', '', '0', '000').map((zeros) => `${zeros}${n}`);

function spec(size: number): fc.Arbitrary<Spec> {
  return fc.oneof(
    fc.record({ kind: fc.constant('closed' as const), first: position(size), last: position(size) }),
    fc.record({ kind: fc.constant('open' as const), first: position(size) }),
    fc.record({ kind: fc.constant('suffix' as const), length: position(size) }),
  );
}

function render(s: Spec): fc.Arbitrary<string> {
  const dash = fc.tuple(ows, ows).map(([a, b]) => `${a}-${b}`);
  switch (s.kind) {
    case 'closed':
      return fc.tuple(digits(s.first), dash, digits(s.last)).map((parts) => parts.join(''));
    case 'open':
      return fc.tuple(digits(s.first), dash).map((parts) => parts.join(''));
    case 'suffix':
      return fc.tuple(dash, digits(s.length)).map((parts) => parts.join(''));
  }
}

/** `bytes=` in any case, with optional spaces; empty list elements may come before or after. */
function header(elements: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom('bytes', 'Bytes', 'BYTES'), ows, ows, fc.constantFrom('', ',', ', ,'), fc.constantFrom('', ',', ' ,'), ows)
    .map(([unit, a, b, before, after, edge]) => `${edge}${unit}${a}=${b}${before}${elements.join(`${edge},${edge}`)}${after}${edge}`);
}

/** Headers that are not a byte range RFC 9110 can read; every one is ignored. */
function broken(size: number): fc.Arbitrary<string> {
  const n = position(size).map(String);
  return fc.oneof(
    fc.tuple(fc.constantFrom('items', 'byte', 'bytes:', 'bites', ''), n).map(([unit, a]) => `${unit}=${a}-`.replace(/^=/, '')),
    fc.tuple(n, n).map(([a, b]) => `bytes=${a}-${b}-`),
    fc.tuple(n, fc.constantFrom('+', '-', '.5', 'e3', 'x', '\u00a0')).map(([a, junk]) => `bytes=${junk}${a}-`),
    fc.tuple(n, fc.constantFrom('0x', '\u00a0', '.')).map(([a, junk]) => `bytes=0-${junk}${a}`),
    fc.constantFrom('bytes=', 'bytes=-', 'bytes=,', 'bytes=--1', 'bytes=abc', 'bytes', '=0-1', 'bytes=1--2', 'bytes=0-1;2-3'),
    fc
      .string({ unit: fc.constantFrom(...'bytes=0123456789-, \tx'.split('')), maxLength: 16 })
      .filter((text) => !/^\s*bytes\s*=/i.test(text)),
  );
}

/**
 * A `Range` header for a body of `size` bytes and the answer it should get: one valid range of
 * any kind (huge, reversed, past the end, with spaces), several ranges (always the whole body),
 * or a header that does not parse (also the whole body).
 */
export function rangeHeader(size: number): fc.Arbitrary<GeneratedRange> {
  const single = spec(size).chain((s) =>
    render(s).chain((text) => header([text]).map((h) => ({ header: h, expected: answerTo(s, size) }))),
  );
  const several = fc
    .array(spec(size).chain(render), { minLength: 2, maxLength: 4 })
    .chain(header)
    .map((h) => ({ header: h, expected: WHOLE }));
  const unreadable = broken(size).map((h) => ({ header: h, expected: WHOLE }));
  return fc.oneof({ arbitrary: single, weight: 6 }, { arbitrary: several, weight: 2 }, { arbitrary: unreadable, weight: 2 });
}
