/*
 * Finds activities and their placements in a built configuration. A dashboard holds only links,
 * pairs of a route and a container id; dashboardItems resolves each through entryByRoute and
 * placementIn into the record to draw. The resolved list is cached by dashboard record, which
 * relies on the records never changing.
 */
import type { Activity, ActivityEntry, ActivityKind, AppConfig, DashboardActivity, Placement } from './records';

export interface ActivityType {
  readonly typeString: string;
  readonly accessibilityLabel: string;
}

/**
 * The Record over ActivityKind makes the type check fail when a new kind has no row here.
 */
const ACTIVITY_TYPES: Readonly<Record<ActivityKind, ActivityType>> = Object.freeze({
  DashboardActivity: { typeString: 'dashboard_activity', accessibilityLabel: 'Dashboard page' },
  AudioPlayerActivity: { typeString: 'audio_player_activity', accessibilityLabel: 'Audio player page' },
  WebsiteActivity: { typeString: 'web_view_activity', accessibilityLabel: 'Web view page' },
  AboutActivity: { typeString: 'about_activity', accessibilityLabel: 'About page' },
  ContactActivity: { typeString: 'contact_activity', accessibilityLabel: 'Contact page' },
});

export function activityType(activity: Activity): ActivityType {
  return ACTIVITY_TYPES[activity.kind];
}

/**
 * Both app configurations spell this route out themselves, so a change here has to be repeated
 * there.
 */
export const ABOUT_ROUTE = '/about';

/** The first entry whose activity has `route`. */
export function entryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function activityByRoute(config: AppConfig, route: string): Activity | undefined {
  return entryByRoute(config, route)?.activity;
}

export function placementIn(entry: ActivityEntry, containerId: string): Placement | undefined {
  return entry.placements.get(containerId);
}

// Computed on first use and kept for the life of the record, as the configuration is.
const dashboardItemsCache = new WeakMap<DashboardActivity, readonly Placement[]>();

/** The placements a dashboard shows, one per link, in link order. */
export function dashboardItems(config: AppConfig, dashboard: DashboardActivity): readonly Placement[] {
  // The key is the dashboard record alone: a later call with another config but the same record
  // gets the first answer.
  const cached = dashboardItemsCache.get(dashboard);
  if (cached) return cached;
  // A link that cannot be resolved throws before the cache is written, so the next call tries
  // again.
  const items = Object.freeze(
    dashboard.links.map((link) => {
      const entry = entryByRoute(config, link.itemRoute);
      const placement = entry && placementIn(entry, link.containerId);
      if (!placement) {
        throw new Error(`Dashboard link to "${link.itemRoute}" has no placement in container "${link.containerId}"`);
      }
      return placement;
    }),
  );
  dashboardItemsCache.set(dashboard, items);
  return items;
}
