/*
 * Drives the app shell in a browser through Playwright: the dashboard, the navigation drawer, the
 * pages stacked over the dashboard, and the browser history that has to match them. Tests open the
 * app first and then look pages up by their accessible region name, so a page counts as shown only
 * while role queries can see it. Pages that stay mounted but hidden are counted by label instead.
 * Many tests end in a run of Back steps, where the order matters: each step must undo exactly one
 * thing, be it a menu, the drawer, a frame navigation or a page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { fingerDrag } from './touch';
import { sendFrameTo } from './frameNavigation';

const DASHBOARD = 'Dashboard page';
/**
 * Expected labels for both the dashboard and the drawer. They are compared with toEqual, so a
 * changed order or an extra entry fails just as a wrong text does.
 */
const BUTTONS = ['2012', '2013', '2014', '2015', '2016', '2017', 'Rate this app', 'More Apps', 'Contact Us'];

// Icons are private-use glyphs of the icon font; only the labels are read.
const clean = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();
/**
 * Role queries skip elements hidden from the accessibility tree, so a page that is still mounted
 * under another one does not match here. Use getByLabel where hidden pages must count too.
 */
const visiblePage = (page: Page, label: string) => page.getByRole('region', { name: label });
/**
 * Without exact, a name matches as a case-insensitive substring, so a longer label containing the
 * same text would match as well.
 */
const dashboardButton = (page: Page, name: string) => visiblePage(page, DASHBOARD).getByRole('button', { name, exact: true });
const navigationMenu = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const SHOTS = process.env.SHELL_SHOTS_DIR ?? '/tmp/shots';
/**
 * Shared phone settings. Tests that need a shorter screen override only the viewport and keep the
 * touch and mobile flags.
 */
const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } };

