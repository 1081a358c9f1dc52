// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { HintTooltip, HOVER_DELAY_MS, LONG_PRESS_MS, TOUCH_LINGER_MS } from './HintTooltip';
import { muiTheme } from './muiTheme';

// Installed before anything renders, so the tooltip's delays pass when a test advances the clock
// and not in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
  // the clock that started it.
  cleanup();
  vi.useRealTimers();
});

interface Options {
  readonly describeChild?: boolean;
  readonly label?: string;
  readonly describedBy?: string;
}

/**
 * Renders one tooltip around a button and returns the ways to act on it. The button's text differs
 * from the title, so a name of "Share" can only come from the tooltip.
 */
function setup({ describeChild, label, describedBy }: Options = {}) {
  const onClick = vi.fn();
  const onFocus = vi.fn();
  const onTouchEnd = vi.fn();
  const view = render(
    <ThemeProvider theme={muiTheme(buildAppConfig().theme, 'ltr')}>
      <HintTooltip title="Share" describeChild={describeChild}>
        <button aria-label={label} aria-describedby={describedBy} onClick={onClick} onFocus={onFocus} onTouchEnd={onTouchEnd}>
          S
        </button>
      </HintTooltip>
    </ThemeProvider>,
  );
  const button = view.container.querySelector('button')!;
  // Looked up anew on each call, and in the whole document, because the tip is drawn through a
  // portal outside the rendered container.
  const tip = () => screen.queryByRole('tooltip');
  // The act wrapper applies the state changes made by the timer callbacks before the next
  // assertion reads the document.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  /** A focus the browser marks as the keyboard's, or not (jsdom's own answer is no guide). */
  const focusBy = (keyboard: boolean) => {
    const matches = button.matches.bind(button);
    // The tooltip asks for :focus-visible inside its focus handler, so the answer has to be in
    // place before the focus call below.
    vi.spyOn(button, 'matches').mockImplementation((selector) => (selector === ':focus-visible' ? keyboard : matches(selector)));
    act(() => button.focus());
  };
  const keyboardFocus = () => focusBy(true);
  const hover = () => {
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    wait(HOVER_DELAY_MS);
  };
  const finger = { touches: [{ clientX: 20, clientY: 20 }] };
  // Returns with the finger still down and the tip showing; the caller sends the touchEnd that
  // starts the linger.
  const longPress = () => {
    fireEvent.touchStart(button, finger);
    wait(LONG_PRESS_MS);
  };
  return { button, tip, wait, focusBy, keyboardFocus, hover, longPress, finger, onClick, onFocus, onTouchEnd };
}

