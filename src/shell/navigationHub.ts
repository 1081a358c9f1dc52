import { activityType } from '../config/lookups';
import type { Activity } from '../config/records';
import type { Analytics } from './analytics';
import type { ErrorReporter } from './errorReporter';

export interface NavigationListener {
  /** Answers true to take over the navigation to `activity`. */
  intercept(activity: Activity): Promise<boolean>;
  navigated(activity: Activity): void;
}

/** Where a completed navigation lands: the app's navigator. */
export interface RoutePusher {
  push(route: string): unknown;
}

export const NAVIGATION_EVENT = 'v3-navigation';

/** The one path by which dashboard buttons, drawer rows and in-app links open an activity. */
export class NavigationHub {
  readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly analytics: Analytics,
    private readonly errorReporter: ErrorReporter,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  async navigate(activity: Activity, navigator: RoutePusher): Promise<void> {
    try {
      if (await this.isIntercepted(activity)) return;
      this.complete(activity, navigator);
    } catch (error) {
      await this.errorReporter.captureException(error, {
        exception: `Error when navigating to ${activityType(activity).typeString}`,
      });
      // The navigation is attempted anyway; a second failure reaches the app-wide handler.
      this.complete(activity, navigator);
    }
  }

  /** Asks every listener in order, awaiting each; all are asked even after a yes. */
  async isIntercepted(activity: Activity): Promise<boolean> {
    let intercepted = false;
    for (const listener of [...this.listeners]) {
      if (await listener.intercept(activity)) intercepted = true;
    }
    return intercepted;
  }

  /** Logs the event and tells the listeners; pushes the route when a navigator is given. */
  complete(activity: Activity, navigator?: RoutePusher): void {
    // Telemetry is started without waiting; its failures surface as unhandled rejections.
    void this.analytics.logEvent(NAVIGATION_EVENT, { to: activity.kind });
    for (const listener of [...this.listeners]) listener.navigated(activity);
    navigator?.push(activity.route);
  }
}