test('the dashboard shows its app bar and the nine buttons in link order', async ({ page }) => {
  await openApp(page);
  const dashboard = visiblePage(page, DASHBOARD);
  await expect(dashboard.getByRole('heading', { name: 'Tovanel' })).toBeVisible();
  for (const name of ['Open navigation menu', 'Share', 'About']) {
    await expect(dashboard.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // allInnerTexts reads what is there at once and does not wait; the visibility checks above make
  // sure the dashboard has been drawn by then.
  const labels = await dashboard.getByRole('listitem').getByRole('button').allInnerTexts();
  expect(labels.map(clean)).toEqual(BUTTONS);

  // The invisible list-group title is a 24-unit gap above the first button.
  const bar = await dashboard.locator('header').boundingBox();
  const first = await dashboardButton(page, '2012').boundingBox();
  // The gap runs from the bottom edge of the header to the top of the first button: a header at y
  // 0 that is 56 high needs the button at y 80. Rounding absorbs fractional layout positions.
  expect(Math.round(first!.y - (bar!.y + bar!.height))).toBe(24);
  const label = dashboardButton(page, '2012').getByText('2012');
  await expect(label).toHaveCSS('font-family', /Lato/);
  await expect(label).toHaveCSS('font-size', '20px');
  await expect(label).toHaveCSS('font-weight', '700');
  // Computed styles hold the absolute address of the image, host and port included, so only the
  // file name is matched.
  await expect(dashboard).toHaveCSS('background-image', /file_1720193784222\.jpg/);
  await expect(dashboard.locator('header')).toHaveCSS('background-color', 'rgb(68, 88, 207)');
});

test('a dashboard button opens its page in the frame, and back returns', async ({ page }) => {
  await openApp(page);
  await dashboardButton(page, '2015').click();
  const player = visiblePage(page, 'Audio player page');
  await expect(player.getByRole('heading', { name: '2015' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(player).toHaveCSS('background-image', /audioplayeronline_1719565249_6cad744954/);

  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  // This only shows that no player is exposed to role queries; the history test further down also
  // checks that it has left the document.
  await expect(page.getByRole('region', { name: 'Audio player page' })).toHaveCount(0);

  await dashboardButton(page, 'Contact Us').click();
  await expect(visiblePage(page, 'Contact page')).toBeVisible();
  // The player above was left by its own Back button, this page by the browser's Back. Both ways
  // have to end on the dashboard.
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
});

test('the drawer lists the rows, closes on a tap, then navigates', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer.getByRole('heading', { name: 'Tovanel' })).toBeVisible();
  // Reading only the Activities list keeps About out of the comparison, because About is a button
  // of the drawer outside that list. It is checked on its own as the last button.
  const rows = await drawer.getByRole('list', { name: 'Activities' }).getByRole('button').allInnerTexts();
  expect(rows.map(clean)).toEqual(BUTTONS);
  await expect(drawer.getByRole('button').last()).toHaveText('About');
  await expect(drawer.locator('header')).toHaveCSS('background-color', 'rgb(68, 88, 207)');

  await drawer.getByRole('button', { name: '2013' }).click();
  await expect(drawer).toBeHidden();
  await expect(visiblePage(page, 'Audio player page').getByRole('heading', { name: '2013' })).toBeVisible();
  // One back returns to the dashboard: the closed drawer left no history entry behind.
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  await expect(drawer).toBeHidden();
});

test.describe('a short screen', () => {
  // Replaces only the viewport, making the drawer too short for its rows. The scroll checks depend
  // on that overflow.
  test.use({ viewport: { width: 393, height: 520 } });
  test('the drawer list scrolls on its own while the header and About stay', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    const list = drawer.getByRole('list', { name: 'Activities' });
    const about = drawer.getByRole('button', { name: 'About' });
    await expect(about).toBeInViewport();
    const before = (await about.boundingBox())!.y;
    // Guards the rest of the test: if all rows fitted, setting scrollTop would move nothing and
    // the checks after it would pass without proving anything.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The browser clamps scrollTop to scrollHeight minus clientHeight, so a value that is too
    // large lands exactly at the bottom. With 600 of content in a height of 400 it becomes 200.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(drawer.getByRole('button', { name: 'Contact Us' })).toBeInViewport();
    await expect(drawer.getByRole('heading', { name: 'Tovanel' })).toBeInViewport();
    // An exact match with the position taken before scrolling: had About been part of the scrolled
    // content, its y would have changed.
    expect((await about.boundingBox())!.y).toBe(before);
  });
});

test('the drawer opens by a drag from the edge and closes with back', async ({ browser }) => {
  // The touch flags are fixed when a context is created, so this test makes its own context and
  // has to close it at the end.
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });
  const page = await context.newPage();
  await openApp(page);
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  // A finger drag from the left edge, as touch events on the element under the finger.
  await page.evaluate(async () => {
    // One target serves the whole drag, as with real touches, whose events keep going to the
    // element where the finger came down even after it has moved off it.
    const area = document.elementFromPoint(5, 400)!;
    const event = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: area, clientX: x, clientY: 400, pageX: x, pageY: 400 });
      // On touchend the lifted finger is no longer in touches and appears only in changedTouches,
      // so a handler that counts the remaining fingers sees zero.
      const touches = type === 'touchend' ? [] : [touch];
      return new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [touch] });
    };
    area.dispatchEvent(event('touchstart', 5));
    // Eleven moves, from x 15 to 265 in steps of 25, about 16 ms apart. That spreads the drag over
    // some 180 ms, roughly one move per frame at 60 Hz, instead of a single jump.
    for (let x = 15; x <= 265; x += 25) {
      area.dispatchEvent(event('touchmove', x));
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    area.dispatchEvent(event('touchend', 265));
  });
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // With the drawer open, Back must be used up by closing it; the dashboard check below shows that
  // the app itself was not left.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  await context.close();
});

