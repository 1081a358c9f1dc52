import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { serverAnswers } from './serverReady';

// An app whose configuration carries markup and replacement patterns where texts go: the
// dashboard's background picture (a packaged file whose path holds "</style><script>") and its
// title. It is built as any app is, in a copy of the project made of links, and served on a
// port of its own.
const PORT = (Number(process.env.E2E_PORT_BASE) || 4310) + 4;
const BASE = `http://127.0.0.1:${PORT}`;
const REPO = process.cwd();
const VITE = join(REPO, 'node_modules/vite/bin/vite.js');
const PICTURE = 'downloaded_assets/file_1720193784222.jpg</style><script>window.hostileRan=true;alert(document.domain)</script>.jpg';
const TITLE = "Fest $` $' $& $$ $1 &amp; <b>";

const HOSTILE_APP = `import { readDeploymentSettings, type DeploymentSettings } from '../deployment';
import type { AppConfig } from '../records';
import { buildAppConfig as buildTovanel } from '../tovanel/appConfig';
import { validateAppConfig } from '../validateAppConfig';

export function buildAppConfig(settings: DeploymentSettings = readDeploymentSettings()): AppConfig {
  const config = buildTovanel(settings);
  const activities = config.activities.map((entry) =>
    entry.activity.route === config.startRoute
      ? { ...entry, activity: { ...entry.activity, title: ${JSON.stringify(TITLE)}, backgroundImage: ${JSON.stringify(PICTURE)} } }
      : entry,
  );
  return validateAppConfig({ ...config, activities });
}
`;

test.use({ baseURL: BASE });
test.describe.configure({ mode: 'serial' });

let work = '';
let server: ChildProcess | undefined;

/** `from` rebuilt at `to` as links to its entries, except the folder on `path`, which is rebuilt the same way. */
function linkTree(from: string, to: string, path: readonly string[]): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    if (name === path[0]) linkTree(join(from, name), join(to, name), path.slice(1));
    else symlinkSync(join(from, name), join(to, name));
  }
}

function run(args: readonly string[], cwd: string, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, [VITE, ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'hostile-e2e-'));
  const root = join(work, 'root');
  // The project as it is, with one more app folder; the page is a copy, since the build names it by its real path.
  linkTree(REPO, root, ['src', 'config']);
  rmSync(join(root, 'index.html'));
  cpSync(join(REPO, 'index.html'), join(root, 'index.html'));
  const app = join(root, 'src/config/hostile');
  mkdirSync(app);
  writeFileSync(join(app, 'appConfig.ts'), HOSTILE_APP);
  cpSync(join(REPO, 'src/config/tovanel/assets'), join(app, 'assets'), { recursive: true });
  mkdirSync(dirname(join(app, 'assets', PICTURE)), { recursive: true });
  cpSync(join(REPO, 'src/config/tovanel/assets/downloaded_assets/file_1720193784222.jpg'), join(app, 'assets', PICTURE));

  const env = { VITE_APP: 'hostile', PORT: String(PORT), VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORT}/1` };
  await new Promise<void>((resolve, reject) => {
    const child = run(['build', '--outDir', join(work, 'dist'), '--logLevel', 'error'], root, env);
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}): ${errors}`))));
  });
  server = run(['preview', '--port', String(PORT), '--outDir', join(work, 'dist')], root, { ...env, MEDIA_CLIP_SECONDS: '4' });
  await serverAnswers(BASE);
});

test.afterAll(() => {
  server?.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('markup in the configuration stays text: no script of it runs, the page is built once', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const picture = page.waitForResponse((response) => response.url().includes('hostileRan=true;alert(document.domain)'));
  await openApp(page);

  const html = readFileSync(join(work, 'dist/index.html'), 'utf8');
  expect(html.match(/<head>/g)).toHaveLength(1);
  expect(html).not.toContain('<script>window.hostileRan');
  // The title shows as it stands, and the picture is fetched at its address, markup and all.
  await expect(page.getByRole('region', { name: 'Dashboard page' }).getByText(TITLE, { exact: true }).first()).toBeVisible();
  expect((await picture).status()).toBe(200);
  expect(await page.evaluate(() => (window as unknown as { hostileRan?: boolean }).hostileRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The app took over the first paint as it was written: no mismatch reported.
  expect(errors.filter((text) => /hydrat|did not match/i.test(text))).toEqual([]);
});
