// The dashboard's first paint on a phone, repeat visit: the app with its offline worker in
// control (the second visit of the same browser context) against the same dashboard as plain
// HTML (the built page with every script taken out, fetched from the network), both in one run.
// The first visit of each context is unthrottled and only installs the worker; the measured
// second one runs on the phone profile: 4x CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trips, HTTP cache disabled (the worker's cache is what is measured).
// Usage: node bench/repeatVisit.mjs   (REPEAT_VISIT_BENCH_PORT, REPEAT_VISIT_BENCH_RUNS)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { median, phoneProfile } from './lib/phone.mjs';

const port = Number(process.env.REPEAT_VISIT_BENCH_PORT) || 4440;
const runs = Number(process.env.REPEAT_VISIT_BENCH_RUNS) || 5;
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const { build, preview } = await import('vite');

process.env.PORT = String(port);
const outDir = mkdtempSync(join(tmpdir(), 'bench-repeat-visit-'));
await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
writeFileSync(
  join(outDir, 'static-dashboard.html'),
  page.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<template[\s\S]*?<\/template>/g, ''),
);
const server = await preview({ configFile, logLevel: 'error', preview: { port }, build: { outDir } });
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });

async function repeatVisit(path, isApp) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    serviceWorkers: 'allow',
    hasTouch: true,
    isMobile: true,
  });
  const first = await context.newPage();
  await first.goto(base + path, { waitUntil: 'load' });
  if (isApp)
    await first.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 60_000 });
  await first.close();

  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await phoneProfile(cdp);
  await tab.goto(base + path, { waitUntil: 'load' });
  if (isApp) await tab.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  else await tab.waitForTimeout(500);
  const result = await tab.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    controlled: navigator.serviceWorker?.controller != null,
  }));
  await context.close();
  // A figure of the app not served by its worker would measure the network instead.
  if (isApp && !result.controlled) throw new Error('repeat visit: the app was not under its worker');
  return result.fcp;
}

try {
  const app = [];
  const plain = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2) {
      plain.push(await repeatVisit('/static-dashboard.html', false));
      app.push(await repeatVisit('/', true));
    } else {
      app.push(await repeatVisit('/', true));
      plain.push(await repeatVisit('/static-dashboard.html', false));
    }
  }
  const fcp = { app: median(app), plain: median(plain) };
  console.log(
    `repeat visit, first contentful paint (median of ${runs}): app under its worker ${fcp.app.toFixed(0)} ms, plain HTML ${fcp.plain.toFixed(0)} ms (target ratio 1.2 at most)`,
  );
  const row = {
    figure: 'dashboard first contentful paint, repeat visit, phone',
    ours: `${fcp.app.toFixed(0)} ms`,
    limit: `${fcp.plain.toFixed(0)} ms (plain HTML)`,
    ratio: fcp.app / fcp.plain,
  };
  console.log(`::row:: ${JSON.stringify(row)}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
