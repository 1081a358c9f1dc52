import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp } from './app';
import { sendFrameTo } from './frameNavigation';
import { serverAnswers } from './serverReady';

// An app whose configuration carries markup, CSS and replacement patterns where texts go: the
// dashboard's background picture (a packaged file whose path ends its CSS string and holds
// "</style><script>") and its title. It is built as any app is, in a copy of the project made
// of links, and served on a port of its own. After the build an SVG with a script is put among
// its packaged files, as a file the build never saw would be.
const PORT = (Number(process.env.E2E_PORT_BASE) || 4310) + 4;
const BASE = `http://127.0.0.1:${PORT}`;
const REPO = process.cwd();
const VITE = join(REPO, 'node_modules/vite/bin/vite.js');
const PICTURE =
  'downloaded_assets/file_1720193784222.jpg");}body{display:none}.x{b:url("</style><script>window.hostileRan=true;alert(document.domain)</script>.jpg';
const SITE = 'downloaded_assets/website_1719565265_42e39e9f34';
const SVG = `/${SITE}/badge.svg`;
// It would mark itself, the app's window and the app's storage; each is looked at.
const SCRIPTED_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/><script>
document.documentElement.setAttribute('data-ran', 'yes');
localStorage.setItem('svg-ran', 'yes');
parent.document.title = 'owned';
</script></svg>`;
const linksPage = (outside: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Links</title></head>
<body><h1>Links</h1><a href="badge.svg">The badge</a><a href="${outside}">Another site</a></body></html>`;
const TITLE = "Fest $` $' $& $$ $1 &amp; <b>";

const HOSTILE_APP = `import { readDeploymentSettings, type DeploymentSettings } from '../deployment';
import type { AppConfig } from '../records';
import { assembleAppConfig as assembleTovanel } from '../tovanel/appConfig';
import { validateAppConfig } from '../validateAppConfig';

export function assembleAppConfig(settings: DeploymentSettings = readDeploymentSettings()): AppConfig {
  const config = assembleTovanel(settings);
  const activities = config.activities.map((entry) =>
    entry.activity.route === config.startRoute
      ? { ...entry, activity: { ...entry.activity, title: ${JSON.stringify(TITLE)}, backgroundImage: ${JSON.stringify(PICTURE)} } }
      : entry,
  );
  return { ...config, activities };
}

export function buildAppConfig(settings?: DeploymentSettings): AppConfig {
  return validateAppConfig(assembleAppConfig(settings));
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
  writeFileSync(join(app, 'assets', SITE, 'links.html'), linksPage(`http://localhost:${PORT}/__outside/one.html`));

  const env = { VITE_APP: 'hostile', PORT: String(PORT), VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORT}/1` };
  await new Promise<void>((resolve, reject) => {
    const child = run(['build', '--outDir', join(work, 'dist'), '--logLevel', 'error'], root, env);
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}): ${errors}`))));
  });
  writeFileSync(join(work, 'dist', SVG), SCRIPTED_SVG);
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
  // The picture's name stays inside its CSS string: no rule of it hides the app.
  expect(html).not.toContain('body{display:none}');
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  // The title shows as it stands, and the picture is fetched at its address, markup and all.
  await expect(page.getByRole('region', { name: 'Dashboard page' }).getByText(TITLE, { exact: true }).first()).toBeVisible();
  expect((await picture).status()).toBe(200);
  expect(await page.evaluate(() => (window as unknown as { hostileRan?: boolean }).hostileRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // The app took over the first paint as it was written: no mismatch reported.
  expect(errors.filter((text) => /hydrat|did not match/i.test(text))).toEqual([]);
});

/** The store pages are on another site this machine cannot reach: they fail at once. */
async function openStorePage(page: Page): Promise<Frame> {
  await page.context().route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'More Apps', exact: true }).click();
  const view = page.getByRole('region', { name: 'Web view page' }).locator('visible=true').locator('iframe');
  await expect(view).toBeVisible();
  const frame = async () => (await (await view.elementHandle())!.contentFrame())!;
  await expect.poll(async () => (await frame()).url()).toContain('web_error_page');
  return frame();
}

/** Nothing of the SVG's script ran: the app's title and storage are as they were. */
async function expectSvgNeverRan(page: Page) {
  expect(await page.title()).not.toBe('owned');
  expect(await page.evaluate(() => localStorage.getItem('svg-ran'))).toBeNull();
}

test('a packaged SVG opened on its own is a picture: its script does not run, no page may frame it', async ({ page }) => {
  const answer = await page.goto(SVG);
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toBe(`default-src 'none'; style-src 'unsafe-inline'; sandbox`);
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-ran'))).toBeNull();
  await openApp(page);
  await expectSvgNeverRan(page);
});

test("the web view refuses a packaged SVG, from a packaged page's link or from the frame itself, and shows the error page", async ({
  page,
}) => {
  let frame = await openStorePage(page);
  const title = await page.title();
  await sendFrameTo(frame, `/${SITE}/links.html`);
  await expect.poll(() => frame.url()).toContain('links.html');
  frame = page.frame({ url: /links\.html/ })!;
  await frame.getByRole('link', { name: 'The badge' }).click();
  await expect.poll(async () => page.frames().some((f) => f.url().includes('web_error_page'))).toBe(true);
  expect(page.frames().some((f) => f.url().includes('badge.svg'))).toBe(false);

  // Sent there by a script of the frame's own document.
  frame = page.frames().find((f) => f.url().includes('web_error_page'))!;
  await sendFrameTo(frame, SVG);
  await expect.poll(() => page.frames().some((f) => f.url().includes('badge.svg'))).toBe(false);
  await expect.poll(async () => page.frames().some((f) => f.url().includes('web_error_page'))).toBe(true);
  await expectSvgNeverRan(page);
  expect(await page.title()).toBe(title);
});

test('a page of another site in the web view that sends its frame to a packaged SVG runs none of it', async ({ page }) => {
  const frame = await openStorePage(page);
  const title = await page.title();
  await sendFrameTo(frame, `/${SITE}/links.html`);
  await expect.poll(() => page.frames().some((f) => f.url().includes('links.html'))).toBe(true);
  await page
    .frame({ url: /links\.html/ })!
    .getByRole('link', { name: 'Another site' })
    .click();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/__outside/one.html'))).toBe(true);
  const outside = page.frame({ url: /__outside\/one\.html/ })!;
  const svgAnswer = page.waitForResponse((response) => response.url().endsWith(SVG));
  await sendFrameTo(outside, `http://127.0.0.1:${PORT}${SVG}`);
  // The server answers, but with headers under which the frame shows nothing of it.
  expect((await svgAnswer).headers()['x-frame-options']).toBe('DENY');
  await expect.poll(() => page.frames().some((f) => f.url().includes('/__outside/'))).toBe(false);
  await expectSvgNeverRan(page);
  expect(await page.title()).toBe(title);
});
