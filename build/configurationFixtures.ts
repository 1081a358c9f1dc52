// What the configuration check's tests share: both apps' configurations, built on deployment
// settings of their own, and the build's facts about their packaged folders.
import { resolve } from 'node:path';
import { readDeploymentSettings } from '../src/config/deployment';
import * as sample from '../src/config/sample/appConfig';
import * as tovanel from '../src/config/tovanel/appConfig';
import type { BuildFacts } from './configurationCheck';

const ROOT = resolve(import.meta.dirname, '..');
export const TEST_ENV = {
  VITE_MEDIA_BASE_URL: '/media',
  VITE_PING_BASE_URL: '/ping-host',
  VITE_PING_APP_UUID: '00000000-0000-4000-8000-000000000000',
  VITE_PING_KEY: '0a1b2c3d',
  VITE_SENTRY_DSN: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4173/1',
  VITE_ANALYTICS_ANDROID_KEY: 'DEMOANDROIDKEY000001',
  VITE_ANALYTICS_IOS_KEY: 'DEMOIOSKEY0000000002',
  VITE_ANALYTICS_ENDPOINT: '/analytics',
};
export const APPS = { tovanel, sample } as const;
export type AppName = keyof typeof APPS;

export const configOf = (app: AppName) => APPS[app].buildAppConfig(readDeploymentSettings(TEST_ENV));

/** The app's packaged folders, and `extra` ones besides. */
export const factsOf = (
  app: AppName,
  { mediaBaseUrl = TEST_ENV.VITE_MEDIA_BASE_URL, extra = [] }: { mediaBaseUrl?: string; extra?: readonly string[] } = {},
): BuildFacts => ({
  root: ROOT,
  packagedDirs: [resolve(ROOT, 'assets'), resolve(ROOT, 'src/config', app, 'assets'), ...extra],
  mediaBaseUrl,
});
