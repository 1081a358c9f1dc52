import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp } from './app';
import { button, openPlaylist, openSleepTimerSheet, openSpeedMenu, player, startPlaying } from './playerPage';
import { sendFrameTo } from './frameNavigation';
import { ORIENTATIONS, describeViolations, settled, undersizedTargets } from './accessibilityChecks';

/** What differs between the layouts a screen is checked in. */
interface Variant {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  readonly locale: string;
  /** The shell's names for its own controls in that locale. */
  readonly texts: { readonly openNavigationMenu: string };
}

const ENGLISH = { openNavigationMenu: 'Open navigation menu' };
const ARABIC = { openNavigationMenu: 'فتح قائمة التنقل' };
const HEBREW = { openNavigationMenu: 'פתיחת תפריט הניווט' };

const VARIANTS: readonly Variant[] = [
  { name: 'light, left to right', colorScheme: 'light', locale: 'en-US', texts: ENGLISH },
  { name: 'dark, left to right', colorScheme: 'dark', locale: 'en-US', texts: ENGLISH },
  // Hebrew, the festival's own language, and Arabic: both right to left, each in one scheme.
  { name: 'light, right to left (he-IL)', colorScheme: 'light', locale: 'he-IL', texts: HEBREW },
  { name: 'dark, right to left (ar-EG)', colorScheme: 'dark', locale: 'ar-EG', texts: ARABIC },
];

/** A screen in one state, reached from a fresh start of the app. */
interface Screen {
  readonly name: string;
  /** Before the app starts, such as a request to fail. */
  readonly prepare?: (page: Page) => Promise<void>;
  readonly open: (page: Page, variant: Variant) => Promise<void>;
}

const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const dashboardButton = (page: Page, name: string) => dashboard(page).getByRole('button', { name, exact: true });
const webFrame = async (page: Page): Promise<Frame> => {
  const handle = await page.getByRole('region', { name: 'Web view page' }).locator('iframe').elementHandle();
  return (await handle!.contentFrame())!;
};

/** "More Apps": its store page cannot be reached, so the web view shows the packaged error page. */
async function openErrorPage(page: Page) {
  await dashboardButton(page, 'More Apps').click();
  await expect.poll(async () => (await webFrame(page)).url()).toContain('web_error_page');
  await expect((await webFrame(page)).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
}

const SHELL_SCREENS: readonly Screen[] = [
  { name: 'the dashboard', open: async () => undefined },
  {
    name: 'the dashboard with the drawer open',
    open: async (page, { texts }) => {
      await page.getByRole('button', { name: texts.openNavigationMenu }).click();
      await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    },
  },
  {
    name: 'About',
    open: async (page) => {
      await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    },
  },
  {
    name: 'Contact',
    open: async (page) => {
      await dashboardButton(page, 'Contact Us').click();
      await expect(page.getByRole('region', { name: 'Contact page' })).toBeVisible();
    },
  },
  {
    name: 'Contact with its snack bar',
    open: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await dashboardButton(page, 'Contact Us').click();
      await page.getByRole('button', { name: 'Copy notes' }).click();
      const snackbar = page.getByRole('alert').filter({ hasText: 'Copied to Clipboard' });
      // The pointer over it holds it on screen past its 4 seconds.
      await snackbar.hover();
      await expect(snackbar).toBeVisible();
    },
  },
  {
    name: 'the share sheet',
    open: async (page) => {
      await dashboard(page).getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('list', { name: 'Share' })).toBeVisible();
    },
  },
  {
    name: 'the web view page',
    open: async (page) => {
      await openErrorPage(page);
      await sendFrameTo(await webFrame(page), DEMO);
      await expect((await webFrame(page)).getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
    },
  },
  { name: "the web view's error page", open: openErrorPage },
  {
    name: 'the web view page showing a store page',
    open: async (page) => {
      // Answered here in place of the store, which this machine cannot reach.
      await page.route(/^https:\/\/play\.google\.com\//, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html lang="en"><title>Store</title><main><h1>Tovanel</h1></main></html>',
        }),
      );
      await dashboardButton(page, 'Rate this app').click();
      await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
    },
  },
  {
    name: 'the web view page while its first load waits for a silent store',
    open: async (page) => {
      // The store takes the request and answers nothing: the ring stays the Refresh button.
      await page.route(/^https:\/\/play\.google\.com\//, () => undefined);
      await dashboardButton(page, 'Rate this app').click();
      await expect(page.getByRole('button', { name: 'Refresh' }).getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'the panel of a page whose code did not load',
    prepare: async (page) => {
      await page.route('**/assets/AboutPage-*.js', (route) => route.abort('internetdisconnected'));
    },
    open: async (page) => {
      await dashboard(page).getByRole('button', { name: 'About', exact: true }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'This page could not be opened' })).toBeVisible();
    },
  },
];

