import { activityByRoute } from '../config/lookups';
import type { Activity, AppConfig, WebsiteActivity } from '../config/records';
import { downloadedFilePath } from './deepLinkFile';

export const DEEP_LINK_SCHEME = 'brontelv3://';

/** Schemes another app on the device opens, in the order they are tried. */
const OUTSIDE_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:', 'intent://'] as const;

/** What to do with one navigation the web view is about to make. */
export type LinkDecision =
  | { readonly action: 'allow' }
  /** A deep link to a route no activity has: nothing happens. */
  | { readonly action: 'ignore' }
  /** A website deep link with a path: its packaged file, or none when the path leaves its folder. */
  | { readonly action: 'openFile'; readonly activity: WebsiteActivity; readonly file: string | undefined }
  | { readonly action: 'navigate'; readonly activity: Activity }
  | { readonly action: 'launch'; readonly address: string };

/**
 * The address as a URI parser gives it back (scheme and host of web addresses in lower case),
 * or undefined when it does not parse.
 */
export function normalisedAddress(address: string): string | undefined {
  if (address === '') return undefined;
  try {
    return new URL(address).href;
  } catch {
    return undefined;
  }
}

/** Classifies a navigation request; the one place where link schemes are told apart. */
export function classifyNavigation(address: string, config: AppConfig): LinkDecision {
  const u = normalisedAddress(address);
  if (u === undefined) return { action: 'allow' };
  const lower = u.toLowerCase();
  if (lower.startsWith(DEEP_LINK_SCHEME)) return classifyDeepLink(u, config);
  const prefix = OUTSIDE_PREFIXES.find((candidate) => lower.startsWith(candidate));
  if (!prefix) return { action: 'allow' };
  // The parser has already lower-cased the scheme; an intent link opens in a browser.
  const launched = prefix === 'intent://' ? `https://${u.slice(prefix.length)}` : u;
  return { action: 'launch', address: launched };
}

function classifyDeepLink(u: string, config: AppConfig): LinkDecision {
  const rest = u.slice(u.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  const name = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '' : rest.slice(slash);
  const activity = activityByRoute(config, `/${name.toLowerCase()}`);
  if (!activity) return { action: 'ignore' };
  if (activity.kind === 'WebsiteActivity' && path !== '') {
    return { action: 'openFile', activity, file: downloadedFilePath(activity.route, path) };
  }
  return { action: 'navigate', activity };
}
