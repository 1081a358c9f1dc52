import fc from 'fast-check';

/**
 * Seeding for property tests. Every run uses the same seed, so a failure on one machine fails
 * the same way on another; FC_SEED picks another one and FC_RUNS another number of cases, e.g.
 * `FC_SEED=12345 FC_RUNS=5000 npx vitest run server`.
 */
export const DEFAULT_PROPERTY_SEED = 0x5eed_c0de;

function wholeNumber(name: string, raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (text === undefined || text === '') return undefined;
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new Error(`${name} must be a whole number; got "${raw}"`);
  return Number(text);
}

export function propertySeed(env: Record<string, string | undefined> = process.env): number {
  return wholeNumber('FC_SEED', env.FC_SEED) ?? DEFAULT_PROPERTY_SEED;
}

/** The parameters of one check: the run's seed, and `numRuns` unless FC_RUNS overrides it. */
export function propertyParameters<Ts>(numRuns: number, env: Record<string, string | undefined> = process.env): fc.Parameters<Ts> {
  const runs = wholeNumber('FC_RUNS', env.FC_RUNS);
  if (runs !== undefined && runs < 1) throw new Error(`FC_RUNS must be at least 1; got ${runs}`);
  return { seed: propertySeed(env), numRuns: runs ?? numRuns };
}

/**
 * A test timeout for a check of `numRuns` cases that needs at most `ms` at that count, scaled
 * up when FC_RUNS asks for more cases.
 */
export function propertyTimeout(numRuns: number, ms = 10_000, env: Record<string, string | undefined> = process.env): number {
  const runs = propertyParameters(numRuns, env).numRuns!;
  return Math.ceil(ms * Math.max(1, runs / numRuns));
}

/** fast-check's report (seed, path, counterexample) with the line that replays it in front. */
function replayable(error: unknown, seed: number): Error {
  const report = error instanceof Error ? error.message : String(error);
  return new Error(`Property failed with FC_SEED=${seed}; rerun with that variable set to replay it.\n${report}`, { cause: error });
}

/**
 * Checks a property over `numRuns` seeded cases. On failure the error names the seed and holds
 * fast-check's report, with the shrunk counterexample, so the test output is enough to replay it.
 */
export function assertProperty<Ts>(property: fc.IAsyncProperty<Ts>, numRuns: number, params?: fc.Parameters<Ts>): Promise<void>;
export function assertProperty<Ts>(property: fc.IProperty<Ts>, numRuns: number, params?: fc.Parameters<Ts>): void;
export function assertProperty<Ts>(
  property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>,
  numRuns: number,
  params: fc.Parameters<Ts> = {},
): Promise<void> | void {
  const parameters = { ...params, ...propertyParameters<Ts>(numRuns) };
  const seed = parameters.seed!;
  if (property.isAsync()) {
    return (fc.assert(property as fc.IAsyncProperty<Ts>, parameters) as Promise<void>).catch((error: unknown) => {
      throw replayable(error, seed);
    });
  }
  try {
    fc.assert(property as fc.IProperty<Ts>, parameters);
  } catch (error) {
    throw replayable(error, seed);
  }
}
