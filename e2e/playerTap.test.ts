import { expect, test, type CDPSession, type Page } from '@playwright/test';
import config from '../playwright.config';
import { audio, button, heading, T2015 } from './playerPage';

// The browser's own rule, as on a phone: audio may start only after a gesture of the user.
// The other tests lift it; these keep it.
const launchOptions = config.use!.launchOptions!;
test.use({ launchOptions: { ...launchOptions, args: launchOptions.args!.filter((arg) => !arg.startsWith('--autoplay-policy')) } });

/**
 * Runs `expression` in the page as its own script would: Playwright's evaluations and
 * locators count as a user's gesture, which would lift the rule before the tap.
 */
async function script(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * A cold start: the app loads and the "2015" page opens with no gesture at all (a script's
 * click), and the page warms up the track a tap would start. Resolves with the Play button's
 * centre.
 */
async function coldPlayerPage(page: Page, track = '/media/2015/day1-set01.mp3') {
  const cdp = await page.context().newCDPSession(page);
  // Every load the engine starts after the tap is told by a "loadstart" on its element.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { engineLoads: string[] }).engineLoads = seen;
    addEventListener(
      'loadstart',
      (event) => {
        const element = event.target as HTMLElement;
        if (element.hasAttribute?.('data-audio-engine')) seen.push((element as HTMLAudioElement).src);
      },
      true,
    );
  });
  const warmedUp = page.waitForRequest((request) => request.url().includes(track));
  await page.goto('/');
  // One click, however early: the first paint keeps it until the app can act on it.
  await script(
    cdp,
    `new Promise((resolve) => {
      const button = () => [...document.querySelectorAll('[aria-label="Dashboard page"] button')].find((b) => b.textContent.trim() === '2015');
      const click = () => (button() ? button().click() : setTimeout(click, 50));
      const opened = () =>
        document.querySelector('[aria-label="Audio player page"] button[aria-label="Play"]') ? resolve(true) : setTimeout(opened, 50);
      click();
      opened();
    })`,
  );
  await warmedUp;
  expect(await script(cdp, 'navigator.userActivation.hasBeenActive')).toBe(false);
  const centre = (await script(
    cdp,
    `(() => { const r = document.querySelector('[aria-label="Audio player page"] button[aria-label="Play"]').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  )) as { x: number; y: number };
  return { cdp, centre };
}

test.describe('the first tap on Play after a cold start', () => {
  test('plays at once, on the track the page warmed up when it opened', async ({ page }) => {
    const { centre } = await coldPlayerPage(page);
    await page.mouse.click(centre.x, centre.y);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    expect(await audio(page)).toMatchObject({ paused: false, src: expect.stringContaining('/media/2015/day1-set01.mp3') });
    // The engine took the warmed-up element over: it loaded nothing anew.
    expect(await page.evaluate(() => (window as unknown as { engineLoads: string[] }).engineLoads)).toEqual([]);
    await expect(heading(page)).toHaveText(T2015[0]);
  });

  test('without a gesture the browser refuses to play, so the rule really holds here; a tap then plays', async ({ page }) => {
    const { cdp, centre } = await coldPlayerPage(page);
    await script(cdp, `document.querySelector('[aria-label="Audio player page"] button[aria-label="Play"]').click()`);
    await expect(button(page, 'Play')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await audio(page)).toMatchObject({ paused: true, time: 0 });
    await page.mouse.click(centre.x, centre.y);
    await expect(button(page, 'Pause')).toBeVisible();
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
  });
});
