// From a tap to the page it opens, as a listener meets it:
// - first tap at the first paint: a first visit on the phone profile, "2015" tapped the moment
//   the prerendered dashboard paints it; from the visit's start to the frame that shows the
//   player page (the build's frame of it, see src/platform/earlyPage.ts), against 4x the static
//   dashboard's first contentful paint in the same run, and from the touch to that frame (100 ms);
//   (a tap that waits fetches the pages' code at once, so the script is counted in visits of
//   their own, with no tap)
// - tap to page: for each page kind, and each sheet and menu the first time it opens, from the
//   time stamp of the touch's end (the finger lifted: the tap is made) to the first frame that shows it, on a desktop CPU (limit 100 ms)
//   and on the phone profile (300 ms); and the longest task while a page opens on the desktop
//   CPU (50 ms);
// - interactive JavaScript: the gzipped script fetched until the app answers taps (90 KB).
// Every visit is a new context; taps are real touch events (CDP Input.dispatchTouchEvent).
// Usage: node bench/tapToPage.mjs   (TAP_BENCH_PORT, TAP_BENCH_RUNS)
import { serveBuiltApp } from './lib/builtApp.mjs';
import { launchChromium, median, PHONE_CONTEXT, phoneProfile, tapWhenPainted } from './lib/phone.mjs';

const port = Number(process.env.TAP_BENCH_PORT) || 4450;
const runs = Math.max(3, Number(process.env.TAP_BENCH_RUNS) || 3);
process.env.MEDIA_CLIP_SECONDS ??= '30';
process.env.VITE_SENTRY_DSN ??= `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`;
const app = await serveBuiltApp(port, 'tap-to-page');
const browser = await launchChromium();
const row = (figure, ours, limit, ratio) => console.log(`::row:: ${JSON.stringify({ figure, ours, limit, ratio })}`);

// In every visit: the time stamp of the last touch's end, when the app marked itself ready, and the
// long tasks.
function instrument() {
  window.__longTasks = [];
  window.__layoutShift = 0;
  addEventListener('touchend', (event) => (window.__touchAt = event.timeStamp), true);
  // Every shift counts, those right after a touch too: the takeover comes long after it.
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => (window.__layoutShift += entry.value))).observe({
    type: 'layout-shift',
    buffered: true,
  });
  new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
  ).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (document.documentElement.hasAttribute('data-app-ready')) window.__readyAt ??= performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app-ready'] });
}

/**
 * Waits, frame by frame, for the first frame in which what the selector finds is on screen; NaN
 * when it has not come within 30 s (a lost tap).
 */
function shownAt(page, selector) {
  return page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        setTimeout(() => resolve(NaN), 30_000);
        const onScreen = () => {
          const element = document.querySelector(selector);
          if (!element || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
        };
        const frame = () => (onScreen() ? resolve(performance.now()) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/** Until the app is ready and has fetched, in idle time, the code of the pages it can open. */
async function settle(page) {
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.evaluate(async () => {
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
    await idle();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await idle();
  });
}

const section = (name) => `main section[aria-label="${name}"]`;
const onDashboard = (selector, text) => [`${section('Dashboard page')} ${selector}`, text];
const CASES = [
  { name: 'player page', tap: onDashboard('button', '2015'), shows: `${section('Audio player page')} h1` },
  { name: 'About page', tap: onDashboard('button[aria-label="About"]'), shows: `${section('About page')} h1` },
  { name: 'Contact page', tap: onDashboard('button', 'Contact Us'), shows: `${section('Contact page')} h1` },
  { name: 'web view page', tap: onDashboard('button', 'Rate this app'), shows: `${section('Web view page')} h1` },
  { name: 'drawer', tap: onDashboard('button[aria-label="Open navigation menu"]'), shows: 'nav[aria-label="Navigation menu"]' },
  { name: 'share sheet', tap: onDashboard('button[aria-label="Share"]'), shows: '.MuiDrawer-paper[aria-label="Share"] li' },
  {
    name: 'speed menu',
    onPlayer: true,
    tap: [`${section('Audio player page')} button[aria-label^="Playback speed"]`],
    shows: '[role="menu"] li',
  },
  {
    name: 'sleep timer sheet',
    onPlayer: true,
    tap: [`${section('Audio player page')} [data-testid="sleep-timer"]`],
    shows: '[role="dialog"][aria-label="Sleep timer"]',
  },
];

async function newVisit(profile) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile === 'phone') await phoneProfile(cdp);
  return { context, page, cdp };
}

/** One opening of a case, in a visit of its own: ms from the touch to the frame, and the longest task. */
async function tapToPage(profile, testCase) {
  const { context, page, cdp } = await newVisit(profile);
  try {
    await page.goto(`${app.base}/`);
    await settle(page);
    if (testCase.onPlayer) {
      await tapWhenPainted(page, cdp, ...CASES[0].tap);
      await shownAt(page, CASES[0].shows);
      await tapWhenPainted(page, cdp, `${section('Audio player page')} button[aria-label="Play"]`);
      await page.locator(`${section('Audio player page')} button[aria-label="Pause"]`).waitFor({ timeout: 60_000 });
      await page.locator(`${section('Audio player page')} [data-testid="sleep-timer"]:not([disabled])`).waitFor({ timeout: 60_000 });
      await settle(page);
    }
    await page.evaluate(() => (window.__longTasks.length = 0));
    await tapWhenPainted(page, cdp, ...testCase.tap);
    const shown = await shownAt(page, testCase.shows);
    return page.evaluate((shown) => {
      const from = window.__touchAt;
      const during = window.__longTasks.filter((task) => task.start + task.duration > from && task.start < shown);
      return { ms: shown - from, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
    }, shown);
  } finally {
    await context.close();
  }
}

// The player page's first frame: the one the first paint shows for a first tap, or the app's.
const PLAYER_FRAME = 'section[aria-label="Audio player page"] h1';

/**
 * A first visit with "2015" tapped at the first paint: ms from the visit's start to the player
 * page's first frame, and from the touch to it.
 */
async function firstTapAtFirstPaint() {
  const { context, page, cdp } = await newVisit('phone');
  try {
    await page.goto(`${app.base}/`, { waitUntil: 'commit' });
    await tapWhenPainted(page, cdp, '#root button', '2015');
    const shown = await shownAt(page, PLAYER_FRAME);
    const tappedAt = await page.evaluate(() => window.__touchAt);
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
    const readyAt = await page.evaluate(() => window.__readyAt);
    // The app's own page, once it has taken the frame over, and a frame later.
    await page.locator('#page-frame').waitFor({ state: 'detached', timeout: 60_000 });
    await page.locator(`#root ${section('Audio player page')} button[aria-label="Play"]`).waitFor({ timeout: 60_000 });
    const layoutShift = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(window.__layoutShift))));
    return { tappedAt, shown, readyAt, touchToFrame: shown - tappedAt, layoutShift };
  } finally {
    await context.close();
  }
}

