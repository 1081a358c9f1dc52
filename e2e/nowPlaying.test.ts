/*
 * Drives the app in a browser with a touch phone's settings and checks how the recording that
 * plays is shown around it. Many tests begin with playThenLeave, which starts 2015 and returns to
 * the dashboard, so the bar is up when they look. From there they compare what is seen (names,
 * descriptions, boxes) with the state of the audio read through audio(page). Positions are
 * measured in viewport pixels, so the expected numbers depend on the viewport set for the group.
 * The last groups cover the lock screen's metadata, the playlist panel and a shared link, which is
 * copied in one browser context and opened in another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { T2015, audio, button, heading, openPlaylist, player, positionText, startPlaying } from './playerPage';

// What plays stays in sight: the Now playing bar, the dashboard's mark, the shared link of a
// recording, the panel opening on its row and what the lock screen names. On a touch phone.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

/**
 * Locators are looked up afresh at each use, so one helper serves both for finding the bar and for
 * checking that it is absent.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short name could
 * pick up a longer label too.
 */
const dashboardButton = (page: Page, name: string) => dashboard(page).getByRole('button', { name, exact: true });
const barButton = (page: Page, name: 'Play' | 'Pause') => bar(page).getByRole('button', { name, exact: true });

/** Plays the first recording of 2015, then goes back to the dashboard. */
async function playThenLeave(page: Page) {
  // The store cannot be reached from here: its pages show the web view's error page.
  await page.context().route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  // The route is set before the app opens, and on the context, so no request to the store can go
  // out ahead of it.
  await openApp(page);
  await openPlaylist(page, '2015');
  await startPlaying(page);
  // On the page of the playlist that plays there is no bar. Checking this before going back shows
  // that leaving the page is what brings it up.
  await expect(bar(page)).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
}

