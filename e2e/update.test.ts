/*
 * Plays through an app update in a real browser. Two builds are made once, a preview server serves
 * a copy of the first, and the second is copied over it while the page is open; the tests then
 * watch the prompt, what Reload brings, and where the prompt stands beside the player. The served
 * folder and the server are shared, so the tests run one after another and each begins by putting
 * build A back. Builds are told apart by the name of their entry script, both on disk and in the
 * page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { button, openPlaylist, player, startPlaying } from './playerPage';
import { serverAnswers } from './serverReady';

// A server of its own, whose files the test replaces as a deployment would.
const PORT = (Number(process.env.E2E_PORT_BASE) || 4310) + 2;
/**
 * Port 4312 by default: a base that is unset, zero or not a number falls back to 4310 before the 2
 * is added.
 */
const BASE = `http://127.0.0.1:${PORT}`;
const SHOTS = process.env.UPDATE_SHOTS_DIR ?? '/tmp/update-shots';
/**
 * Found from the working directory, so the tests must be started at the project's root.
 */
const VITE = join(process.cwd(), 'node_modules/vite/bin/vite.js');

// The prompt comes from a real service worker's update, so workers must be allowed here whatever
// the shared settings say.
test.use({ serviceWorkers: 'allow', baseURL: BASE });
// Side by side, several worker processes would each run beforeAll, build again and want the same
// port.
test.describe.configure({ mode: 'serial' });

let work = '';
let server: ChildProcess | undefined;

/**
 * Runs one Vite command to its end with the Node that runs the tests. Any exit code but 0 rejects,
 * with the command's name and what it wrote to stderr, so a failed build explains itself in the
 * test report.
 */
function run(args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // `close` comes after the output streams have ended, so the error text is complete by then;
    // `exit` could come sooner.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite ${args[0]} failed (${code}): ${errors}`))));
  });
}

// Two builds that differ in one deployment setting, so their code and its file names differ.
const buildDir = (name: string) => join(work, name);
/**
 * The server is started on this one folder and stays on it; a deployment changes what is inside.
 */
const served = () => join(work, 'served');
/**
 * Reads the entry script's path from the built page: `s.src="/assets/index-Ab12.js"` gives
 * `/assets/index-Ab12.js`. It throws if the page does not load its entry in this form.
 */
const entryOf = (name: string) => /s\.src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(buildDir(name), 'index.html'), 'utf8'))![1];

/**
 * Empties the folder before copying. Copied over the old files, build B would leave build A's
 * entry script on the server, and a page could still fetch it from there.
 */
function deploy(name: string) {
  rmSync(served(), { recursive: true, force: true });
  cpSync(buildDir(name), served(), { recursive: true });
}