test.describe('touch on a phone', () => {
  test.use(PHONE);

  test('a drag from the left edge opens the drawer, and the app stays', async ({ page }) => {
    const warnings: string[] = [];
    // Collects every console message, not only warnings. It is attached before the first
    // navigation so that messages logged while the app loads are caught too.
    page.on('console', (message) => warnings.push(message.text()));
    // A page before the app, where the browser's own swipe back would take the tab.
    await page.goto('about:blank');
    await openApp(page);
    await expect(visiblePage(page, DASHBOARD)).toBeVisible();
    // The finger travels 287 of the 393 units of width and drifts 5 downwards, so the gesture has
    // to be accepted although it is not perfectly level.
    await fingerDrag(page, { x: 3, y: 400 }, { x: 290, y: 405 });
    await expect(navigationMenu(page)).toBeVisible();
    // Had the browser taken the swipe as its own Back, the address would now be about:blank.
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // The browser logs this text when a handler calls preventDefault in a passive listener, where
    // the call has no effect and the native gesture goes on.
    expect(warnings.filter((text) => text.includes('passive event listener'))).toEqual([]);
    // The value none keeps the browser from turning a sideways overscroll into a step through the
    // history, which would compete with the drawer's drag.
    await expect(page.locator('html')).toHaveCSS('overscroll-behavior-x', 'none');
    await expect(page.locator('body')).toHaveCSS('overscroll-behavior-x', 'none');

    await page.goBack();
    await expect(navigationMenu(page)).toBeHidden();
    await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  });

  test('taps in the edge strip reach what lies under them', async ({ page }) => {
    await openApp(page);
    const row = (await dashboardButton(page, '2012').boundingBox())!;
    const icon = (await dashboardButton(page, '2012').locator('.configured-icon').boundingBox())!;
    // Precondition for the tap below: x 12 has to fall on the icon. An icon from 8 to 32 passes,
    // one that starts at 16 fails here rather than as a puzzling missed tap.
    expect(icon.x <= 12 && icon.x + icon.width > 12).toBe(true);
    await page.touchscreen.tap(12, row.y + row.height / 2);
    await expect(visiblePage(page, 'Audio player page').getByRole('heading', { name: '2012' })).toBeVisible();

    await page.goBack();
    const menu = (await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox())!;
    // Taps a quarter of the way across the button instead of its middle, which keeps the finger
    // closer to the left edge where the drawer's drag begins.
    await page.touchscreen.tap(menu.x + menu.width / 4, menu.y + menu.height / 2);
    await expect(navigationMenu(page)).toBeVisible();
  });

  test.describe('on a screen too short for the dashboard', () => {
    // Lowers the height to 400 and inherits touch and mobile from the enclosing group.
    test.use({ viewport: { width: 393, height: 400 } });
    test('a vertical drag in the edge strip scrolls it', async ({ page }) => {
      await openApp(page);
      const scroller = visiblePage(page, DASHBOARD).getByTestId('dashboard-scroll');
      // The dashboard needs more than 50 units of hidden content, otherwise the scroll offset
      // expected below could not be reached by any drag.
      expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(50);
      // The finger moves up by 250 at a constant x of 10, so the content scrolls down. The check
      // asks for just over 50 and is polled, which leaves room for the distance spent on
      // recognising the gesture and for late scrolling.
      await fingerDrag(page, { x: 10, y: 350 }, { x: 10, y: 100 });
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
      await expect(navigationMenu(page)).toBeHidden();
    });
  });

  test.describe('right to left', () => {
    test.use({ locale: 'he-IL' });
    test('a drag from the right edge opens the drawer, and the app stays', async ({ page }) => {
      // Back in the app from another page, where the browser's own swipe forward would go.
      await openApp(page);
      await page.goto('about:blank');
      await page.goBack();
      // The way back may load the page anew: its first paint shows before the app answers.
      await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
      await expect(visiblePage(page, DASHBOARD)).toBeVisible();
      // The mirror image of the left edge drag on a width of 393: 390 is 393 minus 3, and 103 is
      // 393 minus 290.
      await fingerDrag(page, { x: 390, y: 400 }, { x: 103, y: 405 });
      await expect(navigationMenu(page)).toBeVisible();
      await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    });
  });
});

