import type { Activity, AppConfig } from '../config/records';
import type { NavigationHub } from './navigationHub';
import type { NavigatorObserver, RouteEntry } from './navigator';

/**
 * Repeats the navigation event for every page pushed over another, so direct pushes (the
 * About entry) are counted too and hub navigations are counted twice.
 */
export class AnalyticsNavigationObserver implements NavigatorObserver {
  readonly #activities: ReadonlyMap<string, Activity>;
  #currentRoute: string | undefined;

  constructor(
    private readonly hub: NavigationHub,
    config: AppConfig,
    private readonly onError: (error: unknown) => void = (error) => {
      throw error;
    },
  ) {
    this.#activities = new Map(config.activities.map(({ activity }) => [activity.route, activity]));
  }

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (!previous) return;
    if (route.name) this.#currentRoute = route.name;
    const activity = this.#currentRoute === undefined ? undefined : this.#activities.get(this.#currentRoute);
    if (!activity || !route.isPageRoute) return;
    this.hub.isIntercepted(activity).then((intercepted) => {
      if (!intercepted) this.hub.complete(activity);
    }, this.onError);
  }
}
