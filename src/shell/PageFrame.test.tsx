// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, activityByRoute } from '../config/lookups';
import type { Activity, MenuEntry } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { materialIcon } from './ConfiguredIcon';
import { Navigator } from './navigator';
import { OverlayContainerProvider } from './overlayContainer';
import { PageContext } from './pageContext';
import { PageFrame } from './PageFrame';
import { TestServicesProvider, testServices } from '../testing/testServices';

/**
 * Built once and shared by the tests, which spread an activity into a new object when they need
 * other entries.
 */
const config = buildAppConfig();
const contact = activityByRoute(config, '/contact_1719565268_6f63ded86e')!;

function entry(key: string, onSelect = vi.fn()): MenuEntry {
  // The key doubles as the label and there is no tooltip, so a button's aria-label is simply the
  // key.
  return { key, label: key, icon: materialIcon(0xe5d5), onSelect };
}

function setup(activity: Activity, overlayContainer?: HTMLElement) {
  // The start route lies under the pushed one, so the stack holds two entries and the bar has
  // something to go back to.
  const navigator = new Navigator(config.startRoute);
  const top = navigator.push(activity.route);
  const services = testServices({ config, navigator });
  // The page context gets the pushed entry itself, marked as the top one. Without a given
  // container the provider's function returns null.
  render(
    <TestServicesProvider services={services}>
      <OverlayContainerProvider value={() => overlayContainer ?? null}>
        <PageContext.Provider value={{ entry: top, isTop: true }}>
          <PageFrame activity={activity}>
            <p>body</p>
          </PageFrame>
        </PageContext.Provider>
      </OverlayContainerProvider>
    </TestServicesProvider>,
  );
  return { navigator };
}

afterEach(cleanup);

describe('PageFrame', () => {
  it('shows the title, the back arrow, the page label and the About entry', () => {
    const { navigator } = setup(contact);
    const page = screen.getByRole('region', { name: 'Contact page' });
    expect(within(page).getByRole('heading', { name: 'Contact Us' })).toBeTruthy();
    // The setup draws the contact page whatever the navigator's top is, so its buttons stay in
    // place after About is pushed. Back then pops About, and contact is the top again.
    fireEvent.click(within(page).getByRole('button', { name: 'About' }));
    expect(navigator.top.name).toBe(ABOUT_ROUTE);
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(navigator.top.name).toBe(contact.route);
  });

  it('shows no About entry on the About page', () => {
    setup(activityByRoute(config, ABOUT_ROUTE)!);
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
  });

  it('with three entries shows them all as actions', () => {
    // The frame adds About to these two, which makes three, and no "More options" button appears.
    setup({ ...contact, menuEntries: [entry('One'), entry('Two')] });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'One', 'Two', 'About']);
  });

  it('with four entries shows two actions and an overflow menu of the rest', async () => {
    const third = vi.fn();
    setup({ ...contact, menuEntries: [entry('One'), entry('Two'), entry('Three', third)] });
    // Four entries do not leave three actions and one row: only two stay as buttons, and both
    // Three and About move to the menu.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'One', 'Two', 'More options']);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The menu's code is imported on demand, so its rows appear some time after the click and have
    // to be awaited.
    const rows = await screen.findAllByRole('menuitem');
    expect(rows.map((row) => row.textContent)).toEqual(['Three', 'About']);
    fireEvent.click(rows[0]!);
    expect(third).toHaveBeenCalledOnce();
  });

  it("draws the overflow menu in the app's overlay container", async () => {
    // The container is added to the body by hand, outside what render mounts, so the test also
    // removes it itself.
    const container = document.body.appendChild(document.createElement('main'));
    setup({ ...contact, menuEntries: [entry('One'), entry('Two'), entry('Three')] }, container);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(container.contains(await screen.findByRole('menu'))).toBe(true);
    container.remove();
  });

  it('closes the overflow menu on Escape and gives focus back to its button', async () => {
    setup({ ...contact, menuEntries: [entry('One'), entry('Two'), entry('Three')] });
    const more = screen.getByRole('button', { name: 'More options' });
    more.focus();
    fireEvent.click(more);
    // Escape is sent to the focused element, so the test first waits until focus has moved from
    // the button to the first row; sent earlier, the key would reach the button instead of the
    // menu.
    await waitFor(() => expect(document.activeElement).toBe(screen.getAllByRole('menuitem')[0]));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // The button was focused before the click, since fireEvent.click does not move focus as a real
    // click can.
    expect(document.activeElement).toBe(more);
  });

  it('draws the theme background alone where the activity has no image', () => {
    setup(activityByRoute(config, ABOUT_ROUTE)!);
    const page = screen.getByRole('region', { name: 'About page' });
    // Checks the computed style, so the colour is compared in the rgb() form whatever notation the
    // theme uses.
    expect(getComputedStyle(page).backgroundImage).toBe('none');
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(241, 247, 245)');
  });
});
