/*
 * Tests `parseRange` with generated headers and body sizes. The first property compares it with an
 * answer worked out from the parts the header was built from; the second feeds it loose text and
 * checks only the bounds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/testing/propertySeed.ts';
import { rangeHeader } from './rangeArbitraries.ts';
import { parseRange } from './rangeRequest.ts';

/**
 * Tiny sizes reach the empty body and its edges; the largest, 2^53 - 1, exposes positions rounded
 * to doubles.
 */
const size = fc.oneof(fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 200_000 }), fc.constant(Number.MAX_SAFE_INTEGER));

describe('parseRange over generated headers', () => {
  it(
    'gives every header the answer RFC 9110 gives it',
    () => {
      assertProperty(
        fc.property(
          size.chain((n) => fc.tuple(fc.constant(n), rangeHeader(n))),
          ([n, { header, expected }]) => {
            expect(parseRange(header, n)).toEqual(expected);
          },
        ),
        500,
      );
    },
    propertyTimeout(500),
  );

  it(
    'never throws, and any range it serves lies inside the body',
    () => {
      // The `bytes=` prefix gets random text past the unit check.
      const anyHeader = fc.oneof(
        fc.string(),
        fc.string({ unit: fc.constantFrom(...'bytes=0123456789-,+ \t'.split('')) }).map((s) => `bytes=${s}`),
      );
      assertProperty(
        fc.property(size, anyHeader, (n, header) => {
          const answer = parseRange(header, n);
          if (answer.kind === 'partial') {
            expect(Number.isSafeInteger(answer.start) && Number.isSafeInteger(answer.end)).toBe(true);
            // `end` is inclusive, so for 10 bytes it is at most 9.
            expect(0 <= answer.start && answer.start <= answer.end && answer.end < n).toBe(true);
          }
        }),
        500,
      );
    },
    propertyTimeout(500),
  );
});
