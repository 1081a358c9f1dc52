import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { sendFrameTo } from './frameNavigation';

const SHOTS = process.env.A11Y_SHOTS_DIR ?? '/tmp/a11y-shots';
const DASHBOARD_BUTTONS = ['2012', '2013', '2014', '2015', '2016', '2017', 'Rate this app', 'More Apps', 'Contact Us'];

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share' });
const button = (scope: Page | Locator, name: string | RegExp) => scope.getByRole('button', { name, exact: typeof name === 'string' });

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
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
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
      ['Back', 'About', '+1 555 0100 office', 'contact@example.org', 'https://www.example.org/', 'Address', 'Copy notes'].map((name) =>
        button(page, name),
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

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const DEMO = '/downloaded_assets/website_1719565265_42e39e9f34/index.html';

/** The focused element, as far as it lies in a page that is covered (hidden, inert). */
const focusInCoveredPage = (page: Page) => page.evaluate(() => Boolean(document.activeElement?.closest('[inert], [aria-hidden="true"]')));

/** The web view page in front, showing the packaged demo with its deep links. */
async function openDemo(page: Page) {
  await pressOpen(page, button(dashboard(page), 'More Apps'));
  const web = region(page, 'Web view page');
  await expect(web).toBeFocused();
  const frame = page.frameLocator('iframe >> visible=true');
  await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await sendFrameTo(frame.locator('body'), DEMO);
  await expect(frame.getByRole('heading', { name: 'More from Tovanel' })).toBeVisible();
  // The page is done loading for the app too (its Refresh is back): its links are now watched.
  await expect(web.getByRole('button', { name: 'Refresh' })).toBeVisible();
  return frame;
}

interface FocusPath {
  readonly name: string;
  /** Runs before the app starts. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** From a fresh start, opens a page from the keyboard; answers the control focused then. */
  readonly push: (page: Page) => Promise<Locator>;
  /** The page opened, which takes the focus, and its first control, which the next Tab reaches. */
  readonly opened: (page: Page) => Locator;
  readonly firstControl: string;
  /** Leaves the opened page again. */
  readonly pop: (page: Page) => Promise<void>;
  /** Where the focus goes back to; the opener when left out. */
  readonly returnsTo?: (page: Page) => Locator;
}

const FOCUS_PATHS: readonly FocusPath[] = [
  {
    name: 'a dashboard button opens the player page, and the browser goes back',
    push: async (page) => {
      await pressOpen(page, button(dashboard(page), '2015'));
      return button(dashboard(page), '2015');
    },
    opened: (page) => region(page, 'Audio player page'),
    firstControl: 'Back',
    pop: (page) => page.goBack().then(() => undefined),
  },
  {
    name: "the app bar's About opens About, and its back arrow leaves it",
    push: async (page) => {
      await pressOpen(page, button(dashboard(page), 'About'));
      return button(dashboard(page), 'About');
    },
    opened: (page) => region(page, 'About page'),
    firstControl: 'Back',
    pop: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'a drawer row opens the player page, and the browser goes back',
    push: async (page) => {
      await pressOpen(page, button(dashboard(page), 'Open navigation menu'));
      await expect(drawer(page)).toBeVisible();
      await pressOpen(page, button(drawer(page), '2013'));
      // The drawer gave the focus back to its button before the page opened.
      return button(dashboard(page), 'Open navigation menu');
    },
    opened: (page) => region(page, 'Audio player page'),
    firstControl: 'Back',
    pop: (page) => page.goBack().then(() => undefined),
  },
  {
    name: "a deep link in the web view's page opens Contact, and the browser goes back",
    push: async (page) => {
      const frame = await openDemo(page);
      const link = frame.getByRole('link', { name: /Contact us/ });
      await link.focus();
      await page.keyboard.press('Enter');
      return link;
    },
    opened: (page) => region(page, 'Contact page'),
    firstControl: 'Back',
    pop: (page) => page.goBack().then(() => undefined),
    // The focus inside the frame is the web page's own; the app can only give it the page.
    returnsTo: (page) => region(page, 'Web view page'),
  },
  {
    name: 'a page whose code does not load shows its panel, and its Back leaves it',
    prepare: async (page) => {
      await page.route('**/assets/AboutPage-*.js', (route) => route.abort('internetdisconnected'));
    },
    push: async (page) => {
      await pressOpen(page, button(dashboard(page), 'About'));
      return button(dashboard(page), 'About');
    },
    opened: (page) => page.getByRole('alert').filter({ hasText: 'This page could not be opened' }),
    firstControl: 'Back',
    pop: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    },
  },
];

test.describe('opening and leaving a page', () => {
  for (const path of FOCUS_PATHS) {
    test(`${path.name}: the focus moves to the page, then back to where it was`, async ({ page }) => {
      await path.prepare?.(page);
      await start(page);
      const opener = await path.push(page);
      const opened = path.opened(page);
      await expect(opened).toBeFocused();
      // Focused from the code, not by Tab: no ring around the whole page.
      expect((await focusRing(page)).style).toBe('none');
      await page.keyboard.press('Tab');
      await expect(button(opened, path.firstControl)).toBeFocused();
      // Nothing of the covered pages is reachable, backwards either.
      await opened.focus();
      await page.keyboard.press('Shift+Tab');
      expect(await focusInCoveredPage(page)).toBe(false);

      await path.pop(page);
      await expect(opened).toHaveCount(0);
      await expect(path.returnsTo?.(page) ?? opener).toBeFocused();
    });
  }

  test('Forward after Back opens the page again and focuses it', async ({ page }) => {
    await start(page);
    await pressOpen(page, button(dashboard(page), '2012'));
    const player = region(page, 'Audio player page');
    await expect(player).toBeFocused();
    await page.goBack();
    await expect(button(dashboard(page), '2012')).toBeFocused();
    await page.goForward();
    await expect(player).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(player, 'Back')).toBeFocused();
  });

  test('a page whose control is gone gives the focus to the page itself on the way back', async ({ page }) => {
    await start(page);
    await pressOpen(page, button(dashboard(page), 'Contact Us'));
    const contact = region(page, 'Contact page');
    await expect(contact).toBeFocused();
    // About over Contact; the control that opened it is then taken away.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(button(contact, 'About')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(region(page, 'About page')).toBeFocused();
    // Covered, so out of the accessibility tree: found by its markup.
    await page.locator('section[aria-label="Contact page"] button[aria-label="About"]').evaluate((element) => element.remove());
    await page.goBack();
    await expect(contact).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(contact, 'Back')).toBeFocused();
  });

  test('the start leaves the focus alone: the first Tab starts at the top', async ({ page }) => {
    await start(page);
    // The work after the first frame, which must not move the focus either, has had its time.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('Tab');
    await expect(button(dashboard(page), 'Open navigation menu')).toBeFocused();
  });
});
