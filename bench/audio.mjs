// Tap to "playing" on the app as built: ms from the click on the player page's Play button to
// the first "playing" event of its audio, against a bare <audio> that is given the same file in
// the tap (e2e/harness/bareAudio.html), both served by the same preview server with the local
// services. Each visit is a fresh context (no cache), and the tap comes a second after the page
// is ready, as a listener's would. No autoplay flag: the browser's user-gesture rule holds.
// Usage: node bench/audio.mjs   (AUDIO_BENCH_PORT, AUDIO_BENCH_RUNS override the defaults)
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';
import { median } from './lib/phone.mjs';

const port = Number(process.env.AUDIO_BENCH_PORT) || 4412;
const runs = Math.max(3, Number(process.env.AUDIO_BENCH_RUNS) || 9);
const FILE = '/media/2015/day1-set01.mp3';
const WAIT_BEFORE_TAP_MS = 1000;
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;

process.env.PORT = String(port);
process.env.MEDIA_CLIP_SECONDS ??= '30';
process.env.VITE_SENTRY_DSN ??= `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`;
const { build, preview } = await import('vite');
const outDir = mkdtempSync(join(tmpdir(), 'bench-audio-'));
await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
mkdirSync(join(outDir, 'bench'));
for (const file of ['bareAudio.html', 'bareAudio.js'])
  copyFileSync(new URL(`../e2e/harness/${file}`, import.meta.url), join(outDir, 'bench', file));
const server = await preview({ configFile, logLevel: 'error', preview: { port }, build: { outDir } });
const base = `http://127.0.0.1:${port}`;
// Warm the services' clip cache so neither side pays for making the clip.
await (await fetch(base + FILE)).arrayBuffer();

// Both sides: the time of the click on Play, and of the first "playing" after it.
function recordTap() {
  const tap = (window.__tap = { at: undefined, playing: undefined });
  addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('button[aria-label="Play"]')) tap.at ??= event.timeStamp;
    },
    true,
  );
  window.__ev = [];
  for (const type of ['play', 'playing', 'timeupdate', 'canplay', 'waiting'])
    addEventListener(type, () => tap.at !== undefined && window.__ev.push(`${type}@${(performance.now() - tap.at).toFixed(1)}`), true);
  addEventListener(
    'playing',
    () => {
      if (tap.at !== undefined) tap.playing ??= performance.now();
    },
    true,
  );
}

const SIDES = {
  async app(page) {
    await page.goto(`${base}/`);
    await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true }).click();
    const play = page.getByRole('region', { name: 'Audio player page' }).getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    return play;
  },
  async bare(page) {
    await page.goto(`${base}/bench/bareAudio.html?src=${encodeURIComponent(FILE)}`);
    return page.getByRole('button', { name: 'Play' });
  },
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });

async function tapToPlaying(side) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordTap);
    const play = await SIDES[side](page);
    await page.waitForTimeout(WAIT_BEFORE_TAP_MS);
    await play.click();
    await page.waitForFunction(() => window.__tap.playing !== undefined, null, { timeout: 10_000 });
    if (side === 'app') console.log(await page.evaluate(() => window.__ev.join(' ')));
    return await page.evaluate(() => window.__tap.playing - window.__tap.at);
  } finally {
    await context.close();
  }
}

try {
  const times = { app: [], bare: [] };
  // One visit of each first, unmeasured: the server and the browser warm up.
  for (const side of ['app', 'bare']) await tapToPlaying(side);
  for (let run = 0; run < runs; run++) {
    for (const side of run % 2 ? ['bare', 'app'] : ['app', 'bare']) times[side].push(await tapToPlaying(side));
  }
  const ours = median(times.app);
  const limit = median(times.bare);
  const list = (values) => values.map((v) => v.toFixed(1)).join(', ');
  console.log(
    `tap to "playing" (median of ${runs}): player page ${ours.toFixed(1)} ms, bare <audio> ${limit.toFixed(1)} ms, ratio ${(ours / limit).toFixed(2)}`,
  );
  console.log(`  player page: ${list(times.app)}`);
  console.log(`  bare <audio>: ${list(times.bare)}`);
  console.log(
    `::row:: ${JSON.stringify({ figure: 'tap to "playing"', ours: `${ours.toFixed(1)} ms`, limit: `${limit.toFixed(1)} ms`, ratio: Number((ours / limit).toFixed(3)) })}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
