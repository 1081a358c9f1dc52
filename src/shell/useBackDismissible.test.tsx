// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../config/lookups';
import type { MenuEntry } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { AppBarActions } from './AppBarActions';
import { materialIcon } from './ConfiguredIcon';
import { aboutEntry } from './frameEntries';
import { Navigator } from './navigator';
import { TestServicesProvider, testServices } from '../testing/testServices';

const config = buildAppConfig();

// The app bar's overflow menu is one overlay that closes on back.
function setup() {
  // The same navigator goes to the services and the test, so the test can press back and read the
  // stack.
  const navigator = new Navigator(config.startRoute);
  const entry = (key: string): MenuEntry => ({ key, label: key, icon: materialIcon(0xe5d5), onSelect: () => undefined });
  const entries = [entry('One'), entry('Two'), entry('Three'), aboutEntry((route) => navigator.push(route))];
  const view = render(
    <TestServicesProvider services={testServices({ config, navigator })}>
      <AppBarActions entries={entries} />
    </TestServicesProvider>,
  );
  // Names of entries that are not pages stand in parentheses, so an open menu over the start page
  // reads as the start route, then `(overlay)`.
  const stack = () => navigator.stack.map(({ name, isPageRoute }) => (isPageRoute ? name : `(${name})`));
  // The menu's code is fetched on its first opening.
  const openMenu = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await screen.findByRole('menu');
  };
  // Waits, since the menu may stay in the document for a while after it is told to close.
  // `queryByRole` answers null where `getByRole` would throw.
  const menuGone = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return { navigator, view, stack, openMenu, menuGone };
}

afterEach(cleanup);

describe('useBackDismissible', () => {
  it('holds an entry that is not a page while open, and back closes the overlay', async () => {
    const { navigator, stack, openMenu, menuGone } = setup();
    await openMenu();
    expect(stack()).toEqual([config.startRoute, '(overlay)']);
    // The pop drops the overlay's entry, and the hook's stack subscription answers by calling
    // `onClose`. It clears its own entry first, so the effect's cleanup does not pop a second time
    // and take the start page.
    act(() => void navigator.pop());
    await menuGone();
    expect(stack()).toEqual([config.startRoute]);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' }), [config.startRoute]],
    // The page the choice opens lands on the page, not on the menu's entry.
    [
      'a choice that opens a page',
      () => fireEvent.click(screen.getByRole('menuitem', { name: 'About' })),
      [config.startRoute, ABOUT_ROUTE],
    ],
  ])('pops its entry when closed by %s', async (_how, close, expected) => {
    const { stack, openMenu, menuGone } = setup();
    await openMenu();
    // Called only now because each `close` looks up the open menu. For the choice, the overlay's
    // entry must go before About is pushed: with About on top, the hook would no longer pop it,
    // and `(overlay)` would stay between the two pages.
    close();
    await menuGone();
    expect(stack()).toEqual(expected);
  });

  it('takes its entry away when unmounted while open', async () => {
    const { view, stack, openMenu } = setup();
    await openMenu();
    // No `onClose` is involved: the effect's cleanup unsubscribes, finds its entry still on top
    // and pops it.
    view.unmount();
    expect(stack()).toEqual([config.startRoute]);
  });
});
