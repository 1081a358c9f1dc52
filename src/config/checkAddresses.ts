import { ConfigurationError, shown } from './configurationError';
import type { Activity, AudioSourceType } from './records';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const SOURCE_TYPES: ReadonlySet<unknown> = new Set<AudioSourceType>(['asset', 'network']);

/**
 * The web view opens a web page (http or https) or a packaged page (a path, no scheme). Any
 * other scheme would run in the app's frame (`javascript:`), be a document of no origin
 * (`data:`), or open nothing at all.
 */
function checkWebPageAddress(url: unknown, where: string): void {
  if (typeof url !== 'string' || url.trim() === '') throw new ConfigurationError(`The url of ${where} is ${shown(url)}; it names no page`);
  const address = url.trim();
  if (!SCHEME.test(address)) return;
  let parsed: URL | undefined;
  try {
    parsed = new URL(address);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || !WEB_SCHEMES.has(parsed.protocol) || parsed.hostname === '') {
    throw new ConfigurationError(
      `The url of ${where} is ${shown(url)}, which is no web page address: only http:, https: or a packaged page`,
    );
  }
}

/** The addresses of an activity and the kinds of its tracks: what it opens and plays. */
export function checkActivityAddresses(activity: Activity, where: string): void {
  if (activity.kind === 'WebsiteActivity') checkWebPageAddress(activity.url, where);
  if (activity.kind !== 'AudioPlayerActivity') return;
  activity.playlist.tracks.forEach((track, index) => {
    if (!SOURCE_TYPES.has(track.sourceType)) {
      throw new ConfigurationError(
        `Track ${index + 1} of ${where} has sourceType ${shown(track.sourceType)}; it must be "network" or "asset"`,
      );
    }
  });
}
