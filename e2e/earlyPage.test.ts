import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Route } from '@playwright/test';
import { fingerTap } from './touch';
import { audio, PLAYER, T2015 } from './playerPage';

const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } };

/**
 * Holds the app's code back until `release` is called, as on a slow first visit; the page
 * chunks whose names match `failing` then fail, as they would offline.
 */
async function holdAppCode(page: Page, failing?: RegExp) {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before `goto`, otherwise the first scripts would slip through and
  // the app could start early.
  await page.route('**/assets/*.js', async (route: Route) => {
    // Requests share one promise: those already waiting go on together at the release, and chunks
    // first requested later pass without delay.
    await released;
    // Only the path is matched, and only after the release, so a failing chunk is also held first.
    // Pass a pattern without the `g` flag, since `test` on a global pattern remembers its position
    // between calls.
    if (failing?.test(new URL(route.request().url()).pathname)) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return release;
}

/**
 * An empty match is meaningful here: `toHaveCount(0)` on this locator is how the tests tell that
 * the frame has gone.
 */
const frame = (page: Page) => page.locator('#page-frame');
const framePlayer = (page: Page) => frame(page).getByRole('region', { name: PLAYER });
const appPage = (page: Page, name: string) => page.locator('#root').getByRole('region', { name });
/**
 * Reads the attribute once, without retrying, so a `false` holds for that moment only. To wait for
 * readiness, the tests use a locator on `html[data-app-ready]` instead.
 */
const appReady = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute('data-app-ready'));

/** A first visit, the app's code held, with "2015" touched at the first paint. */
async function touch2015AtFirstPaint(page: Page, failing?: RegExp) {
  const release = await holdAppCode(page, failing);
  // By default `goto` waits for the load event, which scripts still being held can delay; the
  // parsed document is enough for a tap.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await fingerTap(page, '#root button[data-route]:has-text("2015")');
  return release;
}

/** Console errors and warnings, and uncaught errors, from now on. */
function problemsOf(page: Page): string[] {
  // The listeners keep filling this array after it is returned, so call this before navigating and
  // read the array at the end of the test.
  const problems: string[] = [];
  page.on('console', (message) => {
    // The tests block the offline worker; that is theirs, not the app's.
    if (message.text().includes('Service Worker registration blocked by Playwright')) return;
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions arrive through their own event, not as console messages, so they need a
  // second listener.
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  return problems;
}

test.describe('the page a first tap asks for, shown before the app can act', () => {
  test.use(PHONE);

  for (const variant of [
    { locale: 'en-US', direction: 'ltr' },
    { locale: 'he-IL', direction: 'rtl' },
  ]) {
    // `test.use` applies to the enclosing group, so each locale needs a `describe` of its own.
    test.describe(variant.locale, () => {
      test.use({ locale: variant.locale });

      test("shows the player's frame at the touch, with no app code run, and the app takes it over", async ({ page }) => {
        const problems = problemsOf(page);
        const release = await touch2015AtFirstPaint(page);
        const shown = framePlayer(page);
        await expect(shown).toBeVisible();
        // Checked after the frame is visible, this shows that the frame was drawn before the app
        // reported itself ready.
        expect(await appReady(page)).toBe(false);
        // Its app bar, title and Back, its heading, its background, and Play with its ring waiting.
        await expect(shown.getByRole('heading', { name: '2015', exact: true })).toBeVisible();
        await expect(shown.getByTestId('track-title')).toHaveText(T2015[0]);
        await expect(shown.locator('header button').first()).toBeVisible();
        await expect(shown.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
        await expect(shown.getByTestId('play-ring')).toHaveAttribute('data-spinning', 'true');
        // Kept for the comparison after the takeover, where the app's own page must compute the
        // very same image.
        const background = await shown.evaluate((section) => getComputedStyle(section).backgroundImage);
        // An element without a background image computes to `none`, which this pattern rejects.
        expect(background).toMatch(/^url\(/);
        // `dir` reads as an empty string when the attribute is absent, so an unmarked en-US page
        // gives `ltr`, while he-IL passes only if the document says `rtl`.
        expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(variant.direction);
        // Assistive technology hears the page, not the dashboard under it.
        await expect(shown).toBeFocused();
        // Role lookups skip hidden subtrees, so while this attribute stands the role locators
        // under `#root` find nothing. It has to be removed at the takeover for the checks that
        // follow.
        await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');

        release();
        await expect(frame(page)).toHaveCount(0);
        const player = appPage(page, PLAYER);
        await expect(player.getByRole('heading', { name: '2015', exact: true })).toBeVisible();
        // Focus was on the frame's region, which no longer exists; the app has to move it to its
        // own region or it would drop to the body.
        await expect(player).toBeFocused();
        expect(await player.evaluate((section) => getComputedStyle(section).backgroundImage)).toBe(background);
        await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
        // Opening the page must not start playback by itself: no Play was touched here.
        expect(await audio(page)).toBeNull();
        // The takeover drew nothing afresh that the first paint had: no hydration complaint, no error.
        expect(problems).toEqual([]);
      });
    });
  }

  test('the frame passes the accessibility checks the app passes', async ({ page }) => {
    const release = await touch2015AtFirstPaint(page);
    // Waiting for the focus makes sure the frame is fully up before the scan, which looks at the
    // page once and does not retry.
    await expect(framePlayer(page)).toBeFocused();
    const results = await new AxeBuilder({ page }).analyze();
    // Flattened to one line for each offending node, rule id first, so a failed comparison names
    // the rule and the element.
    expect(results.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' > ')}`))).toEqual(
      [],
    );
    // Lets the waiting route handlers finish instead of leaving them pending when the test ends.
    release();
  });

  test('a Play touched on the frame plays once the code arrives, once, and a later tap there is done too', async ({ page }) => {
    const release = await touch2015AtFirstPaint(page);
    await fingerTap(page, '#page-frame button[aria-label="Play"]');
    // A second control on the same frame: both taps must survive, unlike two taps on the dashboard
    // itself, where the last one wins.
    await fingerTap(page, '#page-frame button[aria-label="Playlist"]');
    // Each tap shows it was taken.
    await expect(page.locator('#page-frame [data-early-tap]')).toHaveCount(2);
    expect(await appReady(page)).toBe(false);
    release();
    const player = appPage(page, PLAYER);
    // The button is named Pause only while playing, so this shows that the kept Play was carried
    // out.
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(player.getByRole('button', { name: 'Playlist', exact: true })).toHaveAttribute('aria-expanded', 'true');
    // With no audio yet, the helper's null becomes 0 and the poll goes on; passing 0.3 shows that
    // the sound is advancing, not merely loaded.
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    expect((await audio(page))?.src).toContain('2015');
    await expect(frame(page)).toHaveCount(0);
    // Played once: one element, one press, and no second page opened.
    expect(await page.locator('audio').count()).toBeLessThanOrEqual(1);
    // The pattern matches any region whose name ends in "page", so a dashboard left beside the
    // player, or a second player, would make the count 2.
    await expect(page.locator('#root').getByRole('region', { name: /page$/ })).toHaveCount(1);
  });

  test('Back on the frame returns to the dashboard, and the app opens nothing when it comes', async ({ page }) => {
    const release = await touch2015AtFirstPaint(page);
    await expect(framePlayer(page)).toBeVisible();
    await fingerTap(page, '#page-frame header button[aria-label="Back"]');
    await expect(frame(page)).toHaveCount(0);
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    // The focus goes back to the button that opened the frame; its kept tap is forgotten.
    await expect(dashboard.getByRole('button', { name: '2015', exact: true })).toBeFocused();
    await expect(page.locator('[data-early-tap]')).toHaveCount(0);

    release();
    // Only the attribute's presence matters, so the wait is for `attached` rather than the default
    // visibility.
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
    // Another tap now opens the page as usual: the dashboard answers.
    await dashboard.getByRole('button', { name: '2016', exact: true }).click();
    await expect(appPage(page, PLAYER).getByRole('heading', { name: '2016', exact: true })).toBeVisible();
    // Had the forgotten 2015 tap been replayed, its player would be counted here beside the one
    // for 2016.
    await expect(page.locator('#root').getByRole('region', { name: PLAYER })).toHaveCount(1);
  });

  test("the system Back on the frame returns to the dashboard, and the history holds no entry of the frame's", async ({ page }) => {
    const release = await touch2015AtFirstPaint(page);
    await expect(framePlayer(page)).toBeVisible();
    // This works only if showing the frame added a history entry; otherwise Back would leave the
    // document altogether.
    await page.goBack();
    await expect(frame(page)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Forward, before the app is up, is the browser's; once it is up the dashboard answers.
    release();
    // Without this wait the count below could pass on the static first paint, before the app had a
    // chance to open anything.
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
    await expect(page.locator('#root').getByRole('region', { name: /page$/ })).toHaveCount(1);
  });

  test('after the takeover, Back returns to the dashboard and Back again leaves the app', async ({ page }) => {
    // Puts a known entry beneath the app, so the history runs blank page, dashboard, player, and
    // the two Backs below can be told apart.
    await page.goto('about:blank');
    const release = await touch2015AtFirstPaint(page);
    await expect(framePlayer(page)).toBeVisible();
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(appPage(page, PLAYER)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(appPage(page, PLAYER)).toHaveCount(0);
    // An extra entry left by the takeover would keep this second Back inside the app, and the
    // address check would fail.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('the focus stays on the control it was on when the app takes the frame over', async ({ page }) => {
    const release = await touch2015AtFirstPaint(page);
    // Moves the focus off the region the frame focused by default, so the app has to find the
    // matching control in its own page.
    await framePlayer(page).getByRole('button', { name: 'Playlist', exact: true }).focus();
    release();
    await expect(frame(page)).toHaveCount(0);
    await expect(appPage(page, PLAYER).getByRole('button', { name: 'Playlist', exact: true })).toBeFocused();
  });

  test("a page whose code fails to load shows the failed page's error", async ({ page }) => {
    // Only the player's chunk fails; the app's other scripts load, so it can start and report the
    // error itself.
    const release = await touch2015AtFirstPaint(page, /AudioPlayerPage/);
    await expect(framePlayer(page)).toBeVisible();
    release();
    await expect(page.getByRole('alert')).toContainText('This page could not be opened');
    await expect(frame(page)).toHaveCount(0);
    await expect(page.getByRole('alert').getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a tap on a control that opens no framed page keeps the old behaviour', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await fingerTap(page, '#root button[aria-label="About"]');
    // Waiting for the mark first gives meaning to the next check, which would pass at once if the
    // tap had not been handled yet.
    await expect(page.locator('#root button[aria-label="About"]')).toHaveAttribute('data-early-tap', '');
    await expect(frame(page)).toHaveCount(0);
    release();
    await expect(appPage(page, 'About page')).toBeVisible();
  });
});

test.describe('a web view page asked for at the first paint', () => {
  test.use(PHONE);
  const WEB_VIEW = 'Web view page';

  // Checks the starting state as well, so both tests below begin with the web view's frame visible
  // and the app not ready.
  async function touchRateThisAppAtFirstPaint(page: Page, failing?: RegExp) {
    const release = await holdAppCode(page, failing);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await fingerTap(page, '#root button[data-route]:has-text("Rate this app")');
    await expect(frame(page).getByRole('region', { name: WEB_VIEW })).toBeVisible();
    expect(await appReady(page)).toBe(false);
    return release;
  }

  test("the app's page takes the frame over once the page's code and the web view's are here", async ({ page }) => {
    const problems = problemsOf(page);
    const release = await touchRateThisAppAtFirstPaint(page);
    release();
    await expect(frame(page)).toHaveCount(0);
    // Attached is enough: the element has to exist in the app's page, whatever its outside content
    // does.
    await expect(appPage(page, WEB_VIEW).locator('iframe[title="Rate this app"]')).toBeAttached();
    // The outside store page cannot load here, and the frame's own attributes draw the browser's
    // note: those are the web view's, not the takeover's.
    expect(problems.filter((problem) => problem.startsWith('error') && !problem.includes('Failed to load resource'))).toEqual([]);
  });

  test("a web view whose code fails to load shows the failed page's error", async ({ page }) => {
    // Here the page's own chunk loads and only the web view it depends on fails, yet the outcome
    // must be the same error.
    const release = await touchRateThisAppAtFirstPaint(page, /iframeWebView/);
    release();
    await expect(page.getByRole('alert')).toContainText('This page could not be opened');
    await expect(frame(page)).toHaveCount(0);
  });
});

test.describe('a tap after the app has taken the history, before it is up', () => {
  test.use({ ...PHONE, locale: 'he-IL' });

  test('is done without a frame, and Back still returns to the dashboard', async ({ page }) => {
    await page.goto('about:blank');
    // Right to left, the app fetches MUI's texts of the language after it has taken the
    // history and before it answers taps: held, they keep it in between.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set when the request is intercepted, which marks the moment the app has reached this fetch.
    let asked = false;
    // Only this chunk is held, so the rest of the app loads and runs up to the point where it
    // needs it.
    await page.route('**/assets/rightToLeftLocalizations-*.js', async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // Tapping sooner could land before the app has taken the history, where a frame would be shown
    // instead.
    await expect.poll(() => asked).toBe(true);
    await fingerTap(page, '#root button[data-route]:has-text("2015")');
    await expect(page.locator('#root button[data-early-tap]')).toHaveCount(1);
    await expect(frame(page)).toHaveCount(0);
    release();
    await expect(appPage(page, PLAYER)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Two Backs from player to blank page show that the late tap added exactly one entry above the
    // dashboard.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
