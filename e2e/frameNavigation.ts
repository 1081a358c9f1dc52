import type { Frame, Locator } from '@playwright/test';

/**
 * Sends a frame to `url` the way its own script would: from the frame itself, or from an
 * element of it. The navigation starts in a later task, after the call has answered; one begun
 * within the call can tear its context down before the answer comes back.
 */
export async function sendFrameTo(target: Frame | Locator, url: string): Promise<void> {
  if ('url' in target) await target.evaluate((address) => void setTimeout(() => location.assign(address)), url);
  else await target.evaluate((_element, address) => void setTimeout(() => location.assign(address)), url);
}
