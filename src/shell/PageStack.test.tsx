// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ComponentType } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Activity } from '../config/records';
import { TestServicesProvider, testServices } from '../testing/testServices';
import { PageStack } from './PageStack';
import type { PageTable } from './pageTable';

// Each render is unmounted after its test, so `screen` finds only the pages of the current one.
afterEach(cleanup);

it('a page whose clean-up throws as it leaves is reported, and the page below shows', async () => {
  // As a web view that cannot let go of its frame: the throw comes from the page's own code.
  const leaveFault = new Error('Blocked a frame from accessing a cross-origin frame');
  // React runs the layout effect's clean-up in the commit that takes the content out, so the throw
  // happens while the page's boundary is still mounted to catch it.
  function FaultyOnLeave({ activity }: { activity: Activity }) {
    useLayoutEffect(
      () => () => {
        throw leaveFault;
      },
      [],
    );
    return <p>{activity.title}</p>;
  }
  function Plain({ activity }: { activity: Activity }) {
    return <p>{activity.title}</p>;
  }
  const pageTable: PageTable = {
    pageFor: (activity) => (activity.kind === 'DashboardActivity' ? Plain : FaultyOnLeave) as ComponentType<{ activity: Activity }>,
    retryPageLoad: () => undefined,
    preloadPages: async () => undefined,
  };
  const services = testServices();
  const { config, navigator } = services;
  // Must not be a `DashboardActivity`: `pageFor` would give it `Plain`, and nothing would throw on
  // leaving.
  const other = config.activities.map((entry) => entry.activity).find((activity) => activity.route !== config.startRoute)!;
  const caught = vi.fn();
  render(
    <TestServicesProvider services={services}>
      <PageStack pageTable={pageTable} />
    </TestServicesProvider>,
    { onCaughtError: caught },
  );
  act(() => void navigator.push(other.route));
  expect(screen.getByText(other.title)).toBeTruthy();

  // `act` flushes both steps of leaving: the first render drops the content and the boundary
  // catches the throw, then the effect empties the leaving set and the page itself goes.
  act(() => void navigator.pop());
  expect(caught).toHaveBeenCalledWith(leaveFault, expect.anything());
  expect(screen.queryByText(other.title)).toBeNull();
  // The start page alone: the one that left is gone, boundary and all.
  expect(screen.getByRole('main').children).toHaveLength(1);
  // Holds because `Plain` prints only the title, and the start activity's title equals the app's
  // name.
  expect(screen.getByRole('main').textContent).toBe(config.appName);
  expect(navigator.stack).toHaveLength(1);
});