describe('HintTooltip', () => {
  it('shows a moment after the mouse comes, and goes when it leaves', () => {
    const { button, tip, wait } = setup();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    // One millisecond short of the delay: with 100 ms, the tip is still absent at 99 and there at
    // 100.
    wait(HOVER_DELAY_MS - 1);
    expect(tip()).toBeNull();
    wait(1);
    expect(tip()).toHaveProperty('textContent', 'Share');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(tip()).toBeNull();
  });

  it('does not show for a mouse that passes through', () => {
    const { button, tip, wait } = setup();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    // Ten times the delay, so a show timer that the leave had failed to cancel would have fired by
    // now.
    wait(HOVER_DELAY_MS * 10);
    expect(tip()).toBeNull();
  });

  it('shows at once on the keyboard focus, not on a focus by a click or a tap', () => {
    const { button, tip, wait, focusBy, keyboardFocus, onFocus } = setup();
    focusBy(false);
    wait(LONG_PRESS_MS);
    expect(tip()).toBeNull();
    // Focusing an element that already has the focus fires no event, so the button must lose it
    // before the second focus can count.
    act(() => button.blur());
    keyboardFocus();
    expect(tip()).not.toBeNull();
    // The control's own handler still runs.
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('shows on a long press, which neither clicks nor opens the context menu, and lets go a while after', () => {
    const { button, tip, wait, finger, onTouchEnd } = setup();
    fireEvent.touchStart(button, finger);
    wait(LONG_PRESS_MS - 1);
    expect(tip()).toBeNull();
    // fireEvent returns false when a handler called preventDefault. The context menu is held back
    // from the first touch on, even before the press counts as long.
    expect(fireEvent.contextMenu(button)).toBe(false);
    wait(1);
    expect(tip()).not.toBeNull();
    // The timer has marked the press as long, so the touchEnd is cancelled, which keeps a browser
    // from sending the click that follows a tap.
    expect(fireEvent.touchEnd(button)).toBe(false);
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    wait(TOUCH_LINGER_MS - 1);
    expect(tip()).not.toBeNull();
    wait(1);
    expect(tip()).toBeNull();
  });

  it.each([
    ['a tap', () => undefined],
    ['a finger that scrolls', (button: HTMLElement) => fireEvent.touchMove(button, { touches: [{ clientX: 20, clientY: 60 }] })],
  ])('leaves %s alone: no tip, the click and the context menu go through', (_case, during) => {
    // Each case acts between touch and lift. The scrolling finger goes from y 20 to y 60, and
    // those 40 px exceed the 10 px of slop, which drops the press.
    const { button, tip, wait, finger } = setup();
    fireEvent.touchStart(button, finger);
    during(button);
    expect(fireEvent.touchEnd(button)).toBe(true);
    wait(LONG_PRESS_MS * 2);
    expect(tip()).toBeNull();
    // No press is on record once the finger has lifted, so this context menu is not held back.
    expect(fireEvent.contextMenu(button)).toBe(true);
  });

  it.each([
    ['Escape', (button: HTMLElement) => fireEvent.keyDown(button.ownerDocument, { key: 'Escape' })],
    ['a click', (button: HTMLElement) => fireEvent.click(button)],
    ['the blur', (button: HTMLElement) => act(() => button.blur())],
    ['the mouse leaving', (button: HTMLElement) => fireEvent.pointerLeave(button, { pointerType: 'mouse' })],
  ])('goes on %s', (_case, action) => {
    // Every case starts from a tip shown by the keyboard, the mouse leaving included: hiding does
    // not depend on how the tip was shown.
    const { button, tip, keyboardFocus } = setup();
    keyboardFocus();
    expect(tip()).not.toBeNull();
    action(button);
    expect(tip()).toBeNull();
  });

  it('lets a click through to the control, and a tap during the linger hides the tip', () => {
    const { button, tip, longPress, finger, onClick } = setup();
    longPress();
    fireEvent.touchEnd(button);
    // This touch takes over the single timer and so cancels the running linger. The tip then stays
    // up until the click hides it.
    fireEvent.touchStart(button, finger);
    fireEvent.touchEnd(button);
    // Sent by hand, because jsdom does not turn touch events into a click.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(tip()).toBeNull();
  });

  it.each([
    ['names a nameless control by its title', {}, { label: 'Share', described: false }],
    ['keeps the name a control has', { label: 'Share the app' }, { label: 'Share the app', described: false }],
    ['describes a control that keeps its name', { describeChild: true, label: 'Speed 1x' }, { label: 'Speed 1x', described: true }],
  ])('%s', (_case, options: Options, expected) => {
    const { button, tip, keyboardFocus } = setup(options);
    expect(button.getAttribute('aria-label')).toBe(expected.label);
    // While the tip is hidden there is no element with its id, so the control must not refer to
    // one.
    expect(button.hasAttribute('aria-describedby')).toBe(false);
    keyboardFocus();
    expect(button.getAttribute('aria-label')).toBe(expected.label);
    expect(button.getAttribute('aria-describedby')).toBe(expected.described ? tip()!.id : null);
    // Guards the check above: with an empty id, the description and the id would both be empty and
    // still match.
    expect(tip()!.id).not.toBe('');
  });

  it('adds its description to the ones the control has', () => {
    const { button, tip, keyboardFocus } = setup({ describeChild: true, describedBy: 'note' });
    expect(button.getAttribute('aria-describedby')).toBe('note');
    keyboardFocus();
    // The control's own id comes first, then the tip's, separated by a space as aria-describedby
    // expects of a list.
    expect(button.getAttribute('aria-describedby')).toBe(`note ${tip()!.id}`);
  });

  it('keeps the control the same element, with the focus, as the tip comes and goes', () => {
    const { button, tip, keyboardFocus, hover } = setup();
    keyboardFocus();
    expect(tip()).not.toBeNull();
    // Escape hides the tip but leaves the focus on the button. The hover below needs the tip gone,
    // as a pointer entering while one shows is ignored.
    fireEvent.keyDown(button, { key: 'Escape' });
    expect(tip()).toBeNull();
    hover();
    expect(tip()).not.toBeNull();
    // A remount would put a new node in the document and drop the focus, so both the identity and
    // the active element are compared with the first button.
    expect(screen.getByRole('button')).toBe(button);
    expect(button.ownerDocument.activeElement).toBe(button);
  });
});
