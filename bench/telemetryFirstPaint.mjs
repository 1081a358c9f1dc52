// What error reporting costs the first paint on a phone: the dashboard's first contentful
// paint of the app as built, against the same app built without the error client, both in one
// run. Each visit is a new context (no cache, no service worker) on the phone profile: 4x CPU
// slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips.
// Usage: node bench/telemetryFirstPaint.mjs   (TELEMETRY_BENCH_PORT, TELEMETRY_BENCH_RUNS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { median, phoneProfile } from './lib/phone.mjs';

/**
 * The two builds are served on this port and the next one up, 4420 and 4421 by default. Zero or
 * text that is not a number falls back to the default.
 */
const port = Number(process.env.TELEMETRY_BENCH_PORT) || 4420;
const runs = Number(process.env.TELEMETRY_BENCH_RUNS) || 5;
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const { build, preview } = await import('vite');

/**
 * Sets the variant's variables only for the length of its build and then deletes them, so a later
 * build does not inherit them. Deleting does not bring back a value a variable had before.
 */
async function buildVariant(name, env) {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  Object.assign(process.env, env);
  await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  for (const key of Object.keys(env)) delete process.env[key];
  return outDir;
}

/**
 * Built one after the other, since both builds share one process.env; run side by side, the switch
 * for one could reach the other.
 */
const variants = {
  with: await buildVariant('with', {}),
  without: await buildVariant('without', { VITE_BENCH_WITHOUT_ERROR_REPORTING: '1' }),
};
const servers = {};
let nextPort = port;
for (const [name, outDir] of Object.entries(variants)) {
  process.env.PORT = String(nextPort);
  servers[name] = {
    port: nextPort,
    server: await preview({ configFile, logLevel: 'error', preview: { port: nextPort }, build: { outDir } }),
  };
  nextPort += 1;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });

async function firstPaint(url) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await phoneProfile(cdp);
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: '2015', exact: true }).waitFor();
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await context.close();
  return fcp;
}

try {
  const paints = { with: [], without: [] };
  for (let run = 0; run < runs; run++) {
    // The order swaps each run, so a machine that slows down over time does not weigh on one build
    // alone; of 5 runs, 3 start with the error client.
    for (const name of run % 2 ? ['without', 'with'] : ['with', 'without']) {
      paints[name].push(await firstPaint(`http://127.0.0.1:${servers[name].port}/`));
    }
  }
  const a = median(paints.with);
  const b = median(paints.without);
  console.log(
    `dashboard first contentful paint on the phone profile (median of ${runs}): with error reporting ${a.toFixed(0)} ms, ` +
      `without ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)} (+${(a - b).toFixed(0)} ms)`,
  );
  const row = {
    figure: 'first contentful paint, with error reporting',
    ours: `${a.toFixed(0)} ms`,
    limit: `${b.toFixed(0)} ms (without)`,
    ratio: a / b,
  };
  // bench/run.mjs collects lines with this prefix into its table. Paints of 1100 and 1000 ms give
  // a ratio of 1.1.
  console.log(`::row:: ${JSON.stringify(row)}`);
} finally {
  await browser.close();
  for (const { server } of Object.values(servers)) await server.close();
  for (const outDir of Object.values(variants)) rmSync(outDir, { recursive: true, force: true });
}
