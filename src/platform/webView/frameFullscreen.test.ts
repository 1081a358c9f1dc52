/*
 * Checks that fullscreen is ended, and true answered, only when the given frame is itself the
 * page's fullscreen element.
 */
import { expect, it, vi } from 'vitest';
import { exitFrameFullscreen } from './frameFullscreen';

/**
 * Only its identity is compared.
 */
const frame = {} as HTMLIFrameElement;

it.each([
  ['the frame holds fullscreen', frame, true],
  ['another element does', {} as Element, false],
  ['nothing does', null, false],
])('ends fullscreen only when %s', async (_, fullscreenElement, ends) => {
  const page = { fullscreenElement, exitFullscreen: vi.fn(async () => undefined) } as unknown as Document;
  expect(await exitFrameFullscreen(frame, page)).toBe(ends);
  expect(page.exitFullscreen).toHaveBeenCalledTimes(ends ? 1 : 0);
});
