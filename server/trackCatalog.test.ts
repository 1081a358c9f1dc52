/*
 * Pins down which configured tracks demoTrackPaths turns into servable paths, first with the two
 * real app configurations and then with one-track playlists built by the helpers here.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/config/records';
import { buildAppConfig as buildSample } from '../src/config/sample/appConfig';
import { buildAppConfig as buildTovanel } from '../src/config/tovanel/appConfig';
import { demoTrackPaths } from './trackCatalog';

/**
 * The cast lets a case give just the fields demoTrackPaths reads; if that function starts reading
 * another field, it must be added here, as the compiler won't notice.
 */
const playlist = (...tracks: { sourceType: 'network' | 'asset'; source: string }[]) =>
  ({ activities: [{ activity: { kind: 'AudioPlayerActivity', playlist: { tracks } } }] }) as unknown as AppConfig;
const network = (source: string) => ({ sourceType: 'network' as const, source });

describe('demoTrackPaths', () => {
  // The committed settings put the media base at /media.
  it("serves the chosen app's streams, and none for an app whose tracks are packaged", () => {
    const tovanel = demoTrackPaths(buildTovanel(), '/media/');
    expect(tovanel.size).toBeGreaterThan(6);
    // A Set iterates in insertion order, so the first element is the first network track found
    // below the prefix.
    expect([...tovanel][0]).toBe('2012/day1-set01.mp3');
    expect(demoTrackPaths(buildSample(), '/media/').size).toBe(0);
  });

  // Only the URL's pathname is compared, so the host in the fourth case plays no part. '/media/'
  // alone equals the prefix in length and is dropped, while '%zz' makes decodeURIComponent throw
  // and that track is skipped.
  it.each([
    ['a path', network('/media/2012/a.mp3'), ['2012/a.mp3']],
    ['a path as a request decodes it', network('/media/2013/d%C3%ADa%202.mp3'), ['2013/día 2.mp3']],
    ['a path with spaces and accents', network(' /media/2013/día 2.mp3 '), ['2013/día 2.mp3']],
    ['an address of this server', network('http://127.0.0.1:4173/media/x.mp3'), ['x.mp3']],
    ['a path elsewhere', network('/other/x.mp3'), []],
    ['the folder itself', network('/media/'), []],
    ['a packaged track', { sourceType: 'asset' as const, source: 'media/x.mp3' }, []],
    ['an address that does not decode', network('/media/%zz.mp3'), []],
  ])('%s', (_case, track, expected) => {
    expect([...demoTrackPaths(playlist(track), '/media/')]).toEqual(expected);
  });
});
