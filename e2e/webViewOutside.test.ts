import { expect, test } from '@playwright/test';
import { sendFrameTo } from './frameNavigation';
import { content, dashboard, openAppWithOfflineShell, heading, historyLength, openOutside, unusedPort, webPage } from './outsideSite';

// The web view in the built app, with its content security policy, showing pages of another
// origin (e2e/outsideSite.ts).

test.use({ hasTouch: true, isMobile: true });

const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';

test.describe('links of a page of another origin', () => {
  for (const { link, launched } of [
    { link: 'Write to us', launched: "Launched external handler for 'mailto:festival@example.com?subject=Hello'." },
    { link: 'Call us', launched: undefined },
    { link: 'Text us', launched: undefined },
    { link: 'Rate in the store', launched: undefined },
    { link: 'Open by intent', launched: undefined },
    // The app cannot see a deep link in a page it cannot read: the page stays where it is.
    { link: 'Deep link to Contact', launched: undefined },
  ]) {
    test(`"${link}" is handed to the device and the frame stays on its page`, async ({ page }) => {
      const problems = await openOutside(page);
      const messages: string[] = [];
      page.on('console', (message) => messages.push(message.text()));
      const length = await historyLength(page);
      await (await content(page)).getByRole('link', { name: link }).tap();
      if (launched) await expect.poll(() => messages).toContain(launched);
      else await expect.poll(() => messages.some((text) => /external protocol|external handler/.test(text)), { timeout: 2000 }).toBe(false);
      await expect(await heading(page)).toHaveText('Outside page one');
      expect(await historyLength(page)).toBe(length);
      expect(problems).toEqual([]);
      expect(messages.filter((text) => /blocked by sandbox/.test(text))).toEqual([]);
    });
  }

  test('a data: link shows its page in the frame', async ({ page }) => {
    const problems = await openOutside(page);
    await (await content(page)).getByRole('link', { name: 'A data page' }).tap();
    await expect(page.frameLocator('iframe >> visible=true').getByRole('heading', { name: 'A data page' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("a new-window link opens a tab of its own that keeps the frame's sandbox; the app stays", async ({ page }) => {
    await openOutside(page);
    const opened = page.context().waitForEvent('page');
    await (await content(page)).getByRole('link', { name: 'Page two in a new window' }).tap();
    const tab = await opened;
    await expect.poll(() => tab.url()).toContain('/__outside/two.html?opened=1');
    await expect(await heading(page)).toHaveText('Outside page one');
    await tab.close();
  });

  test('the app itself is never shown inside its own web view: the browser refuses to frame it', async ({ page }) => {
    await openOutside(page);
    await (await content(page)).getByRole('link', { name: 'The app itself' }).tap();
    // The app's page may be framed by no one (frame-ancestors 'none'): the frame holds the
    // browser's refusal, never a second app with its own start, ping and app bar.
    await expect.poll(async () => (await content(page)).url()).toBe('chrome-error://chromewebdata/');
    // And the app the listener is in goes on: its web view page is still the one in front.
    await expect(webPage(page).getByRole('heading', { name: 'Rate this app', level: 1 })).toBeVisible();
  });
});

test.describe('Back on pages of another origin', () => {
  for (const back of ['app bar', 'system'] as const) {
    test(`the ${back} Back steps through the frame's pages first, and leaving leaves nothing behind`, async ({ page }) => {
      await openOutside(page);
      const start = await historyLength(page);
      await (await content(page)).getByRole('link', { name: 'Page two', exact: true }).tap();
      await expect(await heading(page)).toHaveText('Outside page two');
      await (await content(page)).getByRole('link', { name: 'Page three' }).tap();
      await expect(await heading(page)).toHaveText('Outside page three');
      expect(await historyLength(page)).toBe(start + 2);

      const goBack = async () => {
        if (back === 'app bar') await webPage(page).getByRole('button', { name: 'Back' }).tap();
        // The browser's Back button: one step of the joint history, which a step inside the
        // frame does not end with a navigation of the page Playwright could wait for.
        else await page.evaluate(() => history.back());
      };
      await goBack();
      await expect(await heading(page)).toHaveText('Outside page two');
      // The page's own script steps the same history.
      await (await content(page)).getByRole('link', { name: 'Page three' }).tap();
      await expect(await heading(page)).toHaveText('Outside page three');
      await (await content(page)).getByRole('button', { name: 'Back by script' }).tap();
      await expect(await heading(page)).toHaveText('Outside page two');
      await goBack();
      await expect(await heading(page)).toHaveText('Outside page one');
      await goBack();
      await expect(dashboard(page)).toBeVisible();
      await expect(page.getByRole('region', { name: 'Web view page' })).toHaveCount(0);
      // One more Back leaves the app: no entry of the frame is left behind the dashboard.
      await page.goBack();
      await expect.poll(() => page.url()).not.toContain('127.0.0.1');
    });
  }
});

test.describe('load failures, and the error page', () => {
  test("a host that refuses, reached from a packaged page, shows the app's error page; Refresh retries it and the way out stays", async ({
    page,
  }) => {
    await openOutside(page);
    const down = `http://localhost:${await unusedPort()}/nothing-here`;
    // The outside page leads to the app's packaged demo page, whose link goes to a host that is down.
    await sendFrameTo(await content(page), new URL(DEMO, page.url()).href);
    await expect((await content(page)).getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
    await sendFrameTo(await content(page), down);
    await expect.poll(async () => (await content(page)).url()).toContain('web_error_page');
    await expect(webPage(page).getByRole('button', { name: 'Open in browser' })).toBeVisible();

    let retried = 0;
    await page.route(`${down}`, (route) => {
      retried += 1;
      return route.fulfill({ contentType: 'text/html', body: '<h1>Back up</h1>' });
    });
    await webPage(page).getByRole('button', { name: 'Refresh' }).tap();
    await expect(await heading(page)).toHaveText('Back up');
    expect(retried).toBeGreaterThan(0);
  });

  test.describe('offline', () => {
    test.use({ serviceWorkers: 'allow' });

    test("a link of a page of another origin ends on the app's error page", async ({ page, context }) => {
      // The error page comes from the offline worker, as on a phone without a network.
      await openAppWithOfflineShell(page);
      await openOutside(page);
      await context.setOffline(true);
      await (await content(page)).getByRole('link', { name: 'Page two', exact: true }).tap();
      await expect.poll(async () => (await content(page)).url()).toContain('web_error_page');
      await expect(webPage(page).getByRole('button', { name: 'Open in browser' })).toBeVisible();
      await context.setOffline(false);
    });
  });
});