test.beforeAll(async () => {
  // Raises the limit for this hook, which makes two full builds before the server starts.
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'update-e2e-'));
  const env = {
    PORT: String(PORT),
    VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORT}/1`,
    VITE_TEST_ERROR_SAMPLE_RATE: '1',
  };
  // Vite writes the setting's value into the code, so `build-a` and `build-b` give different
  // contents and so different hashed file names.
  for (const name of ['a', 'b'])
    await run(['build', '--outDir', buildDir(name), '--logLevel', 'error'], { ...env, VITE_PING_KEY: `build-${name}` });
  // With equal names, the later checks of which build is running would prove nothing.
  expect(entryOf('a')).not.toBe(entryOf('b'));
  mkdirSync(served());
  deploy('a');
  // Started once build A is in place, so the first answer already comes from a whole build.
  server = spawn(process.execPath, [VITE, 'preview', '--port', String(PORT), '--outDir', served()], {
    env: { ...process.env, PORT: String(PORT), MEDIA_CLIP_SECONDS: '30' },
    stdio: 'ignore',
  });
  await serverAnswers(BASE);
});

test.afterAll(async () => {
  // Both guards let the clean-up run when beforeAll failed before it had made the folder or
  // started the server.
  server?.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Names the build this page has loaded, whatever the server holds by now. It gives the path alone,
 * in the same form as entryOf, so the two compare directly.
 */
const runningEntry = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]')!.src).pathname);
/**
 * Filtered by its text, so that another alert on the page is not taken for the offer.
 */
const prompt = (page: Page) => page.getByRole('alert').filter({ hasText: 'A new version is available' });

/** Build A runs under its worker; build B is deployed and found: the prompt shows. */
async function untilNewVersionWaits(page: Page) {
  // An earlier test has left build B in the served folder.
  deploy('a');
  await openApp(page);
  // `ready` can resolve while the worker is still activating, so its state is awaited as well. The
  // first load may have run without a worker; the second one then starts under it.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await runningEntry(page)).toBe(entryOf('a'));
  // No offer before the deployment, so the one seen below comes from build B.
  await expect(prompt(page)).toHaveCount(0);

  deploy('b');
  // Has the browser look for a new worker now; left alone, it would do so at a time of its own
  // choosing.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect(prompt(page)).toBeVisible();
}

/** Taps Reload and waits for the page that loads after it. */
async function reloadIntoNewVersion(page: Page) {
  // The wait is set up before the click, or a quick reload could be over before anyone listens for
  // it.
  const reloaded = page.waitForEvent('load');
  await prompt(page).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  // A load event alone does not mean the app has started; the attribute on the root element does.
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
  expect(await runningEntry(page)).toBe(entryOf('b'));
  await expect(prompt(page)).toHaveCount(0);
}

test('a new build deployed while the app runs is offered, and Reload brings its code', async ({ page }) => {
  await untilNewVersionWaits(page);
  // Nothing moves without consent: the old code runs on under the old worker.
  expect(await runningEntry(page)).toBe(entryOf('a'));
  await page.screenshot({ path: `${SHOTS}/update-prompt.png` });

  await reloadIntoNewVersion(page);
  // The new worker keeps the new build's files and has dropped what only the old one had.
  const stored = await page.evaluate(async () => {
    // Gathers the paths from each cache of the origin, whatever its name, so an old file kept
    // under another cache name would show as well.
    const names = await caches.keys();
    return (
      await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)))
    ).flat();
  });
  expect(stored).toContain(entryOf('b'));
  expect(stored).not.toContain(entryOf('a'));
});

test('while audio plays, Reload waits for playback to pause and says so', async ({ page }) => {
  await untilNewVersionWaits(page);
  await openPlaylist(page, '2015');
  await startPlaying(page);
  const reload = prompt(page).getByRole('button', { name: 'Reload' });
  await expect(prompt(page)).toContainText('Reload once playback is paused');
  await expect(reload).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}/update-prompt-playing.png` });
  expect(await runningEntry(page)).toBe(entryOf('a'));

  // The player stays within reach beside the prompt.
  await button(page, 'Pause').click();
  // Pausing only enables the button. The page stays as it is until Reload is pressed.
  await expect(reload).toBeEnabled();
  await expect(prompt(page)).not.toContainText('Reload once playback is paused');
  await reloadIntoNewVersion(page);
});

