/*
 * Runs random sequences of adds, clears and refused entries against a `SinkLog` with small random
 * bounds. Beside it, `since` records, without a bound, what was added after the last clear. After
 * each step the kept entries must be the tail of `since`, and their sizes must agree with the
 * log's byte count and limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../src/testing/propertySeed.ts';
import { SinkEntryError, SinkLog } from './sinkLog.ts';

/**
 * Counts UTF-8 bytes, not characters, as `SinkLog` does: "é" with its quotes is 4 bytes.
 */
const bytesOf = (entry: unknown) => Buffer.byteLength(JSON.stringify(entry));

type Step = { readonly add: unknown } | { readonly clear: true } | { readonly deep: true };

/** Parses (JSON.parse does not recurse) but cannot be written out again. */
const DEEP = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;

/**
 * Adds carry 14 of the 16 weights, so sequences often outgrow the bounds; grapheme strings bring
 * in multi-byte characters.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ add: fc.oneof(fc.string({ maxLength: 120 }), fc.jsonValue({ maxDepth: 3 })) }), weight: 12 },
  { arbitrary: fc.record({ add: fc.string({ unit: 'grapheme', maxLength: 40 }) }), weight: 2 },
  { arbitrary: fc.record({ clear: fc.constant(true as const) }), weight: 1 },
  { arbitrary: fc.record({ deep: fc.constant(true as const) }), weight: 1 },
);

describe('SinkLog over generated sequences', () => {
  it(
    'keeps the newest entries, in order, within both its entry and its byte bound',
    () => {
      assertProperty(
        fc.property(
          fc.integer({ min: 1, max: 12 }),
          fc.integer({ min: 1, max: 600 }),
          fc.array(step, { maxLength: 50 }),
          (limit, byteLimit, steps) => {
            const log = new SinkLog<unknown>(limit, byteLimit);
            let since: unknown[] = [];
            for (const s of steps) {
              if ('clear' in s) {
                log.clear();
                since = [];
              } else if ('deep' in s) {
                // Refused, and nothing changes.
                const before = log.list();
                // Writing out fails before the entry is stored, so `since` is not extended either.
                expect(() => log.add(DEEP)).toThrow(SinkEntryError);
                expect(log.list()).toEqual(before);
              } else {
                log.add(s.add);
                since.push(s.add);
              }
              const kept = log.list();
              const total = kept.reduce<number>((sum, entry) => sum + bytesOf(entry), 0);
              // With five added and two kept, the slice starts at 3, the two newest.
              expect(kept).toEqual(since.slice(since.length - kept.length));
              expect(log.size).toBe(total);
              expect(kept.length).toBeLessThanOrEqual(limit);
              // Over the byte bound only when the newest entry alone is larger.
              if (total > byteLimit) expect(kept).toHaveLength(1);
              // Nothing was dropped that would have fitted.
              if (kept.length < Math.min(limit, since.length)) {
                // Takes the entry just before the oldest kept: under a bound of 10, 6-byte entries
                // stay one at a time, since 6 + 6 exceeds it.
                expect(total + bytesOf(since[since.length - kept.length - 1])).toBeGreaterThan(byteLimit);
              }
              if (since.length > 0) expect(kept.length).toBeGreaterThan(0);
            }
          },
        ),
        300,
      );
    },
    propertyTimeout(300),
  );
});
