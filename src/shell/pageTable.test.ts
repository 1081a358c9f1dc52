/*
 * Checks how the page table answers before, during and after its loaders run, using activities
 * from the built configuration and fake loaders. The About and Contact loaders log their calls,
 * and `setup` gives each test its own table and log. No page is drawn here, so loading starts only
 * through `preloadPages`, and components are told apart by identity.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { DashboardPage } from './DashboardPage';
import { createPageTable, type PageComponent, type PageLoaders } from './pageTable';

const config = buildAppConfig();
/**
 * The `!` holds only while the configuration has an activity of that kind; without one, `pageFor`
 * would throw on reading `kind` of undefined.
 */
const ofKind = (kind: Activity['kind']) => config.activities.map((entry) => entry.activity).find((activity) => activity.kind === kind)!;
const about = ofKind('AboutActivity');
const contact = ofKind('ContactActivity');

const AboutView: PageComponent = () => null;
const ContactView: PageComponent = () => null;

/** Loaders whose About load fails `aboutFailures` times before it succeeds. */
function setup(aboutFailures = 0) {
  const loads: string[] = [];
  let failures = aboutFailures;
  const loaders: PageLoaders = {
    AboutActivity: async () => {
      loads.push('about');
      // The call is logged before this check, so a failed attempt counts too. With `aboutFailures`
      // 1, the first call sees 1 and throws, the second sees 0 and succeeds.
      if (failures-- > 0) throw new Error('offline');
      return AboutView;
    },
    ContactActivity: async () => {
      loads.push('contact');
      return ContactView;
    },
    AudioPlayerActivity: async () => () => null,
    WebsiteActivity: async () => () => null,
  };
  return { table: createPageTable(loaders), loads };
}

describe('createPageTable', () => {
  it('draws the dashboard with its own page, in the first bundle', () => {
    const { table, loads } = setup();
    expect(table.pageFor(ofKind('DashboardActivity'))).toBe(DashboardPage);
    expect(loads).toEqual([]);
  });

  it('gives a lazy page until the code is here, then the page itself', async () => {
    const { table, loads } = setup();
    const lazyAbout = table.pageFor(about);
    expect(lazyAbout).not.toBe(AboutView);
    await table.preloadPages();
    // `preloadPages` starts the loaders in the order of the `loaders` object, and asking `pageFor`
    // for the lazy page has added no load of its own.
    expect(loads).toEqual(['about', 'contact']);
    expect(table.pageFor(about)).toBe(AboutView);
    expect(table.pageFor(contact)).toBe(ContactView);
  });

  it('after a failed load, the next draw loads anew; a page that loaded keeps its component', async () => {
    const { table, loads } = setup(1);
    const first = table.pageFor(about);
    await expect(table.preloadPages()).rejects.toThrow('offline');
    // A failure alone leaves the failed lazy component in place; only `retryPageLoad` swaps it.
    expect(table.pageFor(about)).toBe(first);
    table.retryPageLoad(about);
    const renewed = table.pageFor(about);
    expect(renewed).not.toBe(first);
    await table.preloadPages();
    expect(table.pageFor(about)).toBe(AboutView);
    // One failed load and one from the second preload: the renewed lazy component was never drawn,
    // so it loaded nothing.
    expect(loads.filter((page) => page === 'about')).toHaveLength(2);
    table.retryPageLoad(contact);
    expect(table.pageFor(contact)).toBe(ContactView);
  });
});