// ---- Player screens --------------------------------------------------------------------
// Rows for the audio player page go here: idle, playing, playlist panel open, speed menu,
// sleep-timer sheet, error panel, error snack bar. Each `open` starts on the dashboard; reach
// the page with `openPlaylist(page, '2015')` from ./playerPage, then bring about the state and
// wait for it. Every row gets the axe check in the four variants and the target-size check.
const playing = async (page: Page) => {
  await openPlaylist(page, '2015');
  await startPlaying(page);
};
const nowPlayingBar = (page: Page) => page.getByRole('region', { name: 'Now playing' });
const PLAYER_SCREENS: readonly Screen[] = [
  { name: 'the player, idle', open: (page) => openPlaylist(page, '2015') },
  {
    name: 'the dashboard with the Now playing bar, and its playing mark',
    open: async (page) => {
      await playing(page);
      await page.goBack();
      await expect(nowPlayingBar(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    },
  },
  {
    name: 'another playlist with the Now playing bar, paused',
    open: async (page) => {
      await playing(page);
      await page.goBack();
      await nowPlayingBar(page).getByRole('button', { name: 'Pause', exact: true }).click();
      await expect(nowPlayingBar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await openPlaylist(page, '2012');
      await expect(nowPlayingBar(page)).toBeVisible();
    },
  },
  { name: 'the player, playing', open: playing },
  {
    name: 'the player with its playlist panel open',
    open: async (page) => {
      await openPlaylist(page, '2015');
      await button(page, 'Playlist').click();
      await expect(player(page).getByRole('region', { name: 'Playlist' })).toBeVisible();
    },
  },
  {
    name: "the player's speed menu",
    open: async (page) => {
      await playing(page);
      await openSpeedMenu(page);
    },
  },
  {
    name: 'the sleep timer sheet',
    open: async (page) => {
      await playing(page);
      await openSleepTimerSheet(page);
    },
  },
  {
    name: "the player's error snack bar",
    prepare: async (page) => {
      await page.route('**/media/2015/day1-set02.mp3*', (route) => route.abort('connectionfailed'));
    },
    open: async (page) => {
      await playing(page);
      await button(page, 'Next').click();
      const snackbar = page.getByRole('alert').filter({ hasText: 'An error has occurred while trying to play audio track' });
      await snackbar.hover();
      await expect(snackbar).toBeVisible();
    },
  },
  {
    // The track list is built in; only the development server lets a test make its load fail.
    name: "the player's error panel",
    prepare: async (page) => {
      await page.route('**/src/audio/trackRepository.ts*', async (route) => {
        const original = await (await route.fetch()).text();
        const failing = original.replace(
          /async getTracks\(\)\s*\{/,
          '$& throw Object.assign(new Error("timed out"), { name: "TimeoutError" });',
        );
        await route.fulfill({ body: failing, contentType: 'text/javascript' });
      });
    },
    open: async (page) => {
      await openApp(page, `http://127.0.0.1:${(Number(process.env.E2E_PORT_BASE) || 4310) + 1}/`);
      await dashboardButton(page, '2015').click();
      await expect(player(page).getByRole('alert')).toContainText('Network error');
    },
  },
];

const SCREENS = [...SHELL_SCREENS, ...PLAYER_SCREENS];

/** A page of the app with every outside request answered here: the store cannot be reached. */
async function start(page: Page) {
  await page.context().route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  await openApp(page);
}

for (const [orientation, viewport] of ORIENTATIONS) {
  test.describe(`touch targets, ${orientation}`, () => {
    test.use({ hasTouch: true, isMobile: true, viewport });
    for (const screen of SCREENS) {
      test(`${screen.name}: every control is at least 48 x 48 px`, async ({ page }) => {
        await screen.prepare?.(page);
        await start(page);
        await screen.open(page, VARIANTS[0]!);
        await settled(page);
        expect(await page.evaluate(undersizedTargets, 48)).toEqual([]);
      });
    }
  });
}

/** Resolves after `ms` with whether any transition or animation ran meanwhile, endless ones aside. */
function watchMotion(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let moved = false;
    const end = performance.now() + ms;
    const look = () => {
      moved ||= document.getAnimations().some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Infinity &&
          // MUI's inputs tell autofill by an animation that changes nothing on screen.
          !(animation instanceof CSSAnimation && animation.animationName.startsWith('mui-auto-fill')),
      );
      if (performance.now() < end) requestAnimationFrame(look);
      else resolve(moved);
    };
    look();
  });
}

interface Motion {
  readonly name: string;
  readonly before?: (page: Page) => Promise<void>;
  readonly act: (page: Page) => Promise<void>;
}

const openDrawer = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' }).click();
const MOTIONS: readonly Motion[] = [
  { name: 'the drawer opening', act: openDrawer },
  {
    name: 'the drawer closing',
    before: async (page) => {
      await openDrawer(page);
      await settled(page);
    },
    act: (page) => page.keyboard.press('Escape'),
  },
  { name: 'the share sheet opening', act: (page) => dashboard(page).getByRole('button', { name: 'Share', exact: true }).click() },
  {
    name: 'the playlist panel opening',
    before: async (page) => {
      await openPlaylist(page, '2015');
      await settled(page);
    },
    act: (page) => button(page, 'Playlist').click(),
  },
  {
    name: 'the snack bar showing',
    before: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await dashboardButton(page, 'Contact Us').click();
      await settled(page);
    },
    act: (page) => page.getByRole('button', { name: 'Copy notes' }).click(),
  },
];

