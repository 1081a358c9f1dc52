/*
 * Runs playlists through TrackRepository and checks the queue items that come out: their id,
 * title, album and equality. Two helpers keep the cases short, one building a configured track and
 * the other converting a list of tracks without an album. The last case covers input that must
 * make the conversion reject.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../config/records';
import { equals } from '../lib/records';
import { TrackRepository } from './trackRepository';

/**
 * Leaving out the title yields an empty info, which sends getTracks to its fallback of cutting the
 * title from the source.
 */
const track = (source: string, title?: string, sourceType: AudioTrack['sourceType'] = 'network'): AudioTrack => ({
  sourceType,
  source,
  info: title === undefined ? {} : { title },
});

const convert = (...tracks: AudioTrack[]) => new TrackRepository({ tracks }).getTracks();

describe('TrackRepository.getTracks', () => {
  // The id is trimmed but the derived title is cut from the raw source, hence 'b.mp3 ' with its
  // trailing space. Without a slash, lastIndexOf gives -1, so the cut starts at 0 and keeps the
  // whole name.
  it.each([
    ['a configured title', track('https://x/a.mp3', 'Opening'), 'https://x/a.mp3', 'Opening'],
    ['the last path segment', track('https://x/talks/Talk_01.mp3'), 'https://x/talks/Talk_01.mp3', 'Talk_01.mp3'],
    ['a source without "/"', track('plain.mp3'), 'plain.mp3', 'plain.mp3'],
    ['a trimmed id but an untrimmed derived title', track('  https://x/b.mp3 '), 'https://x/b.mp3', 'b.mp3 '],
    ['an asset id', track('sounds/a.mp3', undefined, 'asset'), 'asset:///sounds/a.mp3', 'a.mp3'],
    ['a trimmed asset path', track(' sounds/a.mp3', 'A', 'asset'), 'asset:///sounds/a.mp3', 'A'],
  ])('builds %s', async (_, input, id, title) => {
    const [item] = await convert(input);
    expect(item).toMatchObject({ id, title, album: '', playable: true });
    expect(item.duration).toBeUndefined();
    expect(item.artUri).toBeUndefined();
    expect(item.artist).toBeUndefined();
  });

  it('gives every item the album it was made with (the playlist title), and no artist', async () => {
    const items = await new TrackRepository({ tracks: [track('a.mp3'), track('b.mp3', 'B')] }, '2015').getTracks();
    expect(items.map((item) => [item.album, item.artist])).toEqual([
      ['2015', undefined],
      ['2015', undefined],
    ]);
  });

  it('keeps order, length and duplicates; duplicates are equal by id only', async () => {
    const items = await convert(track('/m/1.mp3', 'One'), track('/m/2.mp3'), track('/m/1.mp3', 'Again'));
    expect(items.map((item) => item.title)).toEqual(['One', '2.mp3', 'Again']);
    expect(equals(items[0], items[2])).toBe(true);
    expect(equals(items[0], items[1])).toBe(false);
  });

  it('converts an empty playlist to an empty list', async () => {
    expect(await convert()).toEqual([]);
  });

  it('fails the whole conversion for an unknown source type', async () => {
    // The cast gets a value past the type that only the run-time guard can catch.
    const bad = { ...track('/m/x.mp3'), sourceType: 'file' } as unknown as AudioTrack;
    await expect(convert(track('/m/1.mp3'), bad)).rejects.toThrow('Wrong audio type');
  });
});
