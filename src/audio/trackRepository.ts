import type { Playlist } from '../config/records';
import { QueueItem } from './queueItem';

/** A configured value the player cannot interpret. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * Turns one configured playlist into the queue items the player plays. No I/O of its own.
 * `album` is the playlist's title, which the lock screen shows under each recording.
 */
export class TrackRepository {
  constructor(
    private readonly playlist: Playlist,
    private readonly album = '',
  ) {}

  async getTracks(): Promise<QueueItem[]> {
    return this.playlist.tracks.map((track) => {
      // The configuration is typed, but it is generated: guard the enumeration anyway.
      const sourceType: string = track.sourceType;
      let id: string;
      if (sourceType === 'network') id = track.source.trim();
      else if (sourceType === 'asset') id = `asset:///${track.source.trim()}`;
      else throw new FormatError('Wrong audio type');
      const title = track.info.title ?? track.source.slice(track.source.lastIndexOf('/') + 1);
      return new QueueItem({ id, title, album: this.album, playable: true });
    });
  }
}
