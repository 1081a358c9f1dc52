// Runs every benchmark in this folder, one after another, then prints one table of their
// figures. A benchmark reports a figure as a line `::row:: {json}` with "figure", "ours",
// "limit" (both texts with their units) and "ratio" (ours over the limit measured in the same
// run); everything else it prints is shown as it comes.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROW = '::row:: ';
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name !== 'run.mjs' && /\.(mjs|ts)$/.test(name) && !name.endsWith('.d.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

function run(name) {
  return new Promise((resolve) => {
    const runner = name.endsWith('.ts') ? ['--experimental-strip-types', join(here, name)] : [join(here, name)];
    const child = spawn(process.execPath, runner, { stdio: ['ignore', 'pipe', 'inherit'] });
    const rows = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      for (const line of lines) {
        if (line.startsWith(ROW)) rows.push(JSON.parse(line.slice(ROW.length)));
        else console.log(line);
      }
    });
    child.on('close', (code) => resolve({ code, rows }));
  });
}

const table = [];
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const { code, rows } = await run(name);
  if (code !== 0) failed += 1;
  table.push(...rows);
}

if (table.length > 0) {
  const header = ['figure', 'ours', 'limit', 'ratio'];
  const cells = table.map((row) => [row.figure, row.ours, row.limit, Number(row.ratio).toFixed(2)]);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((row) => String(row[i]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of cells) console.log(line(row));
}
process.exit(failed === 0 ? 0 : 1);
