// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TestServicesProvider, testServices } from '../testing/testServices';
import { settle } from '../testing/settle';
import { COPIED_MESSAGE, useSnackbarQueue } from './useSnackbarQueue';

/**
 * Passes `show` out during render, so the test can call it from outside React; the element is
 * drawn where a page would place it.
 */
function Host({ onShow }: { onShow: (show: () => void) => void }) {
  const snackbar = useSnackbarQueue(COPIED_MESSAGE);
  onShow(snackbar.show);
  return <>{snackbar.element}</>;
}

afterEach(cleanup);

describe('useSnackbarQueue', () => {
  // The first `whenIdle` drops its task, so the idle moment never comes and the message itself has
  // to bring the code in. The second runs the task at once.
  it.each([
    ['asked for before the page was ever idle (its code not fetched yet)', () => undefined],
    ['asked for after the first idle moment fetched its code', (task: () => void) => task()],
  ])('shows nothing until a message is %s, then the message', async (_case, whenIdle) => {
    let show = () => {};
    render(
      <TestServicesProvider services={testServices({ whenIdle })}>
        <Host onShow={(next) => (show = next)} />
      </TestServicesProvider>,
    );
    await act(() => settle());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => show());
    // `findByRole` waits, because in the first case the lazy code arrives some time after `show`.
    expect((await screen.findByRole('alert')).textContent).toBe(COPIED_MESSAGE);
  });
});
