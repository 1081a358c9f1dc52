import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('once loaded, the app starts again without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  // A second visit goes through the worker and fills its cache with the build files.
  await page.reload();
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
  // The other pages' code follows the first frame; it must have come through the worker.
  await page.waitForFunction(async () => {
    const names = await caches.keys();
    const requests = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return requests.some((request) => request.url.includes('WebViewPage'));
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: '2015', exact: true })).toBeVisible();

  // A web page offline shows the packaged error page in its frame, not the app again.
  await page.getByRole('button', { name: 'More Apps', exact: true }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await context.setOffline(false);
});