/** The player's controls that a finger could not reach at their centre, or that the prompt's box overlaps. */
async function coveredControls(page: Page) {
  const band = await prompt(page).boundingBox();
  const controls = [...(await player(page).getByRole('button').all()), player(page).getByRole('slider', { name: 'Seek' })];
  const covered: string[] = [];
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    // Two boxes overlap when, on both axes, each begins before the other ends. Touching edges do
    // not count: a control from y 650 to 700 is clear of a prompt that begins at 700.
    const overlaps =
      band !== null &&
      box.y + box.height > band.y &&
      box.y < band.y + band.height &&
      box.x + box.width > band.x &&
      box.x < band.x + band.width;
    // Asks the browser what lies topmost at the control's centre. A centre outside the viewport
    // finds no element and does not count as hidden.
    const hidden = await control.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)?.closest('[role="alert"]') != null;
    });
    if (overlaps || hidden) covered.push((await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '');
  }
  return covered;
}

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

  test('while audio plays the offer covers no control of the player; dismissed, it gives its room back, and comes back at the next start', async ({
    page,
  }) => {
    await untilNewVersionWaits(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await expect(prompt(page)).toContainText('Reload once playback is paused');
    expect(await coveredControls(page)).toEqual([]);
    // The page ends above the prompt, which stands in the room left below it.
    const band = (await prompt(page).boundingBox())!;
    const bottomRow = (await player(page).getByTestId('sleep-timer').boundingBox())!;
    expect(bottomRow.y + bottomRow.height).toBeLessThanOrEqual(band.y);
    await page.screenshot({ path: `${SHOTS}/update-prompt-room.png` });
    // The speed button and the sleep timer answer a tap.
    await player(page).getByTestId('sleep-timer').tap();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();

    const pageHeight = async () => (await player(page).boundingBox())!.height;
    // Measured while the prompt is up, as the mark that the height must pass after Dismiss.
    const withPrompt = await pageHeight();
    await prompt(page).getByRole('button', { name: 'Dismiss' }).tap();
    await expect(prompt(page)).toBeHidden();
    await expect.poll(pageHeight).toBeGreaterThan(withPrompt);
    expect(await runningEntry(page)).toBe(entryOf('a'));

    // The server holds only build B now, yet build A starts again: the old worker still supplies
    // its files until the user reloads through the prompt. The dismissal does not last beyond this
    // start.
    await openApp(page);
    expect(await runningEntry(page)).toBe(entryOf('a'));
    await expect(prompt(page)).toBeVisible();
    await reloadIntoNewVersion(page);
  });

  test('on the other pages the Now playing bar sits above the offer, and neither covers the page', async ({ page }) => {
    await untilNewVersionWaits(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await page.goBack();
    const bar = page.getByRole('region', { name: 'Now playing' });
    await expect(bar).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    const [barBox, band, contact] = await Promise.all([
      bar.boundingBox(),
      prompt(page).boundingBox(),
      page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Contact Us' }).boundingBox(),
    ]);
    // From top to bottom: the Contact Us button, the bar, the prompt, each ending where the next
    // begins or above it.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(band!.y);
    expect(contact!.y + contact!.height).toBeLessThanOrEqual(barBox!.y);
    // Half a pixel of slack for fractional layout sizes.
    await expect.poll(async () => (await page.getByRole('main').boundingBox())!.height).toBeLessThanOrEqual(barBox!.y + 0.5);
    await page.screenshot({ path: `${SHOTS}/update-prompt-now-playing.png` });
    // Dismissed, the offer gives its room back and the bar goes down to the bottom.
    await prompt(page).getByRole('button', { name: 'Dismiss' }).tap();
    await expect(prompt(page)).toBeHidden();
    // 851 is the viewport's height set above, so the bar's lower edge meets the screen's. It is
    // polled because the bar takes a moment to move down.
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(851);
  });
});

test.describe('on a phone turned on its side', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 851, height: 393 } });

  test('with the offer up, every control of the player is whole on screen and answers a tap at its centre', async ({ page }) => {
    await untilNewVersionWaits(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await expect(prompt(page)).toContainText('Reload once playback is paused');
    await page.screenshot({ path: `${SHOTS}/update-prompt-landscape.png` });
    const viewport = { x: 0, y: 0, ...page.viewportSize()! };
    const band = (await prompt(page).boundingBox())!;
    const cut: string[] = [];
    for (const control of [...(await player(page).getByRole('button').all()), player(page).getByRole('slider', { name: 'Seek' })]) {
      // A disabled control takes no tap; the playlist's rows scroll in their own list.
      if (!(await control.isEnabled())) continue;
      // Where they stand: a control the user would have to find by scrolling does not count.
      const box = (await control.boundingBox())!;
      // The lower limit is the prompt's top edge or the screen's, whichever is higher: with the
      // prompt at y 340 on this 393-high screen, a control must end by 340.5.
      const whole =
        box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= Math.min(viewport.height, band.y) + 0.5;
      // The topmost element at the centre may be something inside the control, such as its icon; a
      // tap there still reaches the control.
      const hit = await control.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const at = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return at !== null && (at === element || element.contains(at));
      });
      // Collects the failures with their boxes, so one run names each control that is cut off or
      // covered.
      if (!whole || !hit)
        cut.push(`${(await control.getAttribute('aria-label')) ?? (await control.textContent())}: ${JSON.stringify(box)}`);
    }
    expect(cut).toEqual([]);
    // Reload stays disabled while audio plays, so the pause has to come first.
    await button(page, 'Pause').tap();
    await reloadIntoNewVersion(page);
  });
});
