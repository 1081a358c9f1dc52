// Runs every benchmark in this folder, one after another. Each prints its own figures as
// ratios against a baseline it measures in the same run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((name) => name !== 'run.mjs' && /\.(mjs|ts)$/.test(name) && !name.endsWith('.d.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const runner = name.endsWith('.ts') ? ['--experimental-strip-types', join(here, name)] : [join(here, name)];
  const result = spawnSync(process.execPath, runner, { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
