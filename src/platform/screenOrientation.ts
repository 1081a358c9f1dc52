/** Keeps the screen in portrait while a page wants it, where the platform allows. */
export interface ScreenOrientationControl {
  /** Portrait up and down only. A refusal is not an error: the page works in any orientation. */
  lockPortrait(): Promise<void>;
  /** All four orientations again. */
  unlock(): void;
}

/** The part of the browser's `screen.orientation` the adapter uses. */
export type OrientationLock = {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
};

/**
 * `screen.orientation.lock` works only where the browser allows it (typically an installed app
 * or full screen); elsewhere it rejects, and that is ignored.
 */
export class BrowserScreenOrientation implements ScreenOrientationControl {
  constructor(
    private readonly orientation: () => OrientationLock | undefined = () => globalThis.screen?.orientation as OrientationLock | undefined,
  ) {}

  async lockPortrait(): Promise<void> {
    try {
      await this.orientation()?.lock?.('portrait');
    } catch {
      // Refused (not full screen, desktop, unsupported): the page stays as it is.
    }
  }

  unlock(): void {
    try {
      this.orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
