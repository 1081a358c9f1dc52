/*
 * Builds the sample app with Vite, unless a finished build is named, serves it from one child
 * process and drives it in the browser. That server is shared by the whole file: beforeAll starts
 * it and waits for its first answer, the tests run in order against it, and afterAll stops it.
 * Expected titles, tracks and pictures are read from the sample's own configuration and assets,
 * then compared with what the page shows. The single tests come first; the loops at the end put
 * one table of screens through the axe and touch-target checks. Each screen opener starts from the
 * start page, so openApp has to run before it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readLastPicture } from '../src/platform/id3Reader';
import { ORIENTATIONS, describeViolations, settled, undersizedTargets } from './accessibilityChecks';
import { openSleepTimerSheet, openSpeedMenu } from './playerPage';
import { openApp } from './app';
import { serverAnswers } from './serverReady';

// The second app of the repository (src/config/sample), built with VITE_APP=sample and served
// on a port of its own. E2E_SAMPLE_OUT_DIR names a build made beforehand.
const PORT = (Number(process.env.E2E_PORT_BASE) || 4310) + 3;
/**
 * With E2E_PORT_BASE unset the port is 4310 + 3 = 4313. A value that is not a number becomes NaN,
 * which is falsy, so it falls back to 4310 too.
 */
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Running Vite's script directly under Node, with no shell or npx between, makes the child process
 * Vite itself, so kill() reaches the server. The path assumes the tests are started from the
 * repository root.
 */
const VITE = join(process.cwd(), 'node_modules/vite/bin/vite.js');
/**
 * Both the build and the preview server get these values. The DSN points back at the preview
 * server, so error reports stay on this machine and the About test can read them from
 * /__sinks/errors.
 */
const ENV = {
  VITE_APP: 'sample',
  PORT: String(PORT),
  VITE_SENTRY_DSN: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${PORT}/1`,
  VITE_TEST_ERROR_SAMPLE_RATE: '1',
};

// Relative addresses, in page.goto as in request.get, now resolve to this server instead of the
// one in the shared configuration.
test.use({ baseURL: BASE });
// Serial mode keeps the file in one worker, so beforeAll runs once for it; parallel workers would
// each try to take the same port. It also skips the remaining tests once one has failed.
test.describe.configure({ mode: 'serial' });

/**
 * Gets a path only when beforeAll makes a temporary directory. A build named by E2E_SAMPLE_OUT_DIR
 * is never recorded here, so afterAll does not delete it.
 */
let work = '';
let server: ChildProcess | undefined;

/**
 * Wraps one Vite build in a promise: exit code 0 resolves it, any other end rejects it with
 * whatever Vite wrote to stderr.
 */
function build(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // ENV is spread last, so its values win over variables of the same name in the caller's
    // environment.
    const child = spawn(process.execPath, [VITE, 'build', '--outDir', outDir, '--logLevel', 'error'], {
      env: { ...process.env, ...ENV },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // "close" comes after the child's streams have ended, unlike "exit", so the error text is
    // complete here. A child killed by a signal has the code null and rejects as well.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}): ${errors}`))));
  });
}

test.beforeAll(async () => {
  // Inside a hook this sets the time limit of the hook alone. It has to cover a full build and
  // then up to 30 s of waiting for the server.
  test.setTimeout(180_000);
  let outDir = process.env.E2E_SAMPLE_OUT_DIR;
  if (!outDir) {
    work = mkdtempSync(join(tmpdir(), 'sample-e2e-'));
    outDir = join(work, 'dist');
    await build(outDir);
  }
  // Preview only serves what is already in outDir, so the build must be finished by now. Output is
  // ignored because nobody reads it; an unread pipe could fill up and stall the server.
  server = spawn(process.execPath, [VITE, 'preview', '--port', String(PORT), '--outDir', outDir], {
    env: { ...process.env, ...ENV, MEDIA_CLIP_SECONDS: '4' },
    stdio: 'ignore',
  });
  // spawn returns before the server listens; without this wait the first test could meet a refused
  // connection.
  await serverAnswers(BASE);
});

