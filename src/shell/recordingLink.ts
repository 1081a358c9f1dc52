import type { AppConfig } from '../config/records';
import type { Navigator } from './navigator';

/** The page argument of a player page opened on a recording: its 1-based place, as text. */
export const TRACK_ARGUMENT = 'track';

/** One recording of a playlist: the playlist's route and the recording's 1-based place in it. */
export interface SharedRecording {
  readonly route: string;
  readonly place: number;
}

/**
 * The address of a recording: the app's address (origin and base path, no final slash), the
 * playlist's route, and `?track=` with its place. The link a listener shares.
 */
export function recordingLink(appAddress: string, { route, place }: SharedRecording): string {
  return `${appAddress}${route}?${TRACK_ARGUMENT}=${place}`;
}

// A route is a slash and a plain name (the configuration check holds every route to it); a
// place is a plain number, without a sign, leading zeros or anything after it.
const LINK = /^(\/[A-Za-z0-9_-]+)\?track=([1-9][0-9]{0,8})$/;

/**
 * The recording an address of the app opens, or undefined for any other address: an unknown
 * route, a route that is not a playlist, a place out of range or not a plain number, any other
 * query or a fragment. Only the exact text `recordingLink` makes opens a page.
 */
export function parseRecordingLink(config: AppConfig, address: string, appAddress: string): SharedRecording | undefined {
  if (!address.startsWith(appAddress)) return undefined;
  const match = LINK.exec(address.slice(appAddress.length));
  if (!match) return undefined;
  const [, route, placeText] = match as unknown as [string, string, string];
  const activity = config.activities.find((entry) => entry.activity.route === route)?.activity;
  if (activity?.kind !== 'AudioPlayerActivity') return undefined;
  const place = Number(placeText);
  return place <= activity.playlist.tracks.length ? { route, place } : undefined;
}

/** Opens the playlist's player page on the recording, over the page in front. */
export function openRecording(navigator: Pick<Navigator, 'push'>, { route, place }: SharedRecording): void {
  navigator.push(route, { arguments: { [TRACK_ARGUMENT]: String(place) } });
}
