/*
 * Turns the bundled track lists of each festival year into frozen playlists of network streams. A
 * caller names a year and passes the media base, and each call maps that year's data afresh.
 */
import type { Playlist } from '../records';
import y2012 from './playlists/2012.json';
import y2013 from './playlists/2013.json';
import y2014 from './playlists/2014.json';
import y2015 from './playlists/2015.json';
import y2016 from './playlists/2016.json';
import y2017 from './playlists/2017.json';

interface PlaylistData {
  readonly tracks: readonly { readonly title?: string; readonly path: string }[];
}

/** Stream addresses are the deployment's media base joined with each track's path. */
function playlistFrom(data: PlaylistData, mediaBaseUrl: string): Playlist {
  // A base "B" and a path "a.mp3" give "B/a.mp3". The slash is added here, so a base ending in one
  // would double it. Without a title, info is an empty object.
  return Object.freeze({
    tracks: Object.freeze(
      data.tracks.map((track) =>
        Object.freeze({
          sourceType: 'network' as const,
          source: `${mediaBaseUrl}/${track.path}`,
          info: Object.freeze(track.title === undefined ? {} : { title: track.title }),
        }),
      ),
    ),
  });
}

export type FestivalYear = '2012' | '2013' | '2014' | '2015' | '2016' | '2017';

const DATA: Readonly<Record<FestivalYear, PlaylistData>> = {
  2012: y2012,
  2013: y2013,
  2014: y2014,
  2015: y2015,
  2016: y2016,
  2017: y2017,
};

export function festivalPlaylist(year: FestivalYear, mediaBaseUrl: string): Playlist {
  return playlistFrom(DATA[year], mediaBaseUrl);
}