/** The bar lies at the bottom of the screen, over no part of the page in front. */
async function expectBarAtBottom(page: Page, front: Locator) {
  // Waiting for the bar comes first: boundingBox gives null for an element that is not visible,
  // and the measurements below rely on having a box.
  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText(T2015[0]!);
  await expect(bar(page)).toContainText('2015');
  const box = (await bar(page).boundingBox())!;
  // 851 is the viewport height set at the top, so this helper only fits tests that keep that
  // viewport. The group turned on its side measures for itself.
  expect(Math.round(box.y + box.height)).toBe(851);
  const pageBox = (await front.boundingBox())!;
  // Half a pixel is allowed for fractional layout: with the bar's top at 780, the page in front
  // may end at 780.5 but not at 781.
  expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(box.y + 0.5);
  // Every target of the bar is a full finger's size.
  for (const target of await bar(page).getByRole('button').all()) {
    const size = (await target.boundingBox())!;
    // Taking the smaller side holds both to the limit: a target of 120 by 40 gives 40 and fails.
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Taps the title's text and not the Play or Pause button, which would change the sound instead of
 * opening the player.
 */
const tapBarTitle = async (page: Page) => bar(page).getByText(T2015[0]!, { exact: true }).tap();

test.describe('the Now playing bar', () => {
  test('shows on the dashboard, on another playlist, on About and on a web view page, and marks the playing button', async ({ page }) => {
    await playThenLeave(page);
    await expectBarAtBottom(page, dashboard(page));
    await expect(barButton(page, 'Pause')).toBeVisible();
    // The state is read as the button's accessible description, so its name stays '2015' and the
    // exact lookup keeps working while it plays or is paused.
    await expect(dashboardButton(page, '2015')).toHaveAccessibleDescription('Playing');
    await expect(dashboardButton(page, '2015').getByTestId('playing-mark')).toBeVisible();
    await expect(dashboardButton(page, '2012')).toHaveAccessibleDescription('');
    // The dashboard's last button stays clear of the bar.
    const last = (await dashboardButton(page, 'Contact Us').boundingBox())!;
    // Bottom edge of the button against top edge of the bar: equal values pass, as the two then
    // only touch.
    expect(last.y + last.height).toBeLessThanOrEqual((await bar(page).boundingBox())!.y);

    await dashboardButton(page, '2012').tap();
    const p2012 = page.getByRole('region', { name: 'Audio player page' });
    await expect(p2012.getByRole('heading', { name: '2012', exact: true })).toBeVisible();
    // This page offers Play although a recording sounds, because the one playing belongs to 2015.
    // That is why the bar has to show here, unlike on the page of 2015.
    await expect(button(page, 'Play')).toBeVisible();
    await expectBarAtBottom(page, p2012);
    await page.goBack();

    await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
    await expectBarAtBottom(page, page.getByRole('region', { name: 'About page' }));
    await page.goBack();

    await dashboardButton(page, 'More Apps').tap();
    await expectBarAtBottom(page, page.getByRole('region', { name: 'Web view page' }));
  });

  for (const reduced of [false, true]) {
    test(`the playing mark ${reduced ? 'stands still, and shows, under reduced motion' : 'moves while it plays, and stands still paused'}`, async ({
      page,
    }) => {
      // The preference is set before the app opens, so the mark is drawn under it from the start.
      if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
      await playThenLeave(page);
      const mark = dashboardButton(page, '2015').getByTestId('playing-mark');
      await expect(mark).toBeVisible();
      // Counts the running animations of the mark and of everything inside it. An animation that
      // is paused or finished does not count.
      const moving = () =>
        mark.evaluate((element) => element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
      // Three animations run while it plays and none under reduced motion. The count is polled
      // because the mark can be visible a moment before its animations run.
      await expect.poll(moving).toBe(reduced ? 0 : 3);
      await barButton(page, 'Pause').tap();
      // Under reduced motion the count is 0 before the pause as well, so this attribute is what
      // shows that the mark followed it.
      await expect(mark).toHaveAttribute('data-state', 'paused');
      await expect.poll(moving).toBe(0);
    });
  }

  test('a snack bar rises above it, so its controls stay in reach', async ({ page }) => {
    // Copying needs clipboard permission; the message looked for below is the one shown for a copy
    // that worked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await playThenLeave(page);
    await dashboardButton(page, 'Contact Us').tap();
    await page.getByRole('button', { name: 'Copy notes' }).tap();
    const snackbar = page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' });
    await expect(snackbar).toBeVisible();
    // Both boxes are read together, so that they describe the same moment as closely as possible.
    const [note, box] = await Promise.all([snackbar.boundingBox(), bar(page).boundingBox()]);
    expect(note!.y + note!.height).toBeLessThanOrEqual(box!.y);
    // A tap goes through only if the button itself would receive it, so this also proves that the
    // snack bar does not cover it.
    await barButton(page, 'Pause').tap();
    await expect(barButton(page, 'Play')).toBeVisible();
  });

  test('its Pause pauses the sound and its Play plays it again, as the dashboard mark follows', async ({ page }) => {
    await playThenLeave(page);
    await barButton(page, 'Pause').tap();
    await expect(barButton(page, 'Play')).toBeVisible();
    // Polled, since the button's name and the state of the audio need not change at the same
    // instant.
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
    await expect(dashboardButton(page, '2015')).toHaveAccessibleDescription('Paused');
    const stopped = (await audio(page))!.time;
    await expect.poll(async () => (await audio(page))!.time).toBe(stopped);

    await barButton(page, 'Play').tap();
    await expect(barButton(page, 'Pause')).toBeVisible();
    // The time must move on from where it stopped: paused at 4.2, it has to pass 4.5.
    await expect.poll(async () => (await audio(page))!.time).toBeGreaterThan(stopped + 0.3);
    await expect(dashboardButton(page, '2015')).toHaveAccessibleDescription('Playing');
  });

  test('a tap on it reopens the player with Pause and the live position; the bar stands aside there', async ({ page }) => {
    await playThenLeave(page);
    // Leaves the dashboard first, so that the Back at the end can tell a return to the page of
    // origin from a return to the dashboard.
    await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
    await tapBarTitle(page);
    await expect(player(page).getByRole('heading', { name: '2015', exact: true })).toBeVisible();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(heading(page)).toHaveText(T2015[0]!);
    // The check is retried, so it passes as soon as the position shows something other than 00:00.
    // A player opened anew and not playing would stay there.
    await expect(positionText(page)).not.toHaveText('00:00');
    await expect(bar(page)).toHaveCount(0);
    expect((await audio(page))!.paused).toBe(false);
    // Back leads to the page it was opened from, with the bar again.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(bar(page)).toBeVisible();
  });

  test('keyboard: Tab reaches it, Enter opens the player, Space and Enter on its button pause and play', async ({ page }) => {
    await playThenLeave(page);
    // Drops the focus left by the earlier taps, so the walk with Tab begins with no control
    // focused.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const open = bar(page).getByTestId('now-playing-open');
    // Presses Tab until the bar's opening control has the focus. The limit of 30 ends the loop if
    // it is never reached, and the check after it then fails.
    for (let presses = 0; presses < 30 && !(await open.evaluate((el) => el === document.activeElement)); presses++) {
      await page.keyboard.press('Tab');
    }
    await expect(open).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(barButton(page, 'Pause')).toBeFocused();
    await page.keyboard.press(' ');
    // The focus must stay while the name changes from Pause to Play. If the button were replaced
    // by a new element the focus would be lost, and the Enter below would not reach it.
    await expect(barButton(page, 'Play')).toBeFocused();
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
    await page.keyboard.press('Enter');
    await expect(barButton(page, 'Pause')).toBeFocused();
    await expect.poll(async () => (await audio(page))!.paused).toBe(false);
    // Steps back from the Play and Pause button to the control before it, the one that opens the
    // player.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(player(page).getByRole('heading', { name: '2015', exact: true })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });

  test('goes away after Stop on the lock screen, and the mark with it', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place when the app
    // registers its handlers. Installed after the app had opened, it would miss them.
    await page.addInitScript(() => {
      const actions = new Map<string, MediaSessionActionHandler | null>();
      (window as unknown as { lockScreen: typeof actions }).lockScreen = actions;
      const session = navigator.mediaSession;
      // Bound to the session, because a browser method called without its object throws.
      const setAction = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        actions.set(action, handler);
        // The handler still goes to the browser; the map only keeps the latest one for each
        // action, or null once it has been cleared.
        setAction(action, handler);
      };
    });
    await playThenLeave(page);
    await expect(bar(page)).toBeVisible();
    // Calls the handler the app registered, as the browser does when Stop is pressed. If none was
    // registered, the call throws and the test fails.
    await page.evaluate(() =>
      (window as unknown as { lockScreen: Map<string, MediaSessionActionHandler> }).lockScreen.get('stop')!({ action: 'stop' }),
    );
    await expect(bar(page)).toHaveCount(0);
    await expect(dashboardButton(page, '2015')).toHaveAccessibleDescription('');
    await expect.poll(async () => (await audio(page))!.paused).toBe(true);
    // And it stays away on the next pages.
    await dashboardButton(page, '2012').tap();
    await expect(button(page, 'Play')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});

test.describe('the Now playing bar on a phone turned on its side', () => {
  // Replaces only the viewport: touch and mobile stay as set at the top of the file.
  test.use({ viewport: { width: 851, height: 393 } });

  test("keeps to its 48 px targets, and another playlist's controls stay in reach above it", async ({ page }) => {
    await playThenLeave(page);
    await dashboardButton(page, '2012').tap();
    await expect(button(page, 'Play')).toBeVisible();
    const box = (await bar(page).boundingBox())!;
    // With targets at least 48 high, a limit of 52 leaves the bar no more than 4 pixels around
    // them, which matters on a screen 393 high.
    expect(box.height).toBeLessThanOrEqual(52);
    expect(Math.round(box.y + box.height)).toBe(393);
    for (const target of await bar(page).getByRole('button').all()) {
      const size = (await target.boundingBox())!;
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    }
    const play = (await button(page, 'Play').boundingBox())!;
    expect(play.y + play.height).toBeLessThanOrEqual(box.y);
    // Starting this playlist makes this page the playing one's: the bar stands aside.
    await button(page, 'Play').tap();
    await expect(button(page, 'Pause')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});

test('the lock screen names the recording, its playlist and the app', async ({ page }) => {
  await openApp(page);
  await openPlaylist(page, '2015');
  await startPlaying(page);
  // What evaluate returns is a serialised copy, so the fields are picked out by name into a plain
  // object. Before any metadata is set the result is null, and the poll tries again.
  const metadata = () =>
    page.evaluate(() => {
      const shown = navigator.mediaSession.metadata;
      return shown && { title: shown.title, album: shown.album, artist: shown.artist };
    });
  await expect.poll(metadata).toEqual({ title: T2015[0], album: '2015', artist: 'Tovanel' });
  // Next must change the title alone: the album and the artist stay the same.
  await button(page, 'Next').tap();
  await expect.poll(metadata).toEqual({ title: T2015[1], album: '2015', artist: 'Tovanel' });
});

test.describe('the playlist panel', () => {
  test('opens with the playing row in full view, also when that is the first row', async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
    await startPlaying(page);
    await button(page, 'Playlist').tap();
    const panel = player(page).getByRole('region', { name: 'Playlist' });
    // The row is measured only once the highlight reports that it has completed, so the boxes are
    // not read while it is still on its way.
    await expect(player(page).getByTestId('playlist-highlight')).toHaveAttribute('data-status', 'completed');
    await expectMarkedRowInView(panel, T2015[0]!);
  });
});

/**
 * Checks that the marked row lies wholly inside the scroller, give or take half a pixel. With the
 * scroller at 200 and 400 high, the row must lie between 199.5 and 600.5. The locator is strict,
 * so two marked rows would fail as well.
 */
async function expectMarkedRowInView(panel: Locator, text: string) {
  const row = panel.locator('[aria-current="true"]');
  await expect(row).toContainText(text);
  const rowBox = (await row.boundingBox())!;
  const view = (await panel.getByTestId('playlist-scroller').boundingBox())!;
  expect(rowBox.y).toBeGreaterThanOrEqual(view.y - 0.5);
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(view.y + view.height + 0.5);
}

test.describe('a shared recording', () => {
  test('its link opens the recording paused in a fresh browser, over the dashboard; Back twice leaves the app', async ({
    page,
    browser,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openPlaylist(page, '2015');
    // The 41st recording, chosen on the page: what the heading names is what is shared.
    await button(page, 'Playlist').tap();
    const scroller = player(page).getByTestId('playlist-scroller');
    // 40 × 56 is 2240, less 100 is 2140: with rows 56 high, the row wanted lies 100 pixels below
    // the top of the scroller.
    await scroller.evaluate((el) => (el.scrollTop = 40 * 56 - 100));
    // Rows count from 0 and the link counts from 1, so row 40, T2015[40] and track=41 all mean the
    // same recording.
    await player(page).locator('[data-row="40"]').tap();
    await expect(heading(page)).toHaveText(T2015[40]!);
    await button(page, 'Playlist').tap();

    // The app bar offers it before About; without a browser share sheet, ours opens.
    const actions = await player(page)
      .locator('header')
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    // Only the last two names are compared, in document order, so other buttons may come before
    // them.
    expect(actions.slice(-2)).toEqual(['Share recording', 'About']);
    await player(page).getByRole('button', { name: 'Share recording' }).tap();
    const sheet = page.getByRole('list', { name: 'Share' });
    await expect(sheet).toContainText(`${T2015[40]} · 2015 — Tovanel`);
    await sheet.getByRole('button', { name: /Copy link/ }).tap();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${new URL(page.url()).origin}/audioplayeronline_1719565249_6cad744954?track=41`);

    // A new context shares no storage with the first one, so whatever the visit shows has to come
    // from the link.
    const fresh = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 393, height: 851 },
      serviceWorkers: 'block',
    });
    const visit = await fresh.newPage();
    // Puts a known page into the history ahead of the app. The second Back below must land on it,
    // which proves that the app added no further entries.
    await visit.goto('about:blank');
    await openApp(visit, link);
    await expect(player(visit).getByRole('heading', { name: '2015', exact: true })).toBeVisible();
    await expect(heading(visit)).toHaveText(T2015[40]!);
    await expect(button(visit, 'Play')).toBeVisible();
    // Paused: nothing started.
    expect((await audio(visit))?.paused ?? true).toBe(true);
    // The address bar shows the app's own address: a reload starts on the dashboard.
    expect(new URL(visit.url()).pathname + new URL(visit.url()).search).toBe('/');
    // The panel opens on the recording.
    await button(visit, 'Playlist').tap();
    await expectMarkedRowInView(player(visit).getByRole('region', { name: 'Playlist' }), T2015[40]!);
    await button(visit, 'Playlist').tap();
    // Play starts it there.
    await button(visit, 'Play').tap();
    await expect(button(visit, 'Pause')).toBeVisible();
    // The source lies in the folder of 2015 but is not day1-set01, so Play began at the linked
    // recording and not at the start of the list.
    await expect.poll(async () => (await audio(visit))!.src).toContain('/media/2015/');
    expect((await audio(visit))!.src).not.toContain('day1-set01');

    await visit.goBack();
    await expect(dashboard(visit)).toBeVisible();
    await expect(bar(visit)).toBeVisible();
    await visit.goBack();
    await expect.poll(() => visit.url()).toBe('about:blank');
    await fresh.close();
  });

  // Each path is wrong in one respect only. The first has a good place but an unknown route; 1e1
  // would be 10 if it were read as a number; the last has a valid place but carries a second
  // parameter.
  for (const [name, path] of [
    ['an unknown route', '/audioplayeronline_0000000000_0000000000?track=1'],
    ['a place out of range', '/audioplayeronline_1719565249_6cad744954?track=71'],
    ['a place that is not a plain number', '/audioplayeronline_1719565249_6cad744954?track=1e1'],
    ['another query as well', '/audioplayeronline_1719565249_6cad744954?track=2&play=1'],
  ] as const) {
    test(`${name} opens the dashboard alone`, async ({ page }) => {
      await openApp(page, path);
      await expect(dashboard(page)).toBeVisible();
      // Given the time a link's page would take to come.
      await expect(page.getByRole('region', { name: 'Audio player page' })).toHaveCount(0);
      await dashboardButton(page, '2015').tap();
      // Opened by hand, the playlist starts at its first recording, so nothing of the refused link
      // is left over: track=2 would have shown T2015[1].
      await expect(heading(page)).toHaveText(T2015[0]!);
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
    });
  }
});