test.afterAll(() => {
  // The server may be undefined here, when the build failed before it was started. It is stopped
  // before the directory it serves from is removed.
  server?.kill();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * The expected titles and file names come from the configuration the app is built with, so a
 * changed playlist needs few edits here. The order of the tracks matters: the tests take the first
 * as the one Play starts and the second as the one Next reaches.
 */
const playlist = JSON.parse(readFileSync('src/config/sample/playlist.json', 'utf8')) as {
  folder: string;
  tracks: { title: string; file: string }[];
};
const home = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const player = (page: Page) => page.getByRole('region', { name: 'Audio player page' });
/**
 * Without `exact` a name matches as a substring in any letter case, so "Play" would also find a
 * longer label that contains it.
 */
const playerButton = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });
/**
 * Takes the `d` attribute of the first path in the icon package's SVG. Comparing it with the path
 * on the page proves which glyph a button draws, which a label cannot. A missing icon file throws.
 */
const solidGlyph = (name: string) =>
  /<path d="([^"]+)"/.exec(readFileSync(`node_modules/@fortawesome/fontawesome-free/svgs/solid/${name}.svg`, 'utf8'))![1];

/**
 * Gives null while the page has no audio element, which is why callers write `?.time ?? 0`.
 * `element.src` is the resolved absolute address, so expected values have to begin with BASE.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return element && { src: element.src, time: element.currentTime };
  });

/** Opens the playlist and plays it from its first track, until the sound runs. */
async function startPlaylist(page: Page) {
  await home(page).getByRole('button', { name: 'Night Pieces', exact: true }).click();
  await playerButton(page, 'Play').click();
  await expect(playerButton(page, 'Pause')).toBeVisible();
  // The Pause label does not prove that sound is running, so the playhead must also pass 0.3 s. A
  // missing audio element counts as 0 and is asked for again.
  await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
}

/** The picture in each packaged track's tag, as the app's own reader finds it. */
const pictureOf = (file: string) =>
  Buffer.from(readLastPicture(readFileSync(`src/config/sample/assets/${playlist.folder}/${file}`))!).toString('base64');

/** The picture the page draws and the one the media session shows, both as base64. */
const shownPictures = (page: Page) =>
  page.evaluate(async () => {
    // fetch reads data and blob addresses alike, so both pictures take the same path. Each byte
    // becomes one character because btoa accepts only codes up to 255.
    const base64 = async (src: string) => {
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    };
    const img = document.querySelector<HTMLImageElement>('[data-testid="artwork"] img');
    const metadata = navigator.mediaSession.metadata;
    // A missing image gives undefined and missing metadata gives an empty session list, so a
    // polling caller sees a mismatch and tries again instead of failing on null.
    return {
      title: metadata?.title,
      page: img ? await base64(img.src) : undefined,
      session: await Promise.all((metadata?.artwork ?? []).map((image) => base64(image.src))),
    };
  });

