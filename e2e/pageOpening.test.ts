/*
 * Opens each listed page from the dashboard with a finger's tap on a phone-sized touch screen, and
 * leaves it by its Back button. The cases come from one table, with a separate test made for each
 * row. A row's page name is both the label of the region to find and part of the selector for
 * Back.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { fingerTap } from './touch';

const PHONE = { hasTouch: true, isMobile: true, viewport: { width: 393, height: 851 } };
const section = (name: string) => `main section[aria-label="${name}"]`;
/**
 * Matches a button by part of its text, so the label must single out one button on the dashboard.
 */
const onDashboard = (label: string) => `${section('Dashboard page')} button:has-text("${label}")`;

// Each page a listener opens from the start page, by a finger's tap, with what it must show
// at once: its title, its way back and its own first control.
const PAGES = [
  { page: 'Audio player page', tap: onDashboard('2015'), title: '2015', controls: ['Play', 'Next'] },
  {
    page: 'About page',
    tap: `${section('Dashboard page')} button[aria-label="About"]`,
    title: 'About',
    controls: ["DEVELOPER'S PAGE (AD)"],
  },
  { page: 'Contact page', tap: onDashboard('Contact Us'), title: 'Contact Us', controls: ['About'] },
  { page: 'Web view page', tap: onDashboard('Rate this app'), title: 'Rate this app', controls: ['About'] },
];

test.describe('every page opens at a tap', () => {
  test.use(PHONE);

  for (const { page: name, tap, title, controls } of PAGES) {
    test(`the ${name} shows its title, Back and its first controls, and Back leaves it`, async ({ page }) => {
      await openApp(page);
      await fingerTap(page, tap);
      const opened = page.getByRole('region', { name });
      await expect(opened.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      await expect(opened.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      for (const control of controls) await expect(opened.getByRole('button', { name: control, exact: true })).toBeVisible();
      // The selector is tied to the opened page's section, so a Back button elsewhere cannot be
      // tapped instead.
      await fingerTap(page, `${section(name)} button[aria-label="Back"]`);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      // The page has to leave the document, not just be hidden behind the dashboard.
      await expect(page.getByRole('region', { name })).toHaveCount(0);
    });
  }
});