/** A first visit on the phone profile with no tap: the gzipped script fetched until the app is ready. */
async function interactiveScript() {
  const { context, page } = await newVisit('phone');
  try {
    await page.goto(`${app.base}/`);
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < window.__readyAt)
        .map((entry) => new URL(entry.name).pathname),
    );
    return scripts.reduce((sum, path) => sum + app.gzSize(path), 0);
  } finally {
    await context.close();
  }
}

async function staticFirstPaint() {
  const { context, page } = await newVisit('phone');
  try {
    await page.goto(`${app.base}/static-dashboard.html`, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise((resolve) =>
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  } finally {
    await context.close();
  }
}

try {
  const firstTaps = [];
  const statics = [];
  const interactive = [];
  for (let run = 0; run < runs; run++) {
    firstTaps.push(await firstTapAtFirstPaint());
    statics.push(await staticFirstPaint());
    interactive.push(await interactiveScript());
  }
  const lost = firstTaps.filter((visit) => Number.isNaN(visit.shown)).length;
  if (lost) console.log(`first tap at the first paint: lost in ${lost} of ${runs} visits`);
  // A lost tap counts as never answered.
  const firstTap = median(firstTaps.map((visit) => (Number.isNaN(visit.shown) ? Infinity : visit.shown)));
  const staticFcp = median(statics);
  console.log(
    `first tap at the first paint: tapped at ${median(firstTaps.map((v) => v.tappedAt)).toFixed(0)} ms, player page's first frame at ${firstTap.toFixed(0)} ms, app ready at ${median(firstTaps.map((v) => v.readyAt)).toFixed(0)} ms; static dashboard painted at ${staticFcp.toFixed(0)} ms`,
  );
  row(
    "first tap at the first paint, visit start to the player's first frame, phone",
    `${firstTap.toFixed(0)} ms`,
    `${(4 * staticFcp).toFixed(0)} ms (4x static paint)`,
    firstTap / (4 * staticFcp),
  );
  const touchToFrame = median(firstTaps.map((visit) => (Number.isNaN(visit.shown) ? Infinity : visit.touchToFrame)));
  row(
    "first tap at the first paint, touch to the player's first frame, phone",
    `${touchToFrame.toFixed(0)} ms`,
    '100 ms',
    touchToFrame / 100,
  );
  const takeoverShift = Math.max(...firstTaps.map((visit) => visit.layoutShift ?? Infinity));
  row(
    'first tap at the first paint, layout shift until the app has taken over (worst)',
    takeoverShift.toFixed(4),
    '0.01',
    takeoverShift / 0.01,
  );
  const scriptKb = median(interactive) / 1024;
  row('JavaScript fetched until the app answers taps', `${scriptKb.toFixed(1)} KB gz`, '90 KB gz', scriptKb / 90);

  let longestTask = 0;
  for (const [profile, limit] of [
    ['desktop', 100],
    ['phone', 300],
  ]) {
    for (const testCase of CASES) {
      const openings = [];
      for (let run = 0; run < runs; run++) openings.push(await tapToPage(profile, testCase));
      const ms = median(openings.map((opening) => opening.ms));
      if (profile === 'desktop') longestTask = Math.max(longestTask, median(openings.map((opening) => opening.longestTask)));
      console.log(
        `${profile}, ${testCase.name}: ${openings.map((o) => `${o.ms.toFixed(0)} ms (longest task ${o.longestTask.toFixed(0)} ms)`).join(', ')}`,
      );
      row(`tap to ${testCase.name}, ${profile}`, `${ms.toFixed(0)} ms`, `${limit} ms`, ms / limit);
    }
  }
  row('longest task while a page opens, desktop', `${longestTask.toFixed(0)} ms`, '50 ms', longestTask / 50);
} finally {
  await browser.close();
  await app.close();
}