test('Back, Forward and Back again keep the page shown in step with the history', async ({ page }) => {
  // Puts an entry below the app in the history, so that the last Back has a known place to land
  // on.
  await page.goto('about:blank');
  await openApp(page);
  await dashboardButton(page, '2012').click();
  const player = visiblePage(page, 'Audio player page');
  await expect(player.getByRole('heading', { name: '2012' })).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  await page.goForward();
  await expect(player.getByRole('heading', { name: '2012' })).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  // getByLabel also finds hidden elements, so a count of zero means the player was removed and not
  // merely covered.
  await expect(page.getByLabel('Audio player page', { exact: true })).toHaveCount(0);
  // One entry per page: the next Back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("Back closes the player's speed menu and the player stays", async ({ page }) => {
  await openApp(page);
  await dashboardButton(page, '2012').click();
  const player = visiblePage(page, 'Audio player page');
  // Matched by its beginning, so the test does not depend on what the button's name says after
  // these words.
  await player.getByRole('button', { name: /^Playback speed / }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The open menu takes up one Back of its own: the first closes it and leaves the player showing,
  // the second leaves the player.
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(player.getByRole('heading', { name: '2012' })).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
});

test('the drawer list and About keep a scroll bar that takes its room on a phone', async ({ playwright, launchOptions, baseURL }) => {
  // Headless runs hide every scroll bar; a phone draws them.
  const browser = await playwright.chromium.launch({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] });
  const context = await browser.newContext({ ...PHONE, viewport: { width: 393, height: 500 }, baseURL });
  const page = await context.newPage();
  // A phone overlays its own scroll bar, takes no room for it and fades it out; a styled one
  // is laid out beside the content and stays.
  const barWidth = (locator: Locator) => locator.evaluate((el: HTMLElement) => el.offsetWidth - el.clientWidth);
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const list = navigationMenu(page).getByRole('list', { name: 'Activities' });
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(await barWidth(list)).toBe(6);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/drawer-scroll-bar.png` });

  await navigationMenu(page).getByRole('button', { name: 'About' }).click();
  // Shrinks the window once About is open so that its text overflows; the overflow is confirmed
  // before the bar is measured.
  await page.setViewportSize({ width: 393, height: 300 });
  const about = page.getByTestId('about-scroll');
  await expect(about).toBeVisible();
  expect(await about.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  expect(await barWidth(about)).toBe(6);
  await page.screenshot({ path: `${SHOTS}/about-scroll-bar.png` });
  await browser.close();
});

test('About opens from the app bar and from the drawer, and shows no About entry', async ({ page }) => {
  await openApp(page);
  await visiblePage(page, DASHBOARD).getByRole('button', { name: 'About' }).click();
  const about = visiblePage(page, 'About page');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  // Scoped to the About region and matched exactly, so the heading of the same name does not
  // count.
  await expect(about.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  await about.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click();
  await expect(visiblePage(page, 'About page')).toBeVisible();
});

/**
 * Serves twice: as the folder of the packaged demo page and as the target of the in-app link that
 * opens More Apps.
 */
const MORE_APPS_ROUTE = 'website_1719565265_42e39e9f34';
const DEMO = `/downloaded_assets/${MORE_APPS_ROUTE}/index.html`;
/**
 * Counts web view pages whether or not they are covered by another one, which a role query could
 * not do.
 */
const webPages = (page: Page) => page.getByLabel('Web view page', { exact: true });
/**
 * Looks up the frame of whichever web page is in front at the moment of the call. Call it again
 * after a push or a Back, since an earlier result still refers to the earlier page's frame.
 */
const frontFrame = async (page: Page) =>
  (await visiblePage(page, 'Web view page').locator('visible=true').locator('iframe').elementHandle())!.contentFrame();

/**
 * Opens "More Apps" with the packaged demo in its web view, marks the frame's document so that
 * it can be told from a fresh one, and gives it a link to the very page it is shown in.
 */
async function moreAppsWithLinkToItself(page: Page) {
  // The store is out of reach here: the page shows its error page until the demo is put in.
  await page.context().route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await dashboardButton(page, 'More Apps').click();
  const frame = (await frontFrame(page))!;
  // Waits for the failed store load to end on the error page first; that navigation could
  // otherwise arrive late and replace the demo.
  await expect.poll(() => frame.url()).toContain('web_error_page');
  await sendFrameTo(frame, DEMO);
  await expect.poll(() => frame.url()).toContain(DEMO);
  // Its links are watched once the app has done loading it (Refresh is back).
  await expect(visiblePage(page, 'Web view page').getByRole('button', { name: 'Refresh' })).toBeVisible();
  // Runs inside the frame, where variables of the test do not exist, so the route is passed as an
  // argument. The mark sits on the window and is lost when a new document loads, so finding it
  // later proves that the page was never reloaded.
  await frame.evaluate((route) => {
    (window as unknown as { mark: string }).mark = 'first page';
    const link = document.createElement('a');
    link.href = `brontelv3://${route}`;
    link.textContent = 'More Apps again';
    document.body.prepend(link);
  }, MORE_APPS_ROUTE);
  return frame;
}

