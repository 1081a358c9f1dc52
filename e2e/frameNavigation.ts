import type { Frame, Locator } from '@playwright/test';

const REPLACED = 'Execution context was destroyed';

/**
 * Sends a frame to `url` the way its own script would: from the frame itself, or from an
 * element of it. The navigation starts in a later task, after the call has answered, so it
 * never tears down the call that started it. A frame still settling on its last document may
 * replace it under the call; the timer died with that document, nothing was sent, and the call
 * is made again on the new one.
 */
export async function sendFrameTo(target: Frame | Locator, url: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      if ('url' in target) {
        await target.waitForLoadState('domcontentloaded');
        await target.evaluate((address) => void setTimeout(() => location.assign(address)), url);
      } else {
        await target.evaluate((_element, address) => void setTimeout(() => location.assign(address)), url);
      }
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes(REPLACED)) throw error;
    }
  }
}
