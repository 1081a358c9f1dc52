/*
 * Asks Chromium over the DevTools protocol whether the app can be installed, then compares the
 * manifest as the browser reads it with the expected names, colours and icons. The second test
 * opens no page: it fetches the manifest and its icons over HTTP and takes the real size of each
 * image from its bytes.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose: string;
}

test('Chromium finds the app installable, with the configured manifest', async ({ playwright, launchOptions, baseURL }, testInfo) => {
  // The check refuses any incognito window, and every context of a launched browser is one.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // `ready` resolves once a worker is active, which may still mean "activating", so the state is
    // polled before Chromium is asked.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as { theme_color: string; icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Tovanel',
      short_name: 'Tovanel',
      theme_color: '#4458cf',
      background_color: '#f1f7f5',
      display: 'standalone',
    });
    // The page's own bar colour is the manifest's.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
    expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`)).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  } finally {
    // Runs after a failed expectation too; closing a persistent context also ends the browser
    // launched for it.
    await context.close();
  }
});

test('each icon of the manifest is a PNG of its stated size', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: ManifestIcon[] };
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toBe('image/png');
    // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, so
    // width starts at byte 16 and height at byte 20.
    const bytes = await response.body();
    // Width and height of the PNG header.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});
