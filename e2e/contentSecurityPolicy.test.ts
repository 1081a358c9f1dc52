/*
 * Checks the app's Content Security Policy in a running browser: that it is written and sent, that
 * framing is refused, that ordinary use does not breach it, and that injected script is blocked.
 * The walk through the app and the injection test share a recorder, which collects breach reports
 * in an array on the top window. It is installed as an init script, so it has to be set up before
 * the app is opened. Reading the array back at the end gives the verdict.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp } from './app';
import { audio, button, player, startPlaying } from './playerPage';
import { sendFrameTo } from './frameNavigation';

const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';
/**
 * Scoped to the dashboard and matched exactly, so "2015" cannot pick up a longer label or a button
 * of another page.
 */
const dashboardButton = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name, exact: true });
/**
 * Looks the iframe up anew on each call, so a poll follows the frame that is on screen now.
 */
const visibleFrame = async (page: Page): Promise<Frame> =>
  (await page
    .getByRole('region', { name: 'Web view page' })
    .locator('visible=true')
    .locator('iframe')
    .elementHandle())!.contentFrame() as Promise<Frame>;

/** Every report of the policy, from the app's window and its frames, kept on the top window. */
async function watchViolations(page: Page) {
  // An init script runs in each new document, frames included, before that document's own scripts,
  // so early breaches are caught too.
  await page.addInitScript(() => {
    const top = window.top as unknown as { violations?: string[] };
    // A frame's document loads later than the top one and must keep what is already gathered; a
    // plain assignment would empty the list.
    top.violations ??= [];
    document.addEventListener('securitypolicyviolation', (event) => {
      top.violations!.push(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the built page carries its policy, and the server sends the same one', async ({ page }) => {
  const response = await page.goto('/');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // After 'self' come one or more hashes and then the semicolon, so a host or keyword following
  // the hashes fails the match.
  expect(meta).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
  // `[^;]*` stays inside the script-src directive: unsafe-inline in a style directive passes,
  // while unsafe-eval fails anywhere.
  expect(meta).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  expect(meta).toContain("object-src 'none'");
  // The header adds what a meta tag cannot carry.
  expect(response!.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
});

test('no other site may frame the app', async ({ page, baseURL }) => {
  const app = await page.request.get('/');
  expect(app.headers()['x-frame-options']).toBe('DENY');
  // A page of no origin of the app's frames it: the browser refuses to show it there.
  await page.setContent(`<iframe src="${baseURL}/" title="framed app"></iframe>`);
  // The main frame is listed first, so index 1 is the iframe. A refused document is replaced by
  // Chromium's own error page, which has this scheme.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  expect(await page.frames()[1]!.locator('#root').count()).toBe(0);
});

test('the main paths run without one breach of the policy', async ({ page, context }) => {
  // Comes before `openApp`, since an init script does not reach a document that is already loaded.
  await watchViolations(page);
  // The store page is on another site, unreachable here; the packaged demo stands in for it.
  await context.route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);

  await dashboardButton(page, '2015').click();
  await startPlaying(page);
  await button(page, 'Pause').click();
  expect((await audio(page))!.paused).toBe(true);
  await page.goBack();

  for (const [title, region] of [
    ['About', 'About page'],
    ['Contact Us', 'Contact page'],
  ] as const) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('region', { name: region })).toBeVisible();
    await page.goBack();
    await expect(dashboardButton(page, '2015')).toBeVisible();
  }

  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByRole('button', { name: /Copy link/ }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' })).toBeVisible();

  await dashboardButton(page, 'More Apps').click();
  // The aborted store request ends on the error page. Waiting for it keeps the app's own
  // navigation from racing the one sent next.
  await expect.poll(async () => (await visibleFrame(page)).url()).toContain('web_error_page');
  await sendFrameTo(await visibleFrame(page), DEMO);
  await expect.poll(async () => (await visibleFrame(page)).url()).toContain(DEMO);
  // Done loading for the app too (its Refresh is back): the page's links are now watched.
  await expect(page.getByRole('region', { name: 'Web view page' }).getByRole('button', { name: 'Refresh' })).toBeVisible();
  // A deep link in the page opens a playlist.
  await (await visibleFrame(page)).getByRole('link', { name: /2015 recordings/ }).click();
  await expect(player(page).getByRole('heading', { name: '2015' })).toBeVisible();

  // An error report goes out to the error sink.
  const message = `policy walk ${Date.now()}`;
  // Thrown from a timer, the error is uncaught in the window instead of rejecting `evaluate`. The
  // time in the message keeps a report of an earlier run from matching.
  await page.evaluate(
    (text) =>
      setTimeout(() => {
        throw new Error(text);
      }),
    message,
  );
  await expect
    .poll(async () => JSON.stringify(await (await page.request.get('/__sinks/errors')).json()).includes(message), { timeout: 15_000 })
    .toBe(true);

  // Read last, on the same top window as the whole walk; a full reload would have started a new
  // list.
  expect(await violations(page)).toEqual([]);
});

test('a script put into the page by an injection does not run, and the breach is reported', async ({ page }) => {
  await watchViolations(page);
  await openApp(page);
  // Tries two forms of inline script: a script element and an event handler attribute. The image
  // data cannot be decoded, so its error event would fire the handler.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.injectedRan = true;');
    handler.src = 'data:,not-an-image';
    document.body.append(handler);
  });
  // Reports arrive asynchronously, hence the poll; two are expected, one for each form.
  await expect.poll(async () => (await violations(page)).length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as unknown as { injectedRan?: boolean }).injectedRan)).toBeUndefined();
  // Each line starts with the directive, and the prefix covers both script-src-elem and
  // script-src-attr.
  expect((await violations(page)).every((line) => line.startsWith('script-src'))).toBe(true);
});
