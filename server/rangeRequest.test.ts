/*
 * Runs parseRange over a fixed table, one header and body size at a time, and compares the
 * complete answer. The rows pin down where a range is clamped, where it becomes unsatisfiable and
 * where the header is ignored.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './rangeRequest.ts';

describe('parseRange', () => {
  // Bounds are inclusive: a suffix of 100 in 1000 bytes starts at 1000 - 100 = 900 and ends at
  // 999. Order of checks matters too. Elements are counted before positions are read, so two
  // ranges past the end give the whole body, not unsatisfiable. The huge reversed pair differs
  // only in its last digit; as doubles both would round to the same value, look like a valid range
  // and come out unsatisfiable.
  it.each([
    ['no header', undefined, 1000, { kind: 'whole' }],
    ['closed range', 'bytes=0-499', 1000, { kind: 'partial', start: 0, end: 499 }],
    ['single byte', 'bytes=10-10', 1000, { kind: 'partial', start: 10, end: 10 }],
    ['open range', 'bytes=500-', 1000, { kind: 'partial', start: 500, end: 999 }],
    ['end past the body is clamped', 'bytes=900-5000', 1000, { kind: 'partial', start: 900, end: 999 }],
    ['suffix', 'bytes=-100', 1000, { kind: 'partial', start: 900, end: 999 }],
    ['suffix longer than the body', 'bytes=-5000', 1000, { kind: 'partial', start: 0, end: 999 }],
    ['last byte', 'bytes=999-', 1000, { kind: 'partial', start: 999, end: 999 }],
    ['spaces and case', ' Bytes = 1 - 2 ', 1000, { kind: 'partial', start: 1, end: 2 }],
    ['start at the size', 'bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['start beyond the size', 'bytes=2000-3000', 1000, { kind: 'unsatisfiable' }],
    ['zero-length suffix', 'bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['any range of an empty body', 'bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['reversed range is ignored', 'bytes=500-100', 1000, { kind: 'whole' }],
    ['other unit is ignored', 'items=0-1', 1000, { kind: 'whole' }],
    ['several ranges are ignored', 'bytes=0-1,5-6', 1000, { kind: 'whole' }],
    ['bare dash is ignored', 'bytes=-', 1000, { kind: 'whole' }],
    ['garbage is ignored', 'bytes=abc', 1000, { kind: 'whole' }],
    ['a huge start is past the end', 'bytes=99999999999999999999-', 1000, { kind: 'unsatisfiable' }],
    ['a huge end is clamped', 'bytes=0-99999999999999999999', 1000, { kind: 'partial', start: 0, end: 999 }],
    ['a huge suffix is the whole body', 'bytes=-99999999999999999999', 1000, { kind: 'partial', start: 0, end: 999 }],
    ['a huge reversed range is ignored', 'bytes=99999999999999999999-99999999999999999998', 1000, { kind: 'whole' }],
    ['empty list elements do not count', 'bytes=,0-1, ,', 1000, { kind: 'partial', start: 0, end: 1 }],
    ['several ranges are ignored even when none is satisfiable', 'bytes=2000-,3000-', 1000, { kind: 'whole' }],
    ['only spaces and tabs are tolerated', 'bytes=\u00a00-1', 1000, { kind: 'whole' }],
    ['a sign is no digit', 'bytes=+1-2', 1000, { kind: 'whole' }],
  ])('%s', (_name, header, size, expected) => {
    // Compared by content, since the expected object is a separate literal.
    expect(parseRange(header, size)).toEqual(expected);
  });
});
