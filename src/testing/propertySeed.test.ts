/*
 * Checks how the seed and case count for property tests are read from the environment, how a
 * timeout grows with the count, and what a failing check reports. The parsing and timeout cases
 * pass a plain object as the environment, while the failing check stubs the process environment,
 * because assertProperty takes none as an argument.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertProperty, DEFAULT_PROPERTY_SEED, propertyParameters, propertyTimeout } from './propertySeed.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('propertySeed', () => {
  it.each<[string, Record<string, string>, { seed: number; numRuns: number }]>([
    ['the fixed seed and the test’s count by default', {}, { seed: DEFAULT_PROPERTY_SEED, numRuns: 200 }],
    ['the seed and count of the environment', { FC_SEED: ' -42 ', FC_RUNS: '5000' }, { seed: -42, numRuns: 5000 }],
    ['the defaults for empty values', { FC_SEED: '', FC_RUNS: '' }, { seed: DEFAULT_PROPERTY_SEED, numRuns: 200 }],
  ])('uses %s', (_name, env, expected) => {
    expect(propertyParameters(200, env)).toEqual(expected);
  });

  it.each([{ FC_SEED: 'soon' }, { FC_SEED: '1.5' }, { FC_RUNS: '0' }, { FC_RUNS: 'many' }])('refuses %o', (env) => {
    expect(() => propertyParameters(200, env)).toThrow(/FC_SEED|FC_RUNS/);
  });

  it('gives more time to a check asked for more cases', () => {
    expect(propertyTimeout(200, 10_000, {})).toBe(10_000);
    // 2000 cases are ten times 200, so 10,000 ms becomes 100,000; 20 cases give a ratio of 0.1,
    // which is raised to 1.
    expect(propertyTimeout(200, 10_000, { FC_RUNS: '2000' })).toBe(100_000);
    expect(propertyTimeout(200, 10_000, { FC_RUNS: '20' })).toBe(10_000);
  });

  it('names the seed and the shrunk counterexample when a property fails, and replays it', async () => {
    vi.stubEnv('FC_SEED', '7');
    const failing = () =>
      assertProperty(
        fc.property(fc.integer(), (n) => n < 1000),
        500,
      );
    // Shrinking ends at 1000, the smallest integer that breaks n < 1000.
    expect(failing).toThrow(/FC_SEED=7[\s\S]*seed: 7[\s\S]*Counterexample: \[1000\]/);
    const asyncFailing = assertProperty(
      fc.asyncProperty(fc.nat(), async (n) => n < 10),
      500,
    );
    await expect(asyncFailing).rejects.toThrow(/FC_SEED=7[\s\S]*Counterexample: \[10\]/);
  });
});
