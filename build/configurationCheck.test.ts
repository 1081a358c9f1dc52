/*
 * Runs whole configurations of both apps through the app's own rules and then the build's,
 * expecting the untouched ones to pass and each damaged one to be refused with a telling message.
 * A refusal row carries a function that changes one detail of a configuration, and the pattern its
 * error must match. The changing helpers make new objects along the path to that detail and share
 * the rest with the original, so they must not write to what they are given. Checking stops at the
 * first fault, so a row's configuration has to get through every check that comes before the one
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry, AppConfig } from '../src/config/records';
import { validateAppConfig } from '../src/config/validateAppConfig';
import { checkAppConfiguration, type BuildFacts } from './configurationCheck';
import { APPS, configOf, factsOf, type AppName } from './configurationFixtures';

/**
 * These routes are compared exactly with those in the configuration. If one no longer matches,
 * withEntry changes nothing, the configuration passes and the row fails because nothing was
 * thrown.
 */
const DASHBOARD = '/dashboard_1655134568_6c2180858b';
const CONTACT = '/contact_1719565268_6f63ded86e';
const PLAYER_2015 = '/audioplayeronline_1719565249_6cad744954';

/** A copy of the configuration with the entry of `route` changed. */
const withEntry = (config: AppConfig, route: string, change: (entry: ActivityEntry) => ActivityEntry): AppConfig => ({
  ...config,
  activities: config.activities.map((entry) => (entry.activity.route === route ? change(entry) : entry)),
});
/**
 * The patch is loosely typed and the result is cast, so the compiler does not notice a misspelt
 * field name here.
 */
const withActivity = (config: AppConfig, route: string, patch: Record<string, unknown>) =>
  withEntry(config, route, (entry) => ({ ...entry, activity: { ...entry.activity, ...patch } as Activity }));
/**
 * Only the source changes. The track keeps its sourceType, which decides the check that meets the
 * new value: a network track goes to the address check, an asset track to the search among the
 * packaged files.
 */
const withFirstTrack = (config: AppConfig, route: string, source: string) =>
  withEntry(config, route, (entry) => {
    // The cast checks nothing at run time, so the route has to be that of an audio player.
    const player = entry.activity as Extract<Activity, { kind: 'AudioPlayerActivity' }>;
    const [first, ...rest] = player.playlist.tracks;
    return { ...entry, activity: { ...player, playlist: { tracks: [{ ...first!, source }, ...rest] } } };
  });
/**
 * Replaces the whole labelSmall style, whose path the font messages then give as
 * config.drawer.textTheme.labelSmall.
 */
const withDrawerStyle = (config: AppConfig, style: { fontFamily: string; fontWeight: number }) => ({
  ...config,
  drawer: { ...config.drawer, textTheme: { ...config.drawer.textTheme, labelSmall: style } },
});

/** As a build checks: the app's own rules when its configuration is built, then the build's. */
const buildCheck = (config: AppConfig, facts: BuildFacts) => checkAppConfiguration(validateAppConfig(config), facts);

