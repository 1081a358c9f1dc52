/** The clock and one-shot timers of the page, for services that are handed them. */
export interface Clock {
  now(): number;
}

export interface Timers {
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
}

export const browserClock: Clock = { now: () => Date.now() };

export const browserTimers: Timers = {
  setTimeout: (callback, delayMs) => window.setTimeout(callback, delayMs),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/** The address of the page the app runs in. */
export function pageUrl(): string {
  return window.location.href;
}

/** Resolves once the page has drawn its next frame and the browser has had a turn after it. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves in a task of its own, so what follows does not lengthen the one running now: the
 * browser may draw and answer input in between. Ahead of other waiting tasks where the browser
 * can say so.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `task` when the page is idle, and within `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Runs `callback` when the page next draws a frame; the answer cancels it. */
export function onNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}
