/*
 * Pins down the built configuration and the validator that guards it. The first group reads one
 * shared config through the route, placement and dashboard lookups and compares it with literal
 * titles, counts and styles, so a deliberate content change has to be repeated here. The second
 * group derives broken copies from that same config and expects validateAppConfig to refuse each
 * with a message naming the offending value. Since both groups share the object, a case must copy
 * what it changes and never write to it.
 */
import { describe, expect, it } from 'vitest';
import { equals, copyWith } from '../lib/records';
import { activityByRoute, activityType, dashboardItems, entryByRoute, placementIn, ABOUT_ROUTE } from './lookups';
import type { Activity, AppConfig, DashboardActivity, Placement } from './records';
import { buildAppConfig } from './tovanel/appConfig';
import type { IconThemeData } from './theme';
import { ConfigurationError, validateAppConfig } from './validateAppConfig';

const config = buildAppConfig();
/**
 * The cast only satisfies the compiler; the cases below rely on the start route belonging to a
 * dashboard, for its page theme and its columns.
 */
const dashboard = activityByRoute(config, config.startRoute) as DashboardActivity;

describe("this app's configuration", () => {
  it('lists the eleven activities in order', () => {
    // Order matters beyond this case: the type check further down expects the six audio players
    // first, and other cases pick activities by index.
    expect(config.activities.map((e) => e.activity.title)).toEqual([
      '2012',
      '2013',
      '2014',
      '2015',
      '2016',
      '2017',
      'Rate this app',
      'More Apps',
      'Contact Us',
      'Tovanel',
      'About',
    ]);
  });

  it('holds the six playlists with their track counts, on the media base', () => {
    // Activities of other kinds yield an empty array, which flatMap drops, so the counts line up
    // with the playlists alone.
    const counts = config.activities
      .map((e) => e.activity)
      .flatMap((a) => (a.kind === 'AudioPlayerActivity' ? [a.playlist.tracks.length] : []));
    expect(counts).toEqual([53, 57, 42, 70, 64, 91]);
    const first = config.activities[0]!.activity;
    // The kind test narrows the type for the compiler; were the kind different, the expression
    // would be false and the match would fail.
    expect(first.kind === 'AudioPlayerActivity' && first.playlist.tracks[0]).toMatchObject({
      sourceType: 'network',
      source: `${import.meta.env.VITE_MEDIA_BASE_URL}/2012/day1-set01.mp3`,
    });
  });

  it('shows the dashboard items in link order: the invisible title, then nine buttons', () => {
    const items = dashboardItems(config, dashboard);
    // Placements that are not buttons are written in brackets, so a title cannot pass for a button
    // with the same text. Of the eleven activities, the dashboard itself and About have no button,
    // which leaves nine.
    expect(items.map((p) => (p.kind === 'DashboardButton' ? p.label : `[${p.title}]`))).toEqual([
      '[List Group]',
      '2012',
      '2013',
      '2014',
      '2015',
      '2016',
      '2017',
      'Rate this app',
      'More Apps',
      'Contact Us',
    ]);
    // The title is invisible twice over: its font size is 0, and the top byte of 0x00ff0000, the
    // alpha in ARGB, is 0 as well.
    expect(items[0]).toMatchObject({ padding: { top: 24 }, titleStyle: { fontSize: 0, color: 0x00ff0000 }, span: 2 });
    // toBe compares references: a second call with the same config and dashboard must hand back
    // the very same array, not an equal one.
    expect(dashboardItems(config, dashboard)).toBe(items);
  });

  it('places About on no dashboard, yet it is a route', () => {
    const about = entryByRoute(config, ABOUT_ROUTE)!;
    expect(about.placements.size).toBe(0);
    expect(placementIn(about, config.startRoute)).toBeUndefined();
    expect(about.activity.pageTheme).toBeUndefined();
  });

  it('gives every kind its type string and accessibility label', () => {
    expect(config.activities.map((e) => activityType(e.activity).typeString)).toEqual([
      ...Array(6).fill('audio_player_activity'),
      'web_view_activity',
      'web_view_activity',
      'contact_activity',
      'dashboard_activity',
      'about_activity',
    ]);
    expect(activityType(dashboard).accessibilityLabel).toBe('Dashboard page');
  });

  it('builds page themes equal by value to the app theme, and records that are frozen', () => {
    // Equal by value yet not the same object: code that compares themes must use equals, because
    // === would report a difference here.
    expect(equals(dashboard.pageTheme, config.theme)).toBe(true);
    expect(dashboard.pageTheme).not.toBe(config.theme);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(dashboard)).toBe(true);
    // Two separate builds give distinct objects, so this shows that equality reaches through the
    // nested records of an activity.
    expect(equals(buildAppConfig().activities[3]!.activity, config.activities[3]!.activity)).toBe(true);
  });

  it('answers the first match of a route lookup', () => {
    const twice: AppConfig = { ...config, activities: [...config.activities, config.activities[0]!] };
    expect(entryByRoute(twice, config.activities[0]!.activity.route)).toBe(config.activities[0]);
  });
});