test('starts on its own start page: two columns, no drawer, dark, with its own fonts and icons', async ({ page, request }) => {
  await openApp(page);
  await expect(home(page).getByRole('heading', { name: 'Nocturne', level: 1 })).toBeVisible();
  await expect(home(page).getByRole('heading', { name: 'Tonight', level: 2 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  const [pieces, programme, contact] = await Promise.all(
    ['Night Pieces', 'Programme', 'Write to Us'].map((name) => home(page).getByRole('button', { name, exact: true }).boundingBox()),
  );
  // An equal top edge means one row. The second button must start at or beyond the first one's
  // right edge, with 1 px of tolerance: if the first starts at 16 and is 170 wide, the second must
  // start beyond 185. The third button stands in a lower row.
  expect(pieces!.y).toBe(programme!.y);
  expect(programme!.x).toBeGreaterThan(pieces!.x + pieces!.width - 1);
  expect(contact!.y).toBeGreaterThan(pieces!.y);
  // The same colour as the manifest's #14111c, checked further down: 0x14 = 20, 0x11 = 17, 0x1c =
  // 28.
  await expect(home(page)).toHaveCSS('background-color', 'rgb(20, 17, 28)');
  await expect(page).toHaveTitle('Nocturne');
  // Each button draws its own configured glyph.
  await expect(home(page).getByRole('button', { name: 'Night Pieces' }).locator('svg path')).toHaveAttribute('d', solidGlyph('headphones'));
  await expect(home(page).getByRole('button', { name: 'Write to Us' }).locator('svg path')).toHaveAttribute('d', solidGlyph('envelope'));

  // The faces this configuration names are the ones the page has, and none of the other app's.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    // One face can be registered several times, for instance once per character range, so the Set
    // merges equal entries. Quotes are stripped and the list is sorted so that neither spelling
    // nor order matters.
    return [...new Set([...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.style}`))].sort();
  });
  expect(faces).toEqual(['Lato 400 normal', 'Roboto 500 normal']);
  // The start page draws in Roboto 500, which has arrived.
  const label = home(page).getByText('Night Pieces', { exact: true });
  await expect(label).toHaveCSS('font-weight', '500');
  // Roboto must come first in the list, quoted or not; the ending `(,|$)` keeps a longer name such
  // as "Roboto Condensed" from matching.
  expect(await label.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?Roboto"?(,|$)/);
  // The computed style names only the wanted font, and text is drawn in a fallback until that face
  // arrives. The "loaded" status closes this gap.
  expect(
    await page.evaluate(() =>
      [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Roboto' && face.weight === '500' && face.status === 'loaded'),
    ),
  ).toBe(true);

  // Reads the HTML as the server sends it, before any script runs, so the tags must be in the
  // build itself.
  const head = await (await request.get('/')).text();
  expect(head).toContain('<meta name="color-scheme" content="dark" />');
  expect(head).toContain('<meta name="theme-color" content="#221d2e" />');
  expect(await (await request.get('/manifest.webmanifest')).json()).toMatchObject({
    name: 'Nocturne',
    theme_color: '#221d2e',
    background_color: '#14111c',
  });
  // Its own packaged files, and not the other app's.
  expect((await request.get(`/${playlist.folder}/dusk.mp3`)).headers()['content-type']).toBe('audio/mpeg');
  expect((await request.get('/downloaded_assets/file_1720193784222.jpg')).status()).toBe(404);
});

test.describe('its packaged tracks', () => {
  // The pictures (a data address on the page, a blob address in the media session) are read
  // back by fetch, which the app's policy lets no page script do.
  test.use({ bypassCSP: true });

  test('play, each showing its own tag picture on the page and in the media session', async ({ page }) => {
    await openApp(page);
    await startPlaylist(page);
    expect((await audio(page))!.src).toBe(`${BASE}/${playlist.folder}/dusk.mp3`);

    const [first, second] = playlist.tracks;
    // Polled because the picture and the metadata need not be there as soon as the sound runs. The
    // session must hold exactly one picture.
    await expect
      .poll(() => shownPictures(page))
      .toEqual({ title: first!.title, page: pictureOf(first!.file), session: [pictureOf(first!.file)] });

    await playerButton(page, 'Next').click();
    // The new address has to be seen before the time is read; otherwise the old track's playhead
    // could satisfy the next check.
    await expect.poll(async () => (await audio(page))?.src).toBe(`${BASE}/${playlist.folder}/${second!.file}`);
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3);
    await expect
      .poll(() => shownPictures(page))
      .toEqual({ title: second!.title, page: pictureOf(second!.file), session: [pictureOf(second!.file)] });
    // Guards the test itself: with the same picture in both tags, the checks above would pass even
    // if the page never changed it.
    expect(pictureOf(second!.file)).not.toBe(pictureOf(first!.file));
  });
});

test.describe('the Now playing bar', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } });

  test('shows on its start page in its own dark theme, passes the accessibility check, and names the app on the lock screen', async ({
    page,
  }) => {
    await openApp(page);
    await startPlaylist(page);
    // Until the app sets metadata the expression is null, which the poll treats as one more
    // mismatch.
    await expect
      .poll(() =>
        page.evaluate(
          () => navigator.mediaSession.metadata && [navigator.mediaSession.metadata.album, navigator.mediaSession.metadata.artist],
        ),
      )
      .toEqual(['Night Pieces', 'Nocturne']);
    await page.goBack();
    const bar = page.getByRole('region', { name: 'Now playing' });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText(playlist.tracks[0]!.title);
    await expect(bar).toContainText('Night Pieces');
    // The theme's surface and primary colours, as the sample app's scheme has them.
    await expect(bar).toHaveCSS('background-color', 'rgb(34, 29, 46)');
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toHaveCSS('background-color', 'rgb(152, 121, 206)');
    await expect(home(page).getByRole('button', { name: 'Night Pieces', exact: true })).toHaveAccessibleDescription('Playing');
    const results = await new AxeBuilder({ page }).analyze();
    // Each violation becomes a string of rule and element path, so a failure lists what to repair
    // instead of printing whole result objects.
    expect(results.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' > ')}`))).toEqual(
      [],
    );

    await bar.getByRole('button', { name: 'Pause', exact: true }).tap();
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await bar.getByText('Night Pieces', { exact: true }).tap();
    // Play is shown here because the bar paused the sound: the bar and the player page reflect the
    // same playback state.
    await expect(playerButton(page, 'Play')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, the packaged tracks play with their picture, and the packaged page opens', async ({ page, context }) => {
    await openApp(page);
    // `ready` resolves once there is an active worker, which may still be "activating", so its
    // state is checked as well.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    // A page loaded before its worker was active is normally not controlled by it. The second load
    // gives the worker control, which the next line confirms before the network is cut.
    await openApp(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await openApp(page);
    await startPlaylist(page);
    await expect(player(page).getByTestId('artwork').locator('img')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${pictureOf(playlist.tracks[0]!.file)}`,
    );
    await page.goBack();
    await home(page).getByRole('button', { name: 'Programme', exact: true }).click();
    await expect(
      page
        .getByRole('region', { name: 'Web view page' })
        .locator('iframe')
        .contentFrame()
        .getByRole('heading', { name: "Tonight's programme" }),
    ).toBeVisible();
  });
});

test.describe('on a phone turned on its side', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 851, height: 393 } });

  test('the picture of the playing track is a square, not a strip', async ({ page }) => {
    await openApp(page);
    await startPlaylist(page);
    const picture = player(page).getByTestId('artwork').locator('img');
    await expect(picture).toBeVisible();
    // Faded in and laid out.
    await expect(picture).toHaveCSS('opacity', '1');
    const box = (await picture.boundingBox())!;
    // 40 % of the 393 px screen height is 157.2 px, so a tiny square fails too. A strip of 300 x
    // 160 would pass this line but fail the next, with a difference of 140.
    expect(box.height).toBeGreaterThan(393 * 0.4);
    expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    // Within the screen, nothing of it cut off.
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(393);
    await page.screenshot({ path: `${process.env.PLAYER_SHOTS_DIR ?? '/tmp/h4-shots'}/landscape-artwork.png` });
  });
});

test('opens its packaged web page, whose link leads back into the app', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('button', { name: 'Programme', exact: true }).click();
  const frame = page.getByRole('region', { name: 'Web view page' }).locator('iframe');
  await expect(frame.contentFrame().getByRole('heading', { name: "Tonight's programme" })).toBeVisible();
  // The location is read through the frame's window, which the browser allows only for a page of
  // the same origin.
  expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentWindow!.location.pathname)).toBe(
    '/downloaded_assets/website_programme/index.html',
  );
  // The link is clicked inside the frame, yet the player must open in the surrounding page.
  await frame.contentFrame().getByRole('link', { name: 'Listen in the app' }).click();
  await expect(player(page).getByRole('heading', { name: 'Night Pieces' })).toBeVisible();
});

test('Contact shows its header, strip, e-mail and website, with no phone or address row', async ({ page }) => {
  await openApp(page);
  await home(page).getByRole('button', { name: 'Write to Us', exact: true }).click();
  const contact = page.getByRole('region', { name: 'Contact page' });
  await expect(contact.getByTestId('contact-header')).toContainText('Music for the small hours');
  await expect(contact.getByText('Requests')).toBeVisible();
  // Given an array, toHaveText demands the same number of rows in the same order, so an extra
  // phone or address row fails here.
  await expect(contact.getByRole('list').first().getByRole('listitem')).toHaveText([
    'letters@example.net',
    'https://nocturne.example.net/',
  ]);
  await expect(contact.getByRole('button', { name: 'Address' })).toHaveCount(0);
});

test('About names the app, its versions and its author, and nothing was reported as an error', async ({ page, request }) => {
  await openApp(page);
  await home(page).getByRole('button', { name: 'About', exact: true }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByRole('heading', { name: 'Nocturne' })).toBeVisible();
  await expect(about.getByTestId('about-version')).toHaveText('VERSION 2.78.2 / 1.4');
  await expect(about.getByTestId('about-author')).toHaveText('Sample Publisher');
  // Sessions are reported as well; no event is an error.
  const reports = (await (await request.get('/__sinks/errors')).json()) as {
    envelope: { items: { header: { type: string }; payload: unknown }[] };
  }[];
  // Payloads are collected rather than counted, so that a failure prints the reported error.
  expect(
    reports.flatMap((report) => report.envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload)),
  ).toEqual([]);
  // Proves that reporting works at all; with no reports, the empty list above would mean nothing.
  expect(reports.length).toBeGreaterThan(0);
});

// The sample app's screens under the checks every screen passes (see accessibility.test).
const SAMPLE_SCREENS: readonly { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the start page', open: async () => undefined },
  {
    name: 'the player, idle',
    open: async (page) => {
      await home(page).getByRole('button', { name: 'Night Pieces', exact: true }).click();
      await expect(playerButton(page, 'Play')).toBeVisible();
    },
  },
  { name: 'the player, playing', open: startPlaylist },
  {
    name: "the player's speed menu",
    open: async (page) => {
      await startPlaylist(page);
      await openSpeedMenu(page);
    },
  },
  {
    name: 'the sleep timer sheet',
    open: async (page) => {
      await startPlaylist(page);
      await openSleepTimerSheet(page);
    },
  },
];

// Three chosen pairs rather than every combination: both colour preferences in English, and Hebrew
// for a right-to-left language. With five screens this makes 15 tests.
for (const variant of [
  { colorScheme: 'light', locale: 'en-US' },
  { colorScheme: 'dark', locale: 'en-US' },
  { colorScheme: 'light', locale: 'he-IL' },
] as const) {
  test.describe(`axe, ${variant.colorScheme}, ${variant.locale}`, () => {
    test.use(variant);
    for (const screen of SAMPLE_SCREENS) {
      test(`${screen.name}: no violations`, async ({ page }) => {
        await openApp(page);
        await screen.open(page);
        // axe judges the page as it stands at that moment, so the screen is opened and settled
        // first.
        await settled(page);
        expect(describeViolations(await new AxeBuilder({ page }).analyze())).toEqual([]);
      });
    }
  });
}

for (const [orientation, viewport] of ORIENTATIONS) {
  test.describe(`touch targets, ${orientation}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport });
    for (const screen of SAMPLE_SCREENS) {
      // The app bar's 28 px icons with 8 px of padding would be 44 px: the target grows, the glyph does not.
      test(`${screen.name}: every control is at least 48 x 48 px, icons at their configured size`, async ({ page }) => {
        await openApp(page);
        await screen.open(page);
        await settled(page);
        // The function is sent to the browser and runs there with 48 as its argument, so it cannot
        // use variables of this process.
        expect(await page.evaluate(undersizedTargets, 48)).toEqual([]);
        const glyphs = await page
          .locator('header .MuiIconButton-root svg')
          .evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().width)));
        expect(glyphs.length).toBeGreaterThan(0);
        // A Set equal to {28} means each header icon is 28 px wide after rounding; a single one of
        // 24 would give {28, 24} and fail.
        expect(new Set(glyphs)).toEqual(new Set([28]));
      });
    }
  });
}
