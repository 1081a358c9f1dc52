// The dashboard's first paint on a phone, first visit, against the same dashboard as plain
// HTML (the built page with every script taken out), both in one run: first contentful paint,
// largest contentful paint, layout shift until the app answers taps, and the JavaScript
// fetched before the first paint (gzipped size of the script files requested before it).
// Each visit is a new context (no cache, no service worker) on the phone profile: 4x CPU
// slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips.
// Usage: node bench/firstPaint.mjs   (FIRST_PAINT_BENCH_PORT, FIRST_PAINT_BENCH_RUNS)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { median, phoneProfile } from './lib/phone.mjs';

const port = Number(process.env.FIRST_PAINT_BENCH_PORT) || 4430;
const runs = Number(process.env.FIRST_PAINT_BENCH_RUNS) || 5;
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
const { build, preview } = await import('vite');

const outDir = mkdtempSync(join(tmpdir(), 'bench-first-paint-'));
await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
const page = readFileSync(join(outDir, 'index.html'), 'utf8');
const staticPage = page.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<template[\s\S]*?<\/template>/g, '');
writeFileSync(join(outDir, 'static-dashboard.html'), staticPage);
process.env.PORT = String(port);
const server = await preview({ configFile, logLevel: 'error', preview: { port }, build: { outDir } });
const base = `http://127.0.0.1:${port}`;
const gzipped = new Map();
const gzSize = (pathname) => {
  if (!gzipped.has(pathname)) gzipped.set(pathname, gzipSync(readFileSync(join(outDir, pathname))).length);
  return gzipped.get(pathname);
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });

async function visit(path, waitForApp) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    serviceWorkers: 'block',
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    const w = window;
    w.__lcp = 0;
    w.__cls = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      // Shifts after the app took over are not counted: the figure is up to the moment it answers taps.
      if (document.documentElement.hasAttribute('data-app-ready')) return;
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) w.__cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await phoneProfile(cdp);
  await tab.goto(base + path, { waitUntil: 'load' });
  if (waitForApp) await tab.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  else await tab.waitForTimeout(500);
  // The first open of the drawer, from the tap to the frame that shows it. The tap comes once
  // the page has settled, as a listener's first tap on the menu would: a second after the first
  // idle moment (when the other pages' code is fetched), and in an idle moment again.
  const drawerMs = waitForApp
    ? await tab.evaluate(async () => {
        const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
        await idle();
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await idle();
        const started = performance.now();
        document.querySelector('[aria-label="Open navigation menu"]').click();
        await new Promise((resolve) => {
          const shown = () => document.querySelector('.MuiDrawer-paper')?.checkVisibility({ visibilityProperty: true });
          const check = () => (shown() ? requestAnimationFrame(resolve) : requestAnimationFrame(check));
          check();
        });
        return performance.now() - started;
      })
    : NaN;
  const result = await tab.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < fcp)
      .map((entry) => new URL(entry.name).pathname);
    // The faces and pictures the page drew with: the plain page must draw with the same.
    const looks = [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => /\.(woff2?|jpe?g|png|webp|avif)$/.test(pathname) && !pathname.startsWith('/icons/')),
      ),
    ].sort();
    return { fcp, lcp: window.__lcp, cls: window.__cls, scripts, looks };
  });
  await context.close();
  return { ...result, drawerMs, scriptBytes: result.scripts.reduce((sum, pathname) => sum + gzSize(pathname), 0) };
}

try {
  const app = [];
  const plain = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2) {
      plain.push(await visit('/static-dashboard.html', false));
      app.push(await visit('/', true));
    } else {
      app.push(await visit('/', true));
      plain.push(await visit('/static-dashboard.html', false));
    }
  }
  const looks = (list) => JSON.stringify(list[0].looks);
  if (looks(app) !== looks(plain) || app[0].looks.length === 0)
    throw new Error(`the plain page does not draw with the app's fonts and pictures: app ${looks(app)}, plain ${looks(plain)}`);
  console.log(`both pages drew with ${looks(app)}`);
  const m = (list, key) => median(list.map((entry) => entry[key]));
  const fcp = { app: m(app, 'fcp'), plain: m(plain, 'fcp') };
  const lcp = { app: m(app, 'lcp'), plain: m(plain, 'lcp') };
  const cls = Math.max(...app.map((entry) => entry.cls));
  const scriptKb = m(app, 'scriptBytes') / 1024;
  console.log(`first contentful paint (median of ${runs}): app ${fcp.app.toFixed(0)} ms, plain HTML ${fcp.plain.toFixed(0)} ms`);
  console.log(`largest contentful paint: app ${lcp.app.toFixed(0)} ms, plain HTML ${lcp.plain.toFixed(0)} ms`);
  console.log(
    `layout shift until the app answers taps (worst of ${runs}): ${cls.toFixed(4)}; script fetched before the first paint: ${scriptKb.toFixed(1)} KB gz`,
  );
  const row = (figure, ours, limit, ratio) => console.log(`::row:: ${JSON.stringify({ figure, ours, limit, ratio })}`);
  row(
    'dashboard first contentful paint, phone',
    `${fcp.app.toFixed(0)} ms`,
    `${fcp.plain.toFixed(0)} ms (plain HTML)`,
    fcp.app / fcp.plain,
  );
  row(
    'dashboard largest contentful paint, phone',
    `${lcp.app.toFixed(0)} ms`,
    `${lcp.plain.toFixed(0)} ms (plain HTML)`,
    lcp.app / lcp.plain,
  );
  row('JavaScript fetched before the first paint', `${scriptKb.toFixed(1)} KB gz`, '100 KB gz', scriptKb / 100);
  row('layout shift until interactive', cls.toFixed(4), '0', cls === 0 ? 0 : Infinity);
  const drawer = m(app, 'drawerMs');
  console.log(`first open of the drawer: ${drawer.toFixed(0)} ms`);
  row('first open of the drawer, phone', `${drawer.toFixed(0)} ms`, '100 ms', drawer / 100);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
