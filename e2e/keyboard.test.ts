import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';

const SHOTS = process.env.A11Y_SHOTS_DIR ?? '/tmp/a11y-shots';
const DASHBOARD_BUTTONS = ['2012', '2013', '2014', '2015', '2016', '2017', 'Rate this app', 'More Apps', 'Contact Us'];

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share' });
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens an overlay from the keyboard alone: focus on its control, then Enter. */
async function pressOpen(page: Page, opener: Locator) {
  await opener.focus();
  await page.keyboard.press('Enter');
}

/**
 * Waits until no transition or animation runs, so a picture shows the screen at rest; the
 * focus ripple's endless pulse is no motion to wait for.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** The focused element's outline, which is its focus ring. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });

interface TabPath {
  readonly name: string;
  /** From a fresh start of the app, with nothing focused in the screen yet. */
  readonly open: (page: Page) => Promise<void>;
  /** Every control, as the reader meets them. */
  readonly stops: (page: Page) => readonly Locator[];
  /** Stops whose rings are saved as pictures, by their index. */
  readonly shots?: Readonly<Record<number, string>>;
}

const PATHS: readonly TabPath[] = [
  {
    name: 'the dashboard',
    open: async () => undefined,
    stops: (page) => ['Open navigation menu', 'Share', 'About', ...DASHBOARD_BUTTONS].map((name) => button(dashboard(page), name)),
    shots: { 0: 'app-bar-button-focused.png', 3: 'dashboard-button-focused.png' },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await pressOpen(page, button(page, 'Open navigation menu'));
      await expect(drawer(page)).toBeVisible();
    },
    // The drawer keeps focus to itself: after About, Tab comes round to the first row.
    stops: (page) => [...DASHBOARD_BUTTONS, 'About', '2012'].map((name) => button(drawer(page), name)),
    shots: { 1: 'drawer-item-focused.png', 9: 'drawer-about-focused.png' },
  },
  {
    name: 'About',
    open: async (page) => {
      await button(dashboard(page), 'About').click();
      await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    },
    stops: (page) => ['Back', "DEVELOPER'S PAGE (AD)"].map((name) => button(page, name)),
    shots: { 1: 'about-button-focused.png' },
  },
  {
    name: 'Contact',
    open: async (page) => {
      await button(dashboard(page), 'Contact Us').click();
      await expect(page.getByRole('region', { name: 'Contact page' })).toBeVisible();
    },
    stops: (page) =>
      ['Back', 'About', '+1 555 0100 office', 'contact@example.org', 'https://www.example.org/', 'Address', 'Copy notes'].map(
        (name) => button(page, name),
      ),
    shots: { 0: 'back-button-focused.png', 2: 'contact-row-focused.png', 6: 'contact-notes-focused.png' },
  },
  {
    name: 'the share sheet',
    open: async (page) => {
      await pressOpen(page, button(dashboard(page), 'Share'));
      await expect(shareSheet(page)).toBeVisible();
    },
    stops: (page) => [button(shareSheet(page), /^Copy link/), button(shareSheet(page), 'Email'), button(shareSheet(page), /^Copy link/)],
    shots: { 1: 'share-item-focused.png' },
  },
  {
    name: "the web view's error page",
    open: async (page) => {
      await button(dashboard(page), 'More Apps').click();
      await expect(page.getByRole('region', { name: 'Web view page' }).getByRole('button', { name: 'Refresh' })).toBeVisible();
    },
    stops: (page) => ['Back', 'Refresh', 'About'].map((name) => button(page.getByRole('region', { name: 'Web view page' }), name)),
  },
];

/** The store is on another site, which this machine cannot reach: it fails at once. */
async function start(page: Page) {
  await page.context().route(/^https:\/\/play\.google\.com\//, (route) => route.abort('internetdisconnected'));
  await openApp(page);
}

test.describe('Tab', () => {
  for (const path of PATHS) {
    test(`reaches every control of ${path.name} in reading order, each with a focus ring`, async ({ page }) => {
      await start(page);
      await path.open(page);
      const stops = path.stops(page);
      for (const [index, stop] of stops.entries()) {
        await page.keyboard.press('Tab');
        await expect(stop).toBeFocused();
        expect(await focusRing(page), `ring of stop ${index}`).toEqual({ style: 'solid', width: 2 });
        const shot = path.shots?.[index];
        if (shot) {
          await settled(page);
          await page.screenshot({ path: `${SHOTS}/${shot}` });
        }
      }
    });
  }
});

interface Overlay {
  readonly name: string;
  readonly opener: (page: Page) => Locator;
  readonly overlay: (page: Page) => Locator;
}

const OVERLAYS: readonly Overlay[] = [
  { name: 'the drawer', opener: (page) => button(dashboard(page), 'Open navigation menu'), overlay: drawer },
  { name: 'the share sheet', opener: (page) => button(dashboard(page), 'Share'), overlay: shareSheet },
];

test.describe('Escape', () => {
  for (const { name, opener, overlay } of OVERLAYS) {
    test(`closes ${name} and gives focus back to the control that opened it`, async ({ page }) => {
      await start(page);
      await pressOpen(page, opener(page));
      await expect(overlay(page)).toBeVisible();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      await expect(overlay(page)).toBeHidden();
      await expect(opener(page)).toBeFocused();
      // Closed for good: the overlay's history entry went with it, so back leaves the app.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});