test('the same route pushed twice gives two live pages; pages underneath stay mounted', async ({ page }) => {
  const first = await moreAppsWithLinkToItself(page);
  await first.getByRole('link', { name: 'More Apps again' }).click();
  await expect(webPages(page)).toHaveCount(2);
  // The dashboard and the first page are still in the document, hidden under the second.
  await expect(page.getByLabel(DASHBOARD, { exact: true })).toHaveCount(1);
  await expect(page.locator('iframe')).toHaveCount(2);
  const second = (await frontFrame(page))!;
  // Compares the identity of the frame objects: the second page must have an iframe of its own,
  // not the first one's sent elsewhere.
  expect(second).not.toBe(first);
  // The page underneath lives on with its own document.
  expect(await first.evaluate(() => (window as unknown as { mark?: string }).mark)).toBe('first page');
  expect(first.url()).toContain(DEMO);

  await page.goBack();
  await expect(webPages(page)).toHaveCount(1);
  const shown = (await frontFrame(page))!;
  expect(await shown.evaluate(() => (window as unknown as { mark?: string }).mark)).toBe('first page');
});

test('pushing an open page again stacks a second one, and Back takes them off one by one', async ({ page }) => {
  const first = await moreAppsWithLinkToItself(page);
  await first.getByRole('link', { name: 'More Apps again' }).click();
  await expect(webPages(page)).toHaveCount(2);
  // The second page starts at the activity's own address, not where the first one is.
  const second = (await frontFrame(page))!;
  await expect.poll(() => second.url()).toContain('web_error_page');
  await expect(visiblePage(page, 'Web view page').getByRole('heading', { name: 'More Apps' })).toBeVisible();

  // Three Backs unwind three things in turn: the second page, the navigation to the demo inside
  // the first page's frame, and then the first page itself.
  await page.goBack();
  await expect(webPages(page)).toHaveCount(1);
  await expect.poll(async () => (await frontFrame(page))!.url()).toContain(DEMO);
  // Back steps the first page back in its own frame, to where it started, then closes it.
  await page.goBack();
  await expect.poll(async () => (await frontFrame(page))!.url()).toContain('web_error_page');
  await page.goBack();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  await expect(webPages(page)).toHaveCount(0);
});

test('reloading starts again on the dashboard, and back there leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  // Two pages are pushed before the reload, so the app has entries of its own above the
  // dashboard's that must not be left for Back to walk through.
  await dashboardButton(page, '2012').click();
  await visiblePage(page, 'Audio player page').getByRole('button', { name: 'About' }).click();
  await expect(visiblePage(page, 'About page')).toBeVisible();
  await page.reload();
  await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  await expect(page.getByLabel('About page', { exact: true })).toHaveCount(0);
  // The app rewinds the history it finds on a reload; Back counts from there.
  await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth === 0);

  // Safe to press only after the wait above: while the rewind is still under way, Back would count
  // from a different entry and might not reach about:blank.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('locales', () => {
  test.use({ locale: 'he-IL' });
  test("Hebrew lays the app out right to left, and names the shell's controls in Hebrew", async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const bar = await visiblePage(page, DASHBOARD).locator('header').boundingBox();
    const menu = await page.getByRole('button', { name: 'פתיחת תפריט הניווט' }).boundingBox();
    // In a right to left layout the menu button sits in the right half of the bar: with a bar 1280
    // wide its x has to be above 640.
    expect(menu!.x).toBeGreaterThan(bar!.width / 2);
    await dashboardButton(page, '2012').click();
    // Only the controls are looked up in Hebrew. The region names and the year labels are the same
    // in this locale, which is why the shared helpers still work here.
    await visiblePage(page, 'Audio player page').getByRole('button', { name: 'חזרה', exact: true }).click();
    await expect(visiblePage(page, DASHBOARD)).toBeVisible();
  });
});

test.describe('German', () => {
  // Stands for a locale the app has no texts for: both the language and the direction must fall
  // back.
  test.use({ locale: 'de-DE' });
  test('gets English (United States), left to right', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });
});

test('the light theme also in the system dark mode', async ({ browser }) => {
  const context = await browser.newContext({ colorScheme: 'dark' });
  const page = await context.newPage();
  await openApp(page);
  // The colour expected is the light background, although the context reports a dark colour scheme
  // to the page.
  await expect(visiblePage(page, DASHBOARD)).toHaveCSS('background-color', 'rgb(241, 247, 245)');
  await context.close();
});
