// Main-thread time while playing, on the app as built: the renderer's task time (Chromium's
// Performance.getMetrics TaskDuration) over 5 s of playback on the player page, against a bare
// <audio> with a native range input moved on every "timeupdate" (e2e/harness/bareAudio.html),
// both served by the same preview server with the local services. Each visit is a fresh
// context; the window opens once the audio has played half a second and the page has settled.
// Usage: node bench/playbackCpu.mjs   (CPU_BENCH_PORT, CPU_BENCH_RUNS override the defaults)
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { median } from './lib/phone.mjs';

const port = Number(process.env.CPU_BENCH_PORT) || 4414;
/**
 * Unset, zero or non-numeric input gives 7, and anything lower than 3 is raised to 3: a setting of
 * 1 still measures three visits per side.
 */
const runs = Math.max(3, Number(process.env.CPU_BENCH_RUNS) || 7);
const FILE = '/media/2015/day1-set01.mp3';
const WINDOW_MS = 5000;
const SETTLE_MS = 1000;
/**
 * TaskDuration must stay first: it is the headline figure, and the report prints the rest with
 * slice(1).
 */
const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;

process.env.PORT = String(port);
// A value already in the environment wins over this default, and it is set before the build and
// the preview server start.
process.env.MEDIA_CLIP_SECONDS ??= '30';
process.env.VITE_SENTRY_DSN ??= `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`;
const { build, preview } = await import('vite');
const outDir = mkdtempSync(join(tmpdir(), 'bench-cpu-'));
await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
// Made after the build, because emptyOutDir clears the directory and would take the bare page with
// it.
mkdirSync(join(outDir, 'bench'));
for (const file of ['bareAudio.html', 'bareAudio.js'])
  copyFileSync(new URL(`../e2e/harness/${file}`, import.meta.url), join(outDir, 'bench', file));
const server = await preview({ configFile, logLevel: 'error', preview: { port }, build: { outDir } });
const base = `http://127.0.0.1:${port}`;
await (await fetch(base + FILE)).arrayBuffer();

const SIDES = {
  async app(page) {
    await page.goto(`${base}/`);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true }).click();
    const player = page.getByRole('region', { name: 'Audio player page' });
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    // The Pause button appearing shows that the player took the tap.
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  },
  async bare(page) {
    await page.goto(`${base}/bench/bareAudio.html?src=${encodeURIComponent(FILE)}`);
    await page.getByRole('button', { name: 'Play' }).click();
  },
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });

/**
 * Chromium reports running totals in seconds, so one reading says little by itself: playbackCost
 * takes two and subtracts. Here 1.25 s becomes 1250 ms.
 */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.filter((m) => METRICS.includes(m.name)).map((m) => [m.name, m.value * 1000]));
}

/** Milliseconds of each metric spent during the window of playback. */
async function playbackCost(side) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await SIDES[side](page);
    // A page without an audio element yet counts as 0 s, so this also waits for the element to
    // appear. Ten seconds without progress throws and ends the run.
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.5, null, { timeout: 10_000 });
    await page.waitForTimeout(SETTLE_MS);
    const before = await metrics(cdp);
    await page.waitForTimeout(WINDOW_MS);
    const after = await metrics(cdp);
    // A paused or ended clip would leave idle time in the window and make that side look cheaper,
    // so such a visit fails instead of being counted.
    const playing = await page.evaluate(() => !document.querySelector('audio').paused);
    if (!playing) throw new Error(`${side}: the audio stopped during the window`);
    return Object.fromEntries(METRICS.map((name) => [name, after[name] - before[name]]));
  } finally {
    await context.close();
  }
}

try {
  const costs = { app: [], bare: [] };
  // One visit per side with its result dropped, so first-use costs of the server and browser stay
  // out of the medians.
  for (const side of ['app', 'bare']) await playbackCost(side);
  for (let run = 0; run < runs; run++) {
    // Even runs visit the app first and odd runs the bare page, so a slow drift of the machine
    // does not weigh on one side only.
    for (const side of run % 2 ? ['bare', 'app'] : ['app', 'bare']) costs[side].push(await playbackCost(side));
  }
  // Each metric gets its own median, so the figures printed for one side may come from different
  // visits. With 7 runs it is the fourth smallest value.
  const of = (side, name) => median(costs[side].map((cost) => cost[name]));
  const ours = of('app', 'TaskDuration');
  const limit = of('bare', 'TaskDuration');
  console.log(
    `main-thread time over ${WINDOW_MS / 1000} s of playback (median of ${runs}): player page ${ours.toFixed(1)} ms, bare <audio> + range ${limit.toFixed(1)} ms, ratio ${(ours / limit).toFixed(2)}`,
  );
  for (const name of METRICS.slice(1))
    console.log(`  ${name}: player page ${of('app', name).toFixed(1)} ms, bare ${of('bare', name).toFixed(1)} ms`);
  console.log(`  player page TaskDuration per run: ${costs.app.map((c) => c.TaskDuration.toFixed(1)).join(', ')}`);
  console.log(`  bare TaskDuration per run: ${costs.bare.map((c) => c.TaskDuration.toFixed(1)).join(', ')}`);
  // A ratio above 1 means the player page used more main-thread time than the bare page: 120 ms
  // against 80 ms gives 1.5.
  console.log(
    `::row:: ${JSON.stringify({ figure: `main-thread time, ${WINDOW_MS / 1000} s playing`, ours: `${ours.toFixed(1)} ms`, limit: `${limit.toFixed(1)} ms`, ratio: Number((ours / limit).toFixed(3)) })}`,
  );
} finally {
  // Runs after a failed visit too. The build directory goes last, once the server that reads from
  // it has closed.
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
