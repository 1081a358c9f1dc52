/**
 * Ends fullscreen if the frame holds it: a frame's content in fullscreen makes the frame itself
 * the app's fullscreen element. Answers whether it did.
 */
export async function exitFrameFullscreen(frame: HTMLIFrameElement | null, page: Document = document): Promise<boolean> {
  if (!frame || page.fullscreenElement !== frame) return false;
  await page.exitFullscreen();
  return true;
}
