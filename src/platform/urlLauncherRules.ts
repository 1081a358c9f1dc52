/**
 * Which addresses the browser launcher opens, and how. Kept apart from the adapter so the rule
 * is checked in Node.
 */

export type LauncherPlatform = 'android' | 'other';

export type LaunchPlan =
  /** A new top-level browsing context with no opener and no referrer. */
  | { readonly kind: 'newTab'; readonly href: string }
  /** A navigation that the browser hands to the handler registered for the scheme. */
  | { readonly kind: 'schemeHandler'; readonly href: string }
  | { readonly kind: 'refused' };

/**
 * Schemes that would run code or read local data in the app's own context. Never opened,
 * whatever the platform.
 */
export const REFUSED_SCHEMES: readonly string[] = Object.freeze(['javascript:', 'data:', 'blob:', 'file:', 'vbscript:']);

const HANDLER_SCHEMES = new Set(['mailto:', 'tel:', 'sms:', 'geo:']);

// The store's own address for the actions its app scheme knows.
const STORE_WEB_ACTIONS = new Set(['details', 'search', 'dev', 'developer']);
const STORE_WEB_BASE = 'https://play.google.com/store/apps/';

const REFUSED: LaunchPlan = Object.freeze({ kind: 'refused' });

/**
 * The plan for one address. The address is read with the browser's own URL parser, so the
 * scheme tested is the scheme the browser would act on (case, surrounding blanks and embedded
 * tabs or newlines all normalised away), and the parsed form is what gets opened.
 */
export function planLaunch(address: string, platform: LauncherPlatform): LaunchPlan {
  let url: URL;
  try {
    // No base: a relative address would otherwise resolve against the app's own origin.
    url = new URL(address);
  } catch {
    return REFUSED;
  }
  const scheme = url.protocol;
  if (REFUSED_SCHEMES.includes(scheme)) return REFUSED;
  if (scheme === 'http:' || scheme === 'https:') return Object.freeze({ kind: 'newTab', href: url.href });
  if (HANDLER_SCHEMES.has(scheme)) return Object.freeze({ kind: 'schemeHandler', href: url.href });
  if (scheme === 'market:') {
    // Chrome on Android passes the store scheme to the store app; elsewhere nothing answers for
    // it, so the same action goes to the store's web pages.
    if (platform === 'android') return Object.freeze({ kind: 'schemeHandler', href: url.href });
    if (!STORE_WEB_ACTIONS.has(url.hostname)) return REFUSED;
    return Object.freeze({ kind: 'newTab', href: `${STORE_WEB_BASE}${url.hostname}${url.search}` });
  }
  return REFUSED;
}
