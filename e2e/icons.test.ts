import { expect, test } from '@playwright/test';
import { openApp } from './app';

const pathOf = (url: string) => new URL(url).pathname;

test('a cold load draws the icons as SVG, fetches no icon font, and preloads the first screen fonts', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(pathOf(request.url())));
  await openApp(page);

  const buttons = page.getByRole('region', { name: 'Dashboard page' }).getByRole('listitem').getByRole('button');
  await expect(buttons).toHaveCount(9);
  for (const button of await buttons.all()) {
    const icon = button.locator('svg.configured-icon');
    await expect(icon.locator('path')).toHaveCount(1);
    // Drawn 1em tall at the configured size, as the font's glyph was.
    expect((await icon.boundingBox())?.height).toBe(20);
  }

  const preloads = await page
    .locator('link[rel=preload][as=font]')
    .evaluateAll((links) =>
      links.map((link) => [(link as HTMLLinkElement).href, link.getAttribute('crossorigin'), link.getAttribute('type')]),
    );
  expect(preloads.map(([href, crossOrigin, type]) => [pathOf(href!), crossOrigin, type])).toEqual([
    [expect.stringMatching(/^\/assets\/roboto-latin-300-normal-[\w-]+\.woff2$/), '', 'font/woff2'],
    [expect.stringMatching(/^\/assets\/lato-latin-700-normal-[\w-]+\.woff2$/), '', 'font/woff2'],
  ]);
  // Roboto serves pages after the first one; asking for both faces makes the stylesheet use them.
  await page.evaluate(() => Promise.all([document.fonts.load('700 20px Lato'), document.fonts.load('300 20px Roboto')]));
  expect(await page.evaluate(() => document.fonts.check('700 20px Lato') && document.fonts.check('300 20px Roboto'))).toBe(true);

  const fonts = requested.filter((path) => /\.(woff2?|ttf|eot|otf)$|fa-solid|fontawesome/.test(path));
  expect(fonts.filter((path) => /fa-solid|fontawesome/.test(path))).toEqual([]);
  // A preload the stylesheet does not reuse would be fetched a second time.
  for (const [href] of preloads) expect(fonts.filter((path) => path === pathOf(href!))).toHaveLength(1);
});
