import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the set-up script
import { findChromium } from './scripts/chromiumPath.mjs';

// Ports of their own, so a running `npm start` does not collide with the tests. Parallel
// runs on one machine pick another E2E_PORT_BASE and E2E_OUT_DIR.
const APP_PORT = Number(process.env.E2E_PORT_BASE) || 4310;
const HARNESS_PORT = APP_PORT + 1;
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
const testEnv = { ...process.env, MEDIA_CLIP_SECONDS: process.env.MEDIA_CLIP_SECONDS ?? '4' };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 393, height: 851 },
    // The offline shell would hide requests from page.route; its own test allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      // The built app, as `npm start` serves it.
      command: `npx vite preview --port ${APP_PORT} --outDir ${OUT_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { ...testEnv, PORT: String(APP_PORT) },
      reuseExistingServer: false,
    },
    {
      // The dev server, for harness pages under e2e/harness that drive platform adapters directly.
      command: `npx vite --port ${HARNESS_PORT}`,
      url: `http://127.0.0.1:${HARNESS_PORT}/e2e/harness/`,
      env: { ...testEnv, PORT: String(HARNESS_PORT) },
      reuseExistingServer: false,
    },
  ],
});