describe('validateAppConfig', () => {
  // Replaces the activity list and keeps the rest of the config, so a refusal can be traced to the
  // list.
  const withActivities = (activities: AppConfig['activities']) => copyWith(config, { activities });
  // Many cases swap a damaged version of the first entry in front of the untouched rest, which
  // keeps the order and the other routes valid.
  const [first, ...rest] = config.activities;

  // Each row holds a name, a function that builds the broken config, and the text the error must
  // contain. The casts let through values the types forbid, such as a CSS colour string. The
  // colour 0x1_0000_0000 is 4294967296, one more than the largest 32-bit value 0xffffffff, so it
  // tests the exact upper bound.
  it.each([
    ['a duplicate route', () => withActivities([...config.activities, first!]), `Duplicate route "${first!.activity.route}"`],
    [
      'a start route that no activity has',
      () => copyWith(config, { startRoute: 'titlelistgroup_1655153534_84f7d95c98' }),
      'startRoute "titlelistgroup_1655153534_84f7d95c98" is not the route of any activity',
    ],
    [
      'a dashboard link whose activity has no placement there',
      () => withActivities([{ ...first!, placements: new Map() }, ...rest]),
      `Dashboard link to "${first!.activity.route}" has no placement in container "${config.startRoute}"`,
    ],
    [
      'a drawer item for a route no activity has',
      () =>
        copyWith(config, {
          drawer: copyWith(config.drawer, {
            items: [...config.drawer.items, { activity: { ...first!.activity, route: '/nowhere' }, flags: [true, false] }],
          }),
        }),
      'Drawer item names unknown route "/nowhere"',
    ],
    [
      'a colour past 32 bits',
      () =>
        copyWith(config, {
          theme: copyWith(config.theme, { colorScheme: copyWith(config.theme.colorScheme, { primary: 0x1_0000_0000 }) }),
        }),
      'Colour 4294967296 at theme.colorScheme.primary is not a 32-bit ARGB value',
    ],
    [
      'a colour written as CSS',
      () =>
        copyWith(config, {
          drawer: copyWith(config.drawer, { iconTheme: { ...config.drawer.iconTheme, color: '#000' as unknown as number } }),
        }),
      'Colour "#000" at drawer.iconTheme.color is not a 32-bit ARGB value',
    ],
    [
      'an icon with a negative code point',
      () => withActivities([{ ...first!, activity: { ...first!.activity, icon: { ...first!.activity.icon, codePoint: -1 } } }, ...rest]),
      `Icon at activity "${first!.activity.route}".icon has code point -1, which is not a Unicode code point`,
    ],
    [
      'an icon without a font family',
      () => withActivities([{ ...first!, activity: { ...first!.activity, icon: { ...first!.activity.icon, fontFamily: '' } } }, ...rest]),
      `Icon at activity "${first!.activity.route}".icon has font family "", which names no font`,
    ],
    [
      'an activity of no known kind',
      () => withActivities([{ ...first!, activity: { ...first!.activity, kind: 'MapActivity' } as unknown as Activity }, ...rest]),
      `Activity "${first!.activity.route}" is of unknown kind "MapActivity"`,
    ],
    [
      'a dashboard of no columns',
      () => withActivities(config.activities.map((e) => (e.activity === dashboard ? { ...e, activity: { ...dashboard, columns: 0 } } : e))),
      `The column count of activity "${config.startRoute}" is 0; it must be a whole number of at least 1`,
    ],
    [
      'a button to a route no activity has',
      () =>
        withActivities([
          {
            ...first!,
            placements: new Map([
              [
                config.startRoute,
                { ...placementIn(first!, config.startRoute)!, target: { ...first!.activity, route: '/gone' } } as Placement,
              ],
            ]),
          },
          ...rest,
        ]),
      `The button of the placement of "${first!.activity.route}" in container "${config.startRoute}" targets unknown route "/gone"`,
    ],
  ])('refuses %s, naming the value', (_name, build, message) => {
    const broken = build();
    // toThrow takes either a class or a message, so the same broken config is validated twice,
    // once for each.
    expect(() => validateAppConfig(broken)).toThrow(ConfigurationError);
    expect(() => validateAppConfig(broken)).toThrow(message);
  });

  it('refuses a theme record that is missing with a ConfigurationError, not a TypeError', () => {
    // The record is present as a key but undefined; the validator has to notice that before
    // reading a colour from it, or a plain TypeError would escape without saying where the gap is.
    const broken = copyWith(config, {
      theme: copyWith(config.theme, { appBar: copyWith(config.theme.appBar, { iconTheme: undefined as unknown as IconThemeData }) }),
    });
    expect(() => validateAppConfig(broken)).toThrow(ConfigurationError);
    expect(() => validateAppConfig(broken)).toThrow('Icon theme at theme.appBar.iconTheme is missing: got undefined');
  });

  it('accepts this app', () => {
    // The validator returns its argument itself, not a copy, so a caller can wrap the config in
    // the call and keep its identity.
    expect(validateAppConfig(config)).toBe(config);
  });
});
