/*
 * Checks that each code from 0 to 7 decodes to its status and encodes back to the same number, and
 * that other codes throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeEventRecordStatus, encodeEventRecordStatus } from './eventRecordStatus';

describe('EventRecordStatus', () => {
  it.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [2, 'eventUniqueCountExceeded'],
    [3, 'eventParamsCountExceeded'],
    [4, 'eventLogCountExceeded'],
    [5, 'eventLoggingDelayed'],
    [6, 'eventAnalyticsDisabled'],
    [7, 'eventParametersMismatched'],
  ] as const)('decodes %i as %s and encodes it back', (code, status) => {
    expect(decodeEventRecordStatus(code)).toBe(status);
    expect(encodeEventRecordStatus(status)).toBe(code);
  });

  // -1 and 8 are integers with no entry in the list; 1.5 and NaN fail the integer check.
  it.each([-1, 8, 1.5, Number.NaN])('refuses the code %s', (code) => {
    expect(() => decodeEventRecordStatus(code)).toThrow(RangeError);
  });
});
