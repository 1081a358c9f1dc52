/*
 * Checks how the sample-rate setting is read: default, valid number or refusal.
 */
import { describe, expect, it } from 'vitest';
import { errorSampleRate } from './browserTelemetry';

describe('errorSampleRate', () => {
  // An undefined argument triggers the default parameter, so the first row needs
  // VITE_TEST_ERROR_SAMPLE_RATE unset in the test run.
  it.each([
    [undefined, 0.1],
    ['', 0.1],
    ['1', 1],
    ['0.5', 0.5],
  ])('%j gives %d', (setting, rate) => {
    expect(errorSampleRate(setting)).toBe(rate);
  });

  // 'all' becomes NaN, which fails both range comparisons.
  it.each(['2', '-0.1', 'all'])('refuses %j', (setting) => {
    expect(() => errorSampleRate(setting)).toThrow('VITE_TEST_ERROR_SAMPLE_RATE');
  });
});
