import type { Page } from '@playwright/test';

/**
 * Opens the app and waits until it has taken over its prerendered first paint, which shows
 * before the app's code has run and does not answer taps yet.
 */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.locator('html[data-app-ready]').waitFor({ state: 'attached' });
}
