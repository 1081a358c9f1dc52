/*
 * Pins the exact wording of the time and speed texts with tables of input and expected text. The
 * rows sit on the borders where a text changes shape: just under a minute or an hour, zero,
 * negative and unreadable values, and numbers so large or small that String() would use an
 * exponent.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, durationString, speedFace, spokenCountdown, spokenPosition, timeText } from './timeText';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('timeText', () => {
  // Fractions are cut, not rounded, so 59:59.999 stays 59:59. Hours show only when they open the
  // text with a nonzero digit: "0:03:25" lacks one, and in "-1:03:25" the sign stands in front, so
  // both read 03:25.
  it.each([
    [3 * MIN + 25 * S, '03:25'],
    [H + 3 * MIN + 25 * S, '1:03:25'],
    [-5 * S, '00:05'],
    [0, '00:00'],
    [999, '00:00'],
    [59 * MIN + 59 * S + 999, '59:59'],
    [10 * H + 2 * S, '10:00:02'],
    [123 * H, '123:00:00'],
    // A negative duration of over an hour keeps only minutes and seconds.
    [-(H + 3 * MIN + 25 * S), '03:25'],
    [-(560 * H + 3 * MIN + 25 * S), '03:25'],
    // Unknown or endless: nothing to show yet.
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [Number.NEGATIVE_INFINITY, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('writes the hours of a huge time in full digits, never as "1e+21"', () => {
    expect(timeText(1e30)).toMatch(/^\d{24}:\d{2}:\d{2}$/);
    expect(countdownText(1e30)).toMatch(/^\d{24} hours : \d+ min : \d+ sec$/);
    expect(spokenPosition(0, 1e30)).toMatch(/^0 seconds of \d{24} hours \d+ minutes \d+ seconds$/);
    // Times 1000 this overflows to Infinity, so durationString falls back to counting in
    // milliseconds; the largest double is about 5e301 hours, hence 302 digits.
    expect(timeText(Number.MAX_VALUE)).toMatch(/^\d{302}:\d{2}:\d{2}$/);
  });

  it('writes the full duration with six fraction digits first', () => {
    // Half a millisecond is 500 microseconds, padded to 000500.
    expect(durationString(H + 3 * MIN + 25 * S + 0.5)).toBe('1:03:25.000500');
    expect(durationString(-5 * S)).toBe('-0:00:05.000000');
  });
});

describe('countdownText', () => {
  // Unlike the seek bar's text, nothing is padded here, and "hours" stays plural even for one.
  it.each([
    [59 * S, '0 min : 59 sec'],
    [H + 5 * MIN + 3 * S, '1 hours : 5 min : 3 sec'],
    [H, '1 hours : 0 min : 0 sec'],
    [H - S, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [25 * H + 1500, '25 hours : 0 min : 1 sec'],
    // Past its end or unreadable, a countdown shows zero.
    [-S, '0 min : 0 sec'],
    [Number.NaN, '0 min : 0 sec'],
    [Number.POSITIVE_INFINITY, '0 min : 0 sec'],
  ])('%d ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('speedFace', () => {
  // For 1e-7 the point moves to six zeros before the 1. For 1.5e21 the digits "15" are padded to
  // 22 places, and ".0" is added as no fraction is left.
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    // Plain decimals only, and no speed below zero or that cannot be read.
    [1e-7, '0.0000001x'],
    [1.5e21, '1500000000000000000000.0x'],
    [-1, '0.0x'],
    [Number.NaN, '1.0x'],
    [Number.POSITIVE_INFINITY, '1.0x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedFace(speed)).toBe(text);
  });
});

describe('spokenPosition', () => {
  // Units at zero are skipped, so 3601 seconds read "1 hour 1 second"; when all are zero, "0
  // seconds" remains.
  it.each([
    [65_000, 1_800_000, '1 minute 5 seconds of 30 minutes'],
    [0, 0, '0 seconds of 0 seconds'],
    [999, 61_000, '0 seconds of 1 minute 1 second'],
    [3_601_000, 7_200_000, '1 hour 1 second of 2 hours'],
    [Number.NaN, Number.POSITIVE_INFINITY, '0 seconds of 0 seconds'],
  ])('%d of %d reads "%s"', (position, duration, text) => {
    expect(spokenPosition(position, duration)).toBe(text);
  });
});

describe('spokenCountdown', () => {
  // Minutes round up: one millisecond over five minutes already says 6. A result of 0 or 1 reads
  // "less than a minute", so 2 is the lowest number spoken.
  it.each([
    [59 * S, 'Cancel sleep timer, less than a minute left'],
    [5 * MIN, 'Cancel sleep timer, 5 minutes left'],
    [5 * MIN + 1, 'Cancel sleep timer, 6 minutes left'],
    [Number.NaN, 'Cancel sleep timer, less than a minute left'],
    [Number.POSITIVE_INFINITY, 'Cancel sleep timer, less than a minute left'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(spokenCountdown(ms)).toBe(text);
  });
});
