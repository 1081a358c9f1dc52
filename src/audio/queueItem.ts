import { copyWith } from '../lib/records';
import type { MediaItem } from '../platform/backgroundMediaService';

/** Progress of loading a playlist. */
export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
/** Artwork progress and handler errors of the bound background player. */
export type PlayerViewStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';
export type LoopSetting = 'off' | 'one' | 'all';
export type AudioPlayerType = 'regular';
export type { PlayerProcessingState } from '../platform/backgroundMediaService';

/** What the media session shows, plus what the page needs. The id is the playable URI. */
export interface QueueItemFields extends MediaItem {
  readonly playable: boolean;
  readonly displaySubtitle?: string;
}

/** One playable item; two items are equal when their ids are. */
export class QueueItem implements QueueItemFields {
  readonly id!: string;
  readonly title!: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable!: boolean;
  readonly displaySubtitle?: string;

  constructor(fields: QueueItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof QueueItem && other.id === this.id;
  }

  withDuration(duration: number | undefined): QueueItem {
    return copyWith<QueueItem>(this, { duration });
  }

  withArtUri(artUri: string | undefined): QueueItem {
    return copyWith<QueueItem>(this, { artUri });
  }
}

/** A user-facing error: a short heading and a sentence. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const NO_ERROR: ErrorInfo = Object.freeze({ title: '', message: '' });

export function errorInfo(title: string, message: string): ErrorInfo {
  return Object.freeze({ title, message });
}
