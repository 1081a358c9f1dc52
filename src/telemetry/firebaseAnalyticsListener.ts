import type { Preferences } from '../platform/preferences';
import type { NavigationListener } from '../shell/navigationHub';

const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Joins the hub once Firebase is up; it only keeps its enabled flag and records nothing. */
export class FirebaseAnalyticsListener implements NavigationListener {
  #enabled = true;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;

  constructor(preferences: Preferences) {
    this.ready = preferences.getBool(FIREBASE_ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        if (stored !== undefined) this.#enabled = stored;
      },
      // Storage the browser refuses (private modes, blocked site data) is as good as no value.
      () => {},
    );
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  intercept(): Promise<boolean> {
    return Promise.resolve(false);
  }

  navigated(): void {}
}
