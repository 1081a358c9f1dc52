// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_FAILED, PageErrorBoundary } from './PageErrorBoundary';

// Queries on screen search the whole document body, so a tree left mounted would show up in the
// next test.
afterEach(cleanup);

/** A page that fails while its code cannot load (React draws a failing page twice before giving up). */
function setup(broken: boolean, onBack?: () => void) {
  // Page reads this object at each draw, so a test can mend the page after rendering it by
  // changing broken.
  const code = { broken, retries: 0 };
  function Page() {
    if (code.broken) throw new TypeError('Failed to fetch dynamically imported module');
    return <p>page body</p>;
  }
  // React reports what a boundary catches; the test does not need it on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The second paragraph is outside the boundary; finding it shows that the failure stayed within
  // the one page.
  render(
    <>
      <PageErrorBoundary backLabel="Back" onBack={onBack} onRetry={() => code.retries++}>
        <Page />
      </PageErrorBoundary>
      <p>other page</p>
    </>,
  );
  return code;
}

describe('PageErrorBoundary', () => {
  it('shows the panel in place of a failed page only, and Try again draws the page anew', () => {
    const code = setup(true);
    expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED);
    expect(screen.getByText('other page')).toBeTruthy();

    // Still failing: the panel comes back.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED);

    // Changing the flag redraws nothing by itself; the click below resets the boundary, which then
    // draws Page again.
    code.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // One call for each click, the one that failed again included.
    expect(code.retries).toBe(2);
    expect(screen.getByText('page body')).toBeTruthy();
  });

  it.each([
    ['a page above another', true],
    ['the first page', false],
  ])('offers Back for %s', (_case, canGoBack) => {
    // Without a handler the boundary shows no Back button, so the spy is expected to stay uncalled
    // in the second case.
    const onBack = vi.fn();
    setup(true, canGoBack ? onBack : undefined);
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(back !== null).toBe(canGoBack);
    if (back) fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
  });

  it('draws a page that works as it is', () => {
    setup(false);
    expect(screen.getByText('page body')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
