import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the set-up script
import { findChromium } from './scripts/chromiumPath.mjs';

// Ports of their own, so a running `npm start` does not collide with the tests. Parallel
// runs on one machine pick another E2E_PORT_BASE and E2E_OUT_DIR.
const APP_PORT = Number(process.env.E2E_PORT_BASE) || 4310;
const HARNESS_PORT = APP_PORT + 1;
const testEnv = { ...process.env, MEDIA_CLIP_SECONDS: process.env.MEDIA_CLIP_SECONDS ?? '4' };
// The tests' own build of the app: the error client reports to this server's sink and keeps
// every event, where the shipped build keeps one in ten. E2E_OUT_DIR names a build made
// beforehand with these settings (see e2eBuildEnv).
const e2eBuildEnv = (port: number) => ({
  VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1`,
  VITE_TEST_ERROR_SAMPLE_RATE: '1',
});
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const BUILD = process.env.E2E_OUT_DIR ? '' : `npx vite build --outDir ${OUT_DIR} && `;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Three browsers for every four cores the run may use (taskset counts): each plays real audio
  // and shares the machine with the servers.
  workers: Math.max(1, Math.floor((availableParallelism() * 3) / 4)),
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
      command: `${BUILD}npx vite preview --port ${APP_PORT} --outDir ${OUT_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { ...testEnv, ...e2eBuildEnv(APP_PORT), PORT: String(APP_PORT) },
      timeout: 120_000,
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
