// The phone profile of the benchmarks: 4x CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms
// round trips, HTTP cache disabled; and a finger's tap sent through the browser's own touch
// input, the moment the control is painted (Playwright's tap waits until the control would take
// it, which hides a lost tap).
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromiumPath.mjs';

export const PHONE_CONTEXT = { viewport: { width: 393, height: 851 }, serviceWorkers: 'block', hasTouch: true, isMobile: true };

export function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--no-first-run'] });
}

/** Slows the page down as a phone would be; `cpu` false keeps the network profile only. */
export async function phoneProfile(cdp, { cpu = true, network = true } = {}) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * A tap at the middle of the first element that matches the selector (and holds the text, when
 * one is given), as soon as it is painted.
 */
export async function tapWhenPainted(page, cdp, selector, text) {
  const handle = await page.waitForFunction(
    ([selector, text]) => {
      const element = [...document.querySelectorAll(selector)].find(
        (candidate) => text === undefined || candidate.textContent.trim() === text,
      );
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })
        ? { x: box.x + box.width / 2, y: box.y + box.height / 2 }
        : null;
    },
    [selector, text],
    { polling: 'raf', timeout: 60_000 },
  );
  const point = await handle.jsonValue();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
