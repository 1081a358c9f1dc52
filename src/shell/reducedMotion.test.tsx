// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import type { MotionPreference } from '../platform/motionPreference';
import { usePageMuiTheme } from './locale';
import { ReducedMotionProvider, useReducedMotion } from './reducedMotion';

const config = buildAppConfig();

/** A preference the test changes, as the user would in the system settings. */
function fakePreference(reduced: boolean) {
  const listeners = new Set<() => void>();
  const preference: MotionPreference = {
    // A getter, so that each read sees the value `change` last set; a plain property would stay at
    // the initial one.
    get reduced() {
      return reduced;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const change = (next: boolean) => {
    // Set before the listeners run, because React reads the preference again when notified and
    // redraws only if it differs. `act` then applies the redraw before the test reads the text.
    reduced = next;
    act(() => listeners.forEach((listener) => listener()));
  };
  return { preference, change };
}

/**
 * Puts the hook's answer, the theme's motion setting and one transition duration into a single
 * text, so one comparison shows whether all three agree.
 */
function Probe() {
  const theme = useTheme();
  const reduced = useReducedMotion();
  return <p>{`${reduced} ${theme.motion.reducedMotion} ${theme.transitions.duration.enteringScreen}`}</p>;
}

/**
 * A component of its own, so that its theme hook runs below the `ReducedMotionProvider` when there
 * is one.
 */
function PageTheme() {
  return (
    <ThemeProvider theme={usePageMuiTheme(config.theme)}>
      <Probe />
    </ThemeProvider>
  );
}

// `getByRole` throws when it finds several matches, so a paragraph left over from one test would
// break the next.
afterEach(cleanup);

describe('ReducedMotionProvider', () => {
  it('gives pages a theme without motion while the system asks for it, and follows changes', () => {
    const { preference, change } = fakePreference(true);
    render(
      <ReducedMotionProvider preference={preference}>
        <PageTheme />
      </ReducedMotionProvider>,
    );
    expect(screen.getByRole('paragraph').textContent).toBe('true always 0');
    change(false);
    expect(screen.getByRole('paragraph').textContent).toBe('false never 225');
  });

  // With no provider, the context's default of false applies, which gives MUI's usual 225 ms.
  it('is full motion outside a provider', () => {
    render(<PageTheme />);
    expect(screen.getByRole('paragraph').textContent).toBe('false never 225');
  });
});
