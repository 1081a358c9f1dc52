import { entryByRoute, placementIn } from './lookups';
import type { AppConfig } from './records';

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/**
 * Checks what the shell relies on, so that a broken configuration fails the build and the
 * start with the offending value named instead of failing later on a tap.
 */
export function validateAppConfig(config: AppConfig): AppConfig {
  const seen = new Set<string>();
  for (const { activity } of config.activities) {
    if (seen.has(activity.route)) throw new ConfigurationError(`Duplicate route "${activity.route}"`);
    seen.add(activity.route);
  }
  if (!seen.has(config.startRoute)) {
    throw new ConfigurationError(`startRoute "${config.startRoute}" is not the route of any activity`);
  }
  for (const { activity } of config.activities) {
    if (activity.kind !== 'DashboardActivity') continue;
    for (const link of activity.links) {
      const entry = entryByRoute(config, link.itemRoute);
      if (!entry) {
        throw new ConfigurationError(`Dashboard link names unknown route "${link.itemRoute}"`);
      }
      if (!placementIn(entry, link.containerId)) {
        throw new ConfigurationError(
          `Dashboard link to "${link.itemRoute}" has no placement in container "${link.containerId}"`,
        );
      }
    }
  }
  for (const item of config.drawer.items) {
    if (!seen.has(item.activity.route)) {
      throw new ConfigurationError(`Drawer item names unknown route "${item.activity.route}"`);
    }
  }
  return config;
}
