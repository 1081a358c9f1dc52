import type { Activity, AdPlacement } from '../config/records';
import type { NavigationListener } from '../shell/navigationHub';

/**
 * Would show interstitial ads between navigations. It joins the hub only when the
 * configuration has interstitial placements; this app has none.
 */
export class InterstitialCoordinator implements NavigationListener {
  readonly placements: AdPlacement[] = [];
  counter = 0;
  /** Seconds between interstitials, as the remote ping last said. */
  interstitialDelay: number | undefined;

  setInterstitialDelay(seconds: number): void {
    this.interstitialDelay = seconds;
  }

  async intercept(_activity: Activity): Promise<boolean> {
    return false;
  }

  navigated(_activity: Activity): void {
    this.counter += 1;
  }

  load(placements: readonly AdPlacement[]): void {
    this.placements.push(...placements);
  }
}
