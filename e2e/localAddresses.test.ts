import { expect, test } from '@playwright/test';
import { harnessUrl } from './harnessUrl';

// The harness's dev server runs with PORT set to its own port and no error-reporting address of
// its own, as `PORT=… npm start` would: the committed defaults must follow PORT.
const origin = new URL(harnessUrl('')).origin;

test('with PORT set, the app reports errors to the services on that port', async ({ page, request }) => {
  await page.goto(harnessUrl('index.html'));
  const marker = `reported on PORT ${Date.now()}`;
  // A string, so the module paths reach the dev server as they stand.
  const dsn = await page.evaluate(`(async () => {
    const { buildAppConfig } = await import('/src/config/tovanel/appConfig.ts');
    const { initErrorReporting } = await import('/src/telemetry/errorReporting.ts');
    const config = buildAppConfig();
    await initErrorReporting(config, async () => { throw new Error(${JSON.stringify(marker)}); }, { sampleRate: 1 });
    return config.errorReporting.dsn;
  })()`);
  expect(new URL(dsn as string).host).toBe(new URL(origin).host);
  const arrived = async () => JSON.stringify(await (await request.get(`${origin}/__sinks/errors`)).json()).includes(marker);
  await expect.poll(arrived, { timeout: 15_000 }).toBe(true);
});
