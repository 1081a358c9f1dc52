/*
 * Checks that making a recording's link and parsing it are exact inverses, for two configurations.
 * One test walks every playlist and place and expects to get back what went in; a table then lists
 * near misses that must parse to undefined. The last test turns the claim round with random text:
 * whatever does parse must equal the link rebuilt from the result. The configurations are built
 * once, as the module loads, and shared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppConfig, AudioPlayerActivity } from '../config/records';
import { buildAppConfig as buildSample } from '../config/sample/appConfig';
import { buildAppConfig as buildTovanel } from '../config/tovanel/appConfig';
import { assertProperty } from '../testing/propertySeed';
import { parseRecordingLink, recordingLink } from './recordingLink';

const APPS: readonly [string, AppConfig][] = [
  ['tovanel', buildTovanel()],
  ['sample', buildSample()],
];
const ADDRESSES = ['http://127.0.0.1:4173', 'https://listen.example.org/festival'];

const playlists = (config: AppConfig) =>
  config.activities
    .map((entry) => entry.activity)
    .filter((activity): activity is AudioPlayerActivity => activity.kind === 'AudioPlayerActivity');
const routes = (config: AppConfig) => config.activities.map((entry) => entry.activity.route);

describe.each(APPS)('recording links of the %s app', (_app, config) => {
  it('every route and place round-trips, at any app address', () => {
    for (const address of ADDRESSES) {
      for (const { route, playlist } of playlists(config)) {
        // Places are 1-based and the last one counts: a playlist of 3 tracks is tried with 1, 2
        // and 3.
        for (let place = 1; place <= playlist.tracks.length; place++) {
          expect(parseRecordingLink(config, recordingLink(address, { route, place }), address)).toEqual({ route, place });
        }
      }
    }
  });

  // The cast only satisfies the type checker: an app without a playlist would throw at
  // `first.route` while the table below is built.
  const [first] = playlists(config) as [AudioPlayerActivity];
  const address = ADDRESSES[1]!;
  const other = routes(config).find((route) => !playlists(config).some((p) => p.route === route))!;
  it.each([
    ['the app address alone', ''],
    ['the start address', '/'],
    ['a route without a place', first.route],
    ['place 0', `${first.route}?track=0`],
    ['a place past the last recording', `${first.route}?track=${first.playlist.tracks.length + 1}`],
    ['a leading zero', `${first.route}?track=01`],
    ['a sign', `${first.route}?track=+1`],
    ['a fraction', `${first.route}?track=1.0`],
    ['a huge place', `${first.route}?track=99999999999999999999`],
    ['another query as well', `${first.route}?track=1&autoplay=1`],
    ['another query first', `${first.route}?x=1&track=1`],
    ['a fragment', `${first.route}?track=1#t=30`],
    ['a trailing slash', `${first.route}/?track=1`],
    ['an encoded route', `${first.route.replace('_', '%5F')}?track=1`],
    ['an unknown route', '/audioplayeronline_0000000000_0000000000?track=1'],
    ['a route that is not a playlist', `${other}?track=1`],
  ])('%s opens no page', (_case, rest) => {
    expect(parseRecordingLink(config, `${address}${rest}`, address)).toBeUndefined();
  });

  // The link is well formed and its route and place exist, so only the comparison with the app's
  // address turns it away.
  it('a link of another address opens no page', () => {
    const link = recordingLink('https://elsewhere.example.org', { route: first.route, place: 1 });
    expect(parseRecordingLink(config, link, address)).toBeUndefined();
  });

  it('no other text opens a page: whatever opens one is a link the app makes', () => {
    // Texts near real links (pieces of routes, places and queries put together) and any text.
    const pieces = fc.constantFrom(
      ...routes(config),
      '/',
      '?',
      'track',
      '=',
      '&',
      '#',
      '0',
      '1',
      '7',
      '42',
      '-',
      '%20',
      first.route.slice(0, 9),
    );
    // A whole link takes five pieces (route, `?`, `track`, `=`, `1`), so six leave room for a
    // valid one and for one spoiled by an extra piece.
    const near = fc.array(pieces, { maxLength: 6 }).map((parts) => parts.join(''));
    assertProperty(
      fc.property(fc.oneof(near, fc.string(), fc.webPath()), (rest) => {
        const opened = parseRecordingLink(config, `${address}${rest}`, address);
        // Text that opens nothing passes as it is. Text that opens a page must be rebuilt
        // character for character, so `01` could not pass as a second spelling of `1`.
        if (opened) expect(`${address}${rest}`).toBe(recordingLink(address, opened));
      }),
      2000,
    );
  });
});
