import { describe, expect, it } from 'vitest';
import { countdownText, durationString, speedFace, timeText, spokenPosition } from './timeText';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('timeText', () => {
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
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('writes the full duration with six fraction digits first', () => {
    expect(durationString(H + 3 * MIN + 25 * S + 0.5)).toBe('1:03:25.000500');
    expect(durationString(-5 * S)).toBe('-0:00:05.000000');
  });
});

describe('countdownText', () => {
  it.each([
    [59 * S, '0 min : 59 sec'],
    [H + 5 * MIN + 3 * S, '1 hours : 5 min : 3 sec'],
    [H, '1 hours : 0 min : 0 sec'],
    [H - S, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [25 * H + 1500, '25 hours : 0 min : 1 sec'],
  ])('%d ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('speedFace', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedFace(speed)).toBe(text);
  });
});

describe('spokenPosition', () => {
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
