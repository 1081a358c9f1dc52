import type { AppConfig } from '../src/config/records.ts';

// Any origin stands for the app's own: a path resolves against it.
const APP_ORIGIN = 'http://app.invalid';

/**
 * The configured streams the local services answer with demo recordings: the path below
 * `prefix` of every network track of the app's playlists, as a request for it decodes, in the
 * playlists' order. Only these are served.
 */
export function demoTrackPaths(config: AppConfig, prefix: string): ReadonlySet<string> {
  const paths = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'AudioPlayerActivity') continue;
    for (const track of activity.playlist.tracks) {
      if (track.sourceType !== 'network') continue;
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(track.source.trim(), `${APP_ORIGIN}/`).pathname);
      } catch {
        continue;
      }
      if (pathname.startsWith(prefix) && pathname.length > prefix.length) paths.add(pathname.slice(prefix.length));
    }
  }
  return paths;
}
