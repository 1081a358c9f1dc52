// A listener's very first visit, on the phone profile, to the sound: from the visit's start to
// the first "playing" event, with "2015" touched the moment the first paint shows it and then
// Play the moment the player page (its first frame, see src/platform/earlyPage.ts) shows it;
// against a bare <audio> page's first visit (e2e/harness/bareAudio.html), Play touched the
// moment it is painted once the page has loaded (its script makes the button work). Real touch events, a new context per visit, no autoplay flag: the
// browser's user-gesture rule holds. Sides alternate; medians of 5.
// Usage: node bench/firstVisitPlaying.mjs   (FIRST_VISIT_BENCH_PORT, FIRST_VISIT_BENCH_RUNS)
import { serveBuiltApp } from './lib/builtApp.mjs';
import { launchChromium, median, PHONE_CONTEXT, phoneProfile, tapWhenPainted } from './lib/phone.mjs';

const port = Number(process.env.FIRST_VISIT_BENCH_PORT) || 4470;
const runs = Math.max(3, Number(process.env.FIRST_VISIT_BENCH_RUNS) || 5);
const FILE = '/media/2015/day1-set01.mp3';
process.env.MEDIA_CLIP_SECONDS ??= '30';
process.env.VITE_SENTRY_DSN ??= `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`;
const harness = (file) => new URL(`../e2e/harness/${file}`, import.meta.url).pathname;
const app = await serveBuiltApp(port, 'first-visit', {
  'bench/bareAudio.html': harness('bareAudio.html'),
  'bench/bareAudio.js': harness('bareAudio.js'),
});
// Warm the services' clip cache so neither side pays for making the clip.
await (await fetch(app.base + FILE)).arrayBuffer();
const browser = await launchChromium();

function recordPlaying() {
  addEventListener('playing', () => (window.__playingAt ??= performance.now()), true);
}

const SIDES = {
  async app(page, cdp) {
    await page.goto(`${app.base}/`, { waitUntil: 'commit' });
    await tapWhenPainted(page, cdp, '#root button', '2015');
    await tapWhenPainted(page, cdp, 'section[aria-label="Audio player page"] button[aria-label="Play"]');
  },
  async bare(page, cdp) {
    // Its button answers once its script has run: a touch before that is lost.
    await page.goto(`${app.base}/bench/bareAudio.html?src=${encodeURIComponent(FILE)}`, { waitUntil: 'load' });
    await tapWhenPainted(page, cdp, 'button[aria-label="Play"]');
  },
};

/** ms from the visit's start to the first "playing". */
async function visitToPlaying(side) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(recordPlaying);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await phoneProfile(cdp);
    await SIDES[side](page, cdp);
    await page.waitForFunction(() => window.__playingAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__playingAt);
  } finally {
    await context.close();
  }
}

try {
  const times = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    for (const side of run % 2 ? ['bare', 'app'] : ['app', 'bare']) times[side].push(await visitToPlaying(side));
  }
  const ours = median(times.app);
  const limit = median(times.bare);
  const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`first visit to "playing": app ${list(times.app)} ms; bare <audio> ${list(times.bare)} ms`);
  console.log(
    `::row:: ${JSON.stringify({ figure: 'first visit, start to "playing", phone', ours: `${ours.toFixed(0)} ms`, limit: `${limit.toFixed(0)} ms (bare <audio>)`, ratio: ours / limit })}`,
  );
} finally {
  await browser.close();
  await app.close();
}
