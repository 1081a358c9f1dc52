import type { Observable } from 'rxjs';

/** Which playlist plays in the background (its route), if one does, and whether it is playing. */
export interface PlayingPlaylist {
  readonly route: string | undefined;
  readonly isPlaying: boolean;
}

/**
 * Where the dashboard learns what plays, to mark that playlist's button. The audio feature's
 * holder, handed in by the app: the shell knows nothing more of audio.
 */
export interface PlayingPlaylistSource {
  readonly state: PlayingPlaylist;
  readonly state$: Observable<PlayingPlaylist>;
}