describe('the configuration check of a build', () => {
  // The baseline for the rows below: a refusal says something about the changed value only while
  // the unchanged configuration passes.
  it.each(Object.keys(APPS) as AppName[])('passes the %s app as it is', (app) => {
    expect(() => buildCheck(configOf(app), factsOf(app))).not.toThrow();
  });

  it.each<[string, AppName, (config: AppConfig) => AppConfig, RegExp, string?]>([
    [
      'a font family no package has',
      'tovanel',
      (c) => withDrawerStyle(c, { fontFamily: 'Nowhere Grotesk', fontWeight: 400 }),
      /"Nowhere Grotesk" 400 normal \(config\.drawer\.textTheme\.labelSmall\): install @fontsource\/nowhere-grotesk/,
    ],
    [
      'a weight its package lacks',
      'tovanel',
      (c) => withDrawerStyle(c, { fontFamily: 'Lato', fontWeight: 250 }),
      /"Lato" 250 normal \(config\.drawer\.textTheme\.labelSmall\): @fontsource\/lato has no 250\.css/,
    ],
    ['an empty appName', 'tovanel', (c) => ({ ...c, appName: '' }), /^appName is ""; it must be a text that is not empty/],
    ['a blank packageName', 'tovanel', (c) => ({ ...c, packageName: '  ' }), /^packageName is " {2}"/],
    [
      'an empty title',
      'tovanel',
      (c) => withActivity(c, CONTACT, { title: '' }),
      /The title of activity "\/contact_1719565268_6f63ded86e" is ""/,
    ],
    [
      'an empty contact address',
      'tovanel',
      (c) => withActivity(c, CONTACT, { email: '' }),
      /The email address of activity "\/contact_1719565268_6f63ded86e" is ""/,
    ],
    [
      'an unnamed button',
      'tovanel',
      (c) =>
        withEntry(c, CONTACT, (entry) => ({
          ...entry,
          placements: new Map([...entry.placements].map(([id, placement]) => [id, { ...placement, label: '' }])),
        })),
      /The label of the placement of "\/contact_1719565268_6f63ded86e" in container "\/dashboard_1655134568_6c2180858b" is ""/,
    ],
    [
      'an http:// track of an https media host',
      'tovanel',
      (c) => withFirstTrack(c, PLAYER_2015, 'http://media.example.org/2015/set01.mp3'),
      /Track 1 of activity "\/audioplayeronline_1719565249_6cad744954" has address "http:\/\/media\.example\.org\/2015\/set01\.mp3", which the content security policy blocks: media comes only from the app's own origin and https:\/\/media\.example\.org \(VITE_MEDIA_BASE_URL\)/,
      'https://media.example.org/festival',
    ],
    [
      'a track on another host',
      'tovanel',
      (c) => withFirstTrack(c, PLAYER_2015, 'https://elsewhere.example/a.mp3'),
      /Track 1 of activity "\/audioplayeronline_1719565249_6cad744954" has address "https:\/\/elsewhere\.example\/a\.mp3", which the content security policy blocks: media comes only from the app's own origin$/,
    ],
    [
      'a background picture not packaged',
      'tovanel',
      (c) => withActivity(c, DASHBOARD, { backgroundImage: 'downloaded_assets/file_0.jpg' }),
      /The backgroundImage of activity "\/dashboard_1655134568_6c2180858b" names "downloaded_assets\/file_0\.jpg", which is not packaged/,
    ],
    [
      'a background picture outside the packaged files',
      'tovanel',
      (c) => withActivity(c, DASHBOARD, { backgroundImage: '../package.json' }),
      /names "\.\.\/package\.json", which is not packaged/,
    ],
    [
      'a packaged track not packaged',
      'sample',
      (c) => withFirstTrack(c, '/audioplayer_night_pieces', 'downloaded_assets/audioplayer_night_pieces/gone.mp3'),
      /Track 1 of activity "\/audioplayer_night_pieces" names "downloaded_assets\/audioplayer_night_pieces\/gone\.mp3", which is not packaged/,
    ],
    [
      'a packaged page not packaged',
      'sample',
      (c) => withActivity(c, '/website_programme', { url: 'downloaded_assets/website_programme/gone.html' }),
      /The url of activity "\/website_programme" names "downloaded_assets\/website_programme\/gone\.html", which is not packaged/,
    ],
    [
      'a route that is not a route name',
      'tovanel',
      (c) => withActivity(c, CONTACT, { route: 'Contact Page' }),
      /Route "Contact Page" of the activity titled "Contact Us" is not a route name/,
    ],
    [
      'a route with a path in it',
      'tovanel',
      (c) => withActivity(c, CONTACT, { route: '/contact/../about' }),
      /Route "\/contact\/\.\.\/about" of the activity titled "Contact Us" is not a route name/,
    ],
  ])('refuses %s, naming the value and where it is', (_case, app, change, message, mediaBaseUrl) => {
    // A row without a fifth value passes undefined here, so factsOf falls back to its default of
    // /media. Building, changing and checking all happen inside the function, so an error from any
    // of these steps is held against the row's pattern.
    const check = () => buildCheck(change(configOf(app)), factsOf(app, { mediaBaseUrl }));
    expect(check).toThrow(message);
  });
});
