import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** One finger on the screen, through the browser's own touch input, as a phone delivers it. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: TouchType, point?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  return {
    down: (point: Point) => send('touchStart', point),
    move: (point: Point) => send('touchMove', point),
    up: () => send('touchEnd'),
    detach: () => cdp.detach(),
  };
}

/** A finger dragged across the screen in `steps` moves, one a frame apart. */
export async function fingerDrag(page: Page, from: Point, to: Point, steps = 12) {
  const touch = await finger(page);
  await touch.down(from);
  for (let step = 1; step <= steps; step++) {
    const at = (a: number, b: number) => a + ((b - a) * step) / steps;
    await touch.move({ x: at(from.x, to.x), y: at(from.y, to.y) });
    await page.waitForTimeout(16);
  }
  await touch.up();
  await touch.detach();
}

/** The centre of an element's box. */
export const centre = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** A finger's tap at the centre of what the selector finds, the moment it is on screen. */
export async function fingerTap(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const touch = await finger(page);
  await touch.down(centre(box));
  await touch.up();
  await touch.detach();
}
