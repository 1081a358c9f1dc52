// Render time of the player's playlist panel in Chromium, for 100, 1,000 and 10,000 rows:
//  - "windowed": the panel as it ships, drawing only the rows near its 600-high viewport;
//  - "all rows": the same rows with a viewport tall enough to draw every one (no windowing).
// One pass = mount, move the marked row, unmount, each forced through style and layout.
// Figures are the median pass as a ratio to a baseline measured in the same run: 100 plain
// <li> texts drawn the same way, by the renderer the app runs on (docs/renderer.md).
// Usage: node bench/playerPanel.mjs   (PLAYER_BENCH_PORT, PLAYER_BENCH_RUNS override the defaults)
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromiumPath.mjs';

const port = Number(process.env.PLAYER_BENCH_PORT) || 4442;
const runs = Number(process.env.PLAYER_BENCH_RUNS) || 15;
process.env.PORT = String(port);

const { createServer } = await import('vite');
const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error' });
await server.listen();
const base = `http://127.0.0.1:${port}`;

// The pre-bundled renderer the dev server hands to our modules, so the bench uses the same copy.
async function depUrl(module, name) {
  const text = await (await fetch(`${base}${module}`)).text();
  const found = text.match(new RegExp(`"(/node_modules/[^"]*/${name}\\.js\\?v=[^"]+)"`));
  if (!found) throw new Error(`no ${name} import in ${module}`);
  return found[1];
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run', '--disable-background-networking'] });
try {
  const react = await depUrl('/src/audio/player/PlaylistRows.tsx', 'react');
  const reactDom = await depUrl('/src/app/main.tsx', 'react-dom_client');
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(`${base}/e2e/harness/`);
  const figures = await page.evaluate(
    async ({ react, reactDom, runs }) => {
      const { createElement, flushSync } = await import(react);
      const { createRoot } = await import(reactDom);
      const { PlaylistRows } = await import('/src/audio/player/PlaylistRows.tsx');
      const { QueueItem } = await import('/src/audio/queueItem.ts');
      const { buildAppConfig } = await import('/src/config/tovanel/appConfig.ts');
      const theme = buildAppConfig().theme;
      const container = document.createElement('div');
      container.style.height = '600px';
      document.body.append(container);
      const items = (n) =>
        Array.from(
          { length: n },
          (_, i) => new QueueItem({ id: `/media/${i}.mp3`, title: `Demo · Day ${1 + (i % 3)} · Set ${i}`, album: '', playable: true }),
        );
      const layout = () => container.getBoundingClientRect().height + document.body.offsetHeight;

      const pass = (build) => {
        const start = performance.now();
        const root = createRoot(container);
        flushSync(() => root.render(build(0)));
        layout();
        flushSync(() => root.render(build(1)));
        layout();
        root.unmount();
        layout();
        return performance.now() - start;
      };
      const median = (build) => {
        // Slow cases (thousands of rows drawn) get fewer passes, so the run ends in minutes.
        const first = pass(build);
        const count = first > 300 ? 3 : runs;
        if (first <= 300) for (let i = 0; i < 2; i++) pass(build);
        const times = Array.from({ length: count }, () => pass(build)).sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)];
      };
      const onTap = () => undefined;
      const plain = (n) => (marked) =>
        createElement(
          'ul',
          null,
          Array.from({ length: n }, (_, i) => createElement('li', { key: i, 'aria-current': i === marked }, `Row ${i}`)),
        );
      const panel = (list, viewportHeight) => (marked) =>
        createElement(PlaylistRows, { items: list, marked, theme, onTap, viewportHeight });

      // Every case drawn once first: styles are inserted and code is compiled before timing.
      const lists = Object.fromEntries([100, 1000, 10000].map((n) => [n, items(n)]));
      const cases = Object.entries(lists).map(([n, list]) => ({ n, windowed: panel(list, 600), all: panel(list, Number(n) * 56) }));
      pass(plain(100));
      for (const c of cases) {
        pass(c.windowed);
        pass(c.all);
      }
      const before = median(plain(100));
      const rows = {};
      for (const c of cases) rows[c.n] = { windowed: median(c.windowed), all: median(c.all) };
      // Measured before and after the cases, so a drift of the machine shows in neither alone.
      const baseline = (before + median(plain(100))) / 2;
      return { baseline, rows };
    },
    { react, reactDom, runs },
  );
  const ratio = (ms) => (ms / figures.baseline).toFixed(1);
  console.log(`baseline (100 plain rows): ${figures.baseline.toFixed(2)} ms = 1.0`);
  console.log('rows     windowed   all rows   (ratio to the baseline)');
  for (const [n, { windowed, all }] of Object.entries(figures.rows)) {
    console.log(`${n.padStart(6)}   ${ratio(windowed).padStart(8)}   ${ratio(all).padStart(8)}`);
  }
  const largest = Object.keys(figures.rows).at(-1);
  const row = {
    figure: `playlist panel, ${largest} rows windowed`,
    ours: `${figures.rows[largest].windowed.toFixed(1)} ms`,
    limit: `${figures.baseline.toFixed(1)} ms (100 plain rows)`,
    ratio: figures.rows[largest].windowed / figures.baseline,
  };
  console.log(`::row:: ${JSON.stringify(row)}`);
} finally {
  await browser.close();
  await server.close();
}
