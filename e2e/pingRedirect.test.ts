/*
 * Answers the app's ping with a 302 to another origin and checks through the page's console lines
 * that the redirect is refused and the answer's body is not printed.
 */
import { expect, test } from '@playwright/test';

test('a ping answered by a redirect to another origin goes no further, and says so on the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const elsewhere = 'http://localhost:1/v3/ping/?from=redirect';
  const followed: string[] = [];
  await page.context().route(/^http:\/\/localhost:1\//, (route) => {
    followed.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":true}' });
  });
  await page.route('**/v3/ping/**', (route) => route.fulfill({ status: 302, headers: { Location: elsewhere } }));
  await page.goto('/');
  // Waiting for the failure line first means the two checks below read their lists after the ping
  // has ended.
  await expect.poll(() => lines.find((line) => line.startsWith('Ping failed:'))).toMatch(/redirect, which is not followed/);
  expect(followed).toEqual([]);
  expect(lines.some((line) => line.includes('isEnabled'))).toBe(false);
});
