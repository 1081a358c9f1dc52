/*
 * Reads and clears the analytics sink from two origins that reach the same server: a script on the
 * localhost page must have both fetches rejected, while one at the app's own address gets 200.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';

test("a page of another site can neither read nor clear the sinks; the app's own origin can", async ({ page, request }) => {
  await openApp(page);
  const app = new URL(page.url()).origin;
  // Waits for at least one entry; with an empty sink, the comparison of counts at the end could
  // not show a clearing.
  await expect.poll(async () => ((await (await request.get('/__sinks/analytics')).json()) as unknown[]).length).toBeGreaterThan(0);
  const before = ((await (await request.get('/__sinks/analytics')).json()) as unknown[]).length;

  // The services answer the host name localhost with pages of "another site".
  await page.goto(`${app.replace('//127.0.0.1:', '//localhost:')}/__outside/one.html`);
  // Runs inside the page, so the sink's address is passed in as an argument.
  const tried = await page.evaluate(async (sinks) => {
    const outcome = async (attempt: Promise<Response>) =>
      attempt.then(
        async (answer) => `read ${answer.status}: ${(await answer.text()).slice(0, 40)}`,
        (error: unknown) => `refused: ${(error as Error).name}`,
      );
    return {
      read: await outcome(fetch(sinks)),
      clear: await outcome(fetch(sinks, { method: 'DELETE' })),
    };
  }, `${app}/__sinks/analytics`);
  expect(tried).toEqual({ read: 'refused: TypeError', clear: 'refused: TypeError' });
  const after = ((await (await request.get('/__sinks/analytics')).json()) as unknown[]).length;
  // A DELETE that took effect would leave fewer entries; more are accepted.
  expect(after).toBeGreaterThanOrEqual(before);

  await page.goto(`${app}/__sinks/analytics`);
  expect(await page.evaluate(async () => (await fetch('/__sinks/analytics')).status)).toBe(200);
});