test.describe('reduced motion', () => {
  for (const motion of MOTIONS) {
    for (const when of ['before the start', 'while the app runs'] as const) {
      test(`${motion.name} does not move when reduced motion is asked for ${when}`, async ({ page }) => {
        if (when === 'before the start') await page.emulateMedia({ reducedMotion: 'reduce' });
        await start(page);
        if (when === 'while the app runs') {
          await page.emulateMedia({ reducedMotion: 'reduce' });
          // A changed setting reaches the page in its next frame's rendering steps; the app
          // redraws with it right after.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        }
        await motion.before?.(page);
        const moved = page.evaluate(watchMotion, 1500);
        await motion.act(page);
        expect(await moved).toBe(false);
      });
    }
    // The same watch sees the motion otherwise, so a still screen above means something.
    test(`${motion.name} moves without the setting`, async ({ page }) => {
      await start(page);
      await motion.before?.(page);
      const moved = page.evaluate(watchMotion, 1500);
      await motion.act(page);
      expect(await moved).toBe(true);
    });
  }
});

for (const variant of VARIANTS) {
  test.describe(variant.name, () => {
    test.use({ colorScheme: variant.colorScheme, locale: variant.locale });
    for (const screen of SCREENS) {
      // axe's default rules, which include its best practices.
      test(`${screen.name}: no axe violations`, async ({ page }) => {
        await screen.prepare?.(page);
        await start(page);
        await screen.open(page, variant);
        await settled(page);
        const results = await new AxeBuilder({ page }).analyze();
        expect(describeViolations(results)).toEqual([]);
      });
    }
  });
}
