import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';
import { openPlaylist, player } from './playerPage';
import { centre, finger } from './touch';

// The dashboard's Share action is the app bar entry with a tooltip; the player's speed button
// is described by one.
const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } };
const DESKTOP = { viewport: { width: 1024, height: 768 } };

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const shareButton = (page: Page) => dashboard(page).getByRole('button', { name: 'Share', exact: true });
const shareSheet = (page: Page) => page.getByRole('dialog', { name: 'Share' });
const tip = (page: Page, text: string) => page.getByRole('tooltip', { name: text });
const speedButton = (page: Page) => player(page).getByRole('button', { name: /^Playback speed / });

/** Counts the clicks on the page and the context menus nobody called off. */
async function watchClicks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { clicks: number; contextMenus: number };
    w.clicks = 0;
    w.contextMenus = 0;
    document.addEventListener('click', () => w.clicks++, true);
    // Last in line, after the app's own handlers have had their say.
    window.addEventListener('contextmenu', (event) => {
      if (!event.defaultPrevented) w.contextMenus++;
    });
  });
  return () =>
    page.evaluate(() => {
      const { clicks, contextMenus } = window as unknown as { clicks: number; contextMenus: number };
      return { clicks, contextMenus };
    });
}

/** The tip stands within the screen, centred on its control, off it on the side given or either. */
async function expectPlacedFor(page: Page, tooltip: Locator, control: Locator, side?: 'below') {
  const tipBox = (await tooltip.boundingBox())!;
  const box = (await control.boundingBox())!;
  const screen = page.viewportSize()!;
  expect(tipBox.x).toBeGreaterThanOrEqual(0);
  expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(screen.width);
  const below = tipBox.y >= box.y + box.height;
  expect(below || (side === undefined && tipBox.y + tipBox.height <= box.y)).toBe(true);
  // Centred on the control, unless that would take it past the screen's edge (8 px kept).
  const centred = centre(box).x - tipBox.width / 2;
  const expected = Math.max(8, Math.min(centred, screen.width - 8 - tipBox.width));
  expect(Math.abs(tipBox.x - expected)).toBeLessThan(1);
}

// Right to left too: the styles' sides are mirrored there, and the tip is placed all the same.
for (const locale of ['en-US', 'he-IL']) {
  test.describe(`on a phone, ${locale}`, () => {
    test.use({ ...PHONE, locale });

    test('a long press on Share shows its tip, neither shares nor opens a context menu, and lets the tip go', async ({ page }) => {
      const counts = await watchClicks(page);
      await openApp(page);
      const box = (await shareButton(page).boundingBox())!;
      const touch = await finger(page);
      await touch.down(centre(box));
      await expect(tip(page, 'Share')).toBeVisible();
      await expectPlacedFor(page, tip(page, 'Share'), shareButton(page), 'below');
      await expect(tip(page, 'Share')).toHaveCSS('background-color', 'rgba(97, 97, 97, 0.92)');
      await touch.up();
      await touch.detach();
      // It lingers a moment after the finger lifts, then goes.
      await expect(tip(page, 'Share')).toBeHidden();
      expect(await counts()).toEqual({ clicks: 0, contextMenus: 0 });
      await expect(shareSheet(page)).toHaveCount(0);

      // A tap still shares, and shows no tip.
      await shareButton(page).tap();
      await expect(shareSheet(page)).toBeVisible();
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    });
  });
}

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test('the mouse over Share shows its tip, and leaving lets it go', async ({ page }) => {
    await openApp(page);
    await shareButton(page).hover();
    await expect(tip(page, 'Share')).toBeVisible();
    await expectPlacedFor(page, tip(page, 'Share'), shareButton(page), 'below');
    await page.mouse.move(500, 500);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test('Tab onto Share shows its tip, Escape and Tab on let it go, and the focus stays on the button', async ({ page }) => {
    await openApp(page);
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(shareButton(page)).toBeFocused({ timeout: 100 });
    }).toPass();
    await expect(tip(page, 'Share')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(shareButton(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(shareButton(page)).not.toBeFocused();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
  });

  test("the player's speed button keeps its name and gets its description, its tip off it", async ({ page }) => {
    await openApp(page);
    await openPlaylist(page, '2015');
    await expect(speedButton(page)).toHaveAccessibleName('Playback speed 1.0x');
    await speedButton(page).hover();
    await expect(tip(page, 'Change playback speed')).toBeVisible();
    await expect(speedButton(page)).toHaveAccessibleDescription('Change playback speed');
    await expect(speedButton(page)).toHaveAccessibleName('Playback speed 1.0x');
    await expectPlacedFor(page, tip(page, 'Change playback speed'), speedButton(page));
    await page.mouse.move(10, 10);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(speedButton(page)).toHaveAccessibleDescription('');
  });
});
