// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { AppUpdateState, AppUpdates } from '../platform/offline/serviceWorker';
import { muiTheme } from './muiTheme';
import { UPDATE_MESSAGE, UpdatePrompt, WAITS_FOR_PLAYBACK } from './UpdatePrompt';

afterEach(cleanup);

/**
 * Mounts the prompt over a state whose flags are all false except those in `initial`. Tests drive
 * it through `state$`; the stubbed `apply` only records its call and changes no flag.
 */
function setup(initial: Partial<AppUpdateState>) {
  const state$ = new BehaviorSubject<AppUpdateState>({ available: false, playing: false, applying: false, ...initial });
  const updates: AppUpdates = {
    // Reads the subject's current value, the same object until the next emission.
    // `useSyncExternalStore` compares snapshots by identity, so building a new object on each read
    // would make it render over and over.
    get state() {
      return state$.value;
    },
    state$,
    apply: vi.fn(() => true),
  };
  render(
    <ThemeProvider theme={muiTheme(buildAppConfig().theme, 'ltr')}>
      <UpdatePrompt updates={updates} />
    </ThemeProvider>,
  );
  // A function, so each call looks at the current DOM; it gives null while the prompt is not
  // mounted.
  const reload = () => screen.queryByRole('button', { name: 'Reload' }) as HTMLButtonElement | null;
  return { state$, updates, reload };
}

describe('UpdatePrompt', () => {
  it.each<[string, Partial<AppUpdateState>, { shown: boolean; reason?: boolean; enabled?: boolean }]>([
    ['no new version', { available: false }, { shown: false }],
    ['a new version', { available: true }, { shown: true, reason: false, enabled: true }],
    ['a new version while audio plays', { available: true, playing: true }, { shown: true, reason: true, enabled: false }],
    ['a new version being applied', { available: true, applying: true }, { shown: true, reason: false, enabled: false }],
  ])('with %s', (_case, state, expected) => {
    const { reload } = setup(state);
    expect(screen.queryByText(UPDATE_MESSAGE) !== null).toBe(expected.shown);
    // With no prompt there is no button, and `reload()!` below would fail on null.
    if (!expected.shown) return;
    expect(screen.queryByText(WAITS_FOR_PLAYBACK) !== null).toBe(expected.reason);
    // Either flag disables the button, but only `playing` shows the reason: the last row expects a
    // disabled button without the text.
    expect(reload()!.disabled).toBe(!expected.enabled);
  });

  it('asks for the update on Reload, and follows the state as it changes', () => {
    const { state$, updates, reload } = setup({});
    expect(reload()).toBeNull();
    // Each emission replaces the whole state, so all three flags are given; `act` lets the prompt
    // redraw before the check.
    act(() => state$.next({ available: true, playing: true, applying: false }));
    expect(reload()!.disabled).toBe(true);
    act(() => state$.next({ available: true, playing: false, applying: false }));
    fireEvent.click(reload()!);
    expect(updates.apply).toHaveBeenCalledTimes(1);
  });

  it('goes away when dismissed, and moves nothing', () => {
    const { updates } = setup({ available: true });
    // Dismissing sets only the prompt's own state: `available` stays true here, and the prompt
    // closes all the same.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(updates.apply).not.toHaveBeenCalled();
    // The snack bar leaves through its transition.
    return vi.waitFor(() => expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull());
  });
});
