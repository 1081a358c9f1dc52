export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The least room a hint keeps from the edges of the screen. */
export const SCREEN_MARGIN = 8;

/**
 * Where a hint of `tip`'s size stands for the control in `control`: centred below it, `gap`
 * away; above it where the screen has no room below (a control at the bottom of the page);
 * moved sideways as far as it takes to stay on screen.
 */
export function placeHint(control: Box, tip: Size, screen: Size, gap: number): { left: number; top: number } {
  const centred = control.left + control.width / 2 - tip.width / 2;
  const left = Math.max(SCREEN_MARGIN, Math.min(centred, screen.width - SCREEN_MARGIN - tip.width));
  const below = control.top + control.height + gap;
  const above = control.top - gap - tip.height;
  const fitsBelow = below + tip.height <= screen.height - SCREEN_MARGIN;
  return { left, top: fitsBelow || above < SCREEN_MARGIN ? below : above };
}
