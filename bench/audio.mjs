// Audio playback core against a bare <audio> element on the same files, in one Chromium run:
//  - tap to "playing": ms from startPlaylist to the engine element's first "playing" event;
//  - position events per second while playing (the bare element's are its "timeupdate"s).
// Usage: node bench/audio.mjs   (AUDIO_BENCH_PORT, AUDIO_BENCH_RUNS override the defaults)
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';

const port = Number(process.env.AUDIO_BENCH_PORT) || 4412;
const runs = Number(process.env.AUDIO_BENCH_RUNS) || 8;
process.env.PORT = String(port);
process.env.MEDIA_CLIP_SECONDS ??= '30';

const { createServer } = await import('vite');
const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error' });
await server.listen();
const base = `http://127.0.0.1:${port}`;
const files = ['/media/2015/day1-set01.mp3', '/media/2015/day1-set02.mp3'];
// Warm the services' clip cache so neither side pays for generating the clip.
for (const file of files) await (await fetch(base + file)).arrayBuffer();

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const WINDOW_MS = 2000;

try {
  const page = await browser.newPage();
  const tap = { engine: [], bare: [] };
  const rate = { engine: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    // A fresh page and a query of its own per run: nothing comes from the browser's cache.
    const urls = files.map((file) => `${file}?bench=${Date.now()}-${run}`);
    for (const side of run % 2 ? ['bare', 'engine'] : ['engine', 'bare']) {
      await page.goto(`${base}/e2e/harness/audio.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      const result = await page.evaluate(
        async ({ side, urls, windowMs }) => {
          const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
          if (side === 'engine') {
            const h = window.audioHarness;
            await h.open('/audio_0000000001_aaaaaaaaaa', urls.map((source) => ({ sourceType: 'network', source, info: {} })));
            const started = performance.now();
            const playing = new Promise((resolve) =>
              document.addEventListener('playing', (e) => e.target.hasAttribute('data-audio-engine') && resolve(performance.now()), { capture: true }),
            );
            void h.start(0);
            const tapMs = (await playing) - started;
            let events = 0;
            const sub = h.handler.engine.position$.subscribe(() => events++);
            await wait(windowMs);
            sub.unsubscribe();
            return { tapMs, perSecond: (events * 1000) / windowMs };
          }
          const audio = document.createElement('audio');
          document.body.append(audio);
          const started = performance.now();
          const playing = new Promise((resolve) => audio.addEventListener('playing', () => resolve(performance.now()), { once: true }));
          audio.src = urls[0];
          void audio.play().catch(() => undefined);
          const tapMs = (await playing) - started;
          let events = 0;
          audio.addEventListener('timeupdate', () => events++);
          await wait(windowMs);
          audio.pause();
          return { tapMs, perSecond: (events * 1000) / windowMs };
        },
        { side, urls, windowMs: WINDOW_MS },
      );
      tap[side].push(result.tapMs);
      rate[side].push(result.perSecond);
    }
  }
  const t = { engine: median(tap.engine), bare: median(tap.bare) };
  const r = { engine: median(rate.engine), bare: median(rate.bare) };
  console.log(`tap to "playing" (median of ${runs}): startPlaylist ${t.engine.toFixed(1)} ms, bare <audio> ${t.bare.toFixed(1)} ms, ratio ${(t.engine / t.bare).toFixed(2)}`);
  console.log(`position events per second: engine ${r.engine.toFixed(1)}/s, bare <audio> timeupdate ${r.bare.toFixed(1)}/s, ratio ${(r.engine / r.bare).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
