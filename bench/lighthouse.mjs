// Lighthouse 12, mobile (its default: simulated 4x CPU, 150 ms round trips, 1.6 Mbit/s), on the
// built app served with gzip and on the same dashboard as plain HTML, side by side in one run:
// performance score, total blocking time, largest contentful paint against the static page's,
// and SEO. Debian's Chromium, started by Lighthouse's own launcher.
// Usage: node bench/lighthouse.mjs   (LIGHTHOUSE_BENCH_PORT, LIGHTHOUSE_BENCH_RUNS)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { serveBuiltApp } from './lib/builtApp.mjs';
import { gzipProxy } from './lib/gzipProxy.mjs';
import { median } from './lib/phone.mjs';

const port = Number(process.env.LIGHTHOUSE_BENCH_PORT) || 4480;
/**
 * Unset, zero or non-numeric input gives 3, and smaller numbers are raised to 3, so the median
 * always has at least three runs behind it.
 */
const runs = Math.max(3, Number(process.env.LIGHTHOUSE_BENCH_RUNS) || 3);
const app = await serveBuiltApp(port, 'lighthouse');
/**
 * Takes the port after the preview server's, 4481 by default, so both must be free.
 */
const host = await gzipProxy(port + 1, app.base);
const row = (figure, ours, limit, ratio) => console.log(`::row:: ${JSON.stringify({ figure, ours, limit, ratio })}`);
/**
 * Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
 * the optional call.
 */
const asRoot = process.getuid?.() === 0;
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(asRoot ? ['--no-sandbox'] : []),
  ],
});

async function audit(path) {
  const result = await lighthouse(`${host.base}${path}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'seo'],
  });
  const { audits, categories } = result.lhr;
  // Lighthouse scores run from 0 to 1, so 0.5 becomes 50. With no long tasks the longest is 0, and
  // SEO audits of zero weight are left out because they cannot lower the score.
  return {
    performance: categories.performance.score * 100,
    seo: categories.seo.score * 100,
    tbt: audits['total-blocking-time'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    longestTask: Math.max(0, ...(audits['long-tasks']?.details?.items ?? []).map((task) => task.duration)),
    failedSeo: categories.seo.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id].score !== 1).map((ref) => ref.id),
  };
}

try {
  const ours = [];
  const plain = [];
  // The two pages take turns, so a slow spell of the machine tends to touch both sets of figures
  // rather than one.
  for (let run = 0; run < runs; run++) {
    ours.push(await audit('/'));
    plain.push(await audit('/static-dashboard.html'));
  }
  const m = (list, key) => median(list.map((entry) => entry[key]));
  console.log(
    `app: ${ours.map((r) => `performance ${r.performance}, TBT ${r.tbt.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms`).join('; ')}`,
  );
  console.log(`static: ${plain.map((r) => `performance ${r.performance}, LCP ${r.lcp.toFixed(0)} ms`).join('; ')}`);
  const failed = [...new Set(ours.flatMap((r) => r.failedSeo))];
  if (failed.length) console.log(`SEO audits that fail: ${failed.join(', ')}`);
  const performance = m(ours, 'performance');
  // A higher score is better, so limit and result swap places to keep the rule that a ratio up to
  // 1 meets the limit: a score of 49 gives 98 / 49 = 2. The floor of 1 avoids dividing by zero.
  row('Lighthouse performance score, mobile', String(performance), '98', 98 / Math.max(performance, 1));
  row('Lighthouse total blocking time, mobile', `${m(ours, 'tbt').toFixed(0)} ms`, '150 ms', m(ours, 'tbt') / 150);
  row('Lighthouse longest task, mobile', `${m(ours, 'longestTask').toFixed(0)} ms`, '100 ms', m(ours, 'longestTask') / 100);
  // With a static median of 2000 ms the limit is 3000 ms, so 2400 ms for the app gives a ratio of
  // 0.8.
  row(
    'Lighthouse largest contentful paint, mobile',
    `${m(ours, 'lcp').toFixed(0)} ms`,
    `${(1.5 * m(plain, 'lcp')).toFixed(0)} ms (1.5x static)`,
    m(ours, 'lcp') / (1.5 * m(plain, 'lcp')),
  );
  row('Lighthouse SEO score', String(m(ours, 'seo')), '100', 100 / Math.max(m(ours, 'seo'), 1));
} finally {
  // Chromium goes first because the proxy's close waits for open connections to end; the app
  // server, which the proxy calls, goes last.
  await chrome.kill();
  await host.close();
  await app.close();
}
