/*
 * Checks validateAppConfig against generated configurations, both valid ones and ones with a
 * single rule broken. A drawn spec holds plain choices, and build turns it into a fresh
 * configuration that keeps the rules. The first property expects that configuration to be accepted
 * and its routes and links to resolve. The second lets breakRule change one place in it, then
 * expects a ConfigurationError whose message contains the value breakRule returned. The slot
 * functions list the places where a colour or icon can be broken, so a new configurable colour or
 * icon has to be added there as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import { activityByRoute, activityType, dashboardItems, entryByRoute, placementIn } from './lookups';
import type { Activity, ActivityEntry, AppConfig, DashboardActivity, DashboardLink, IconRef, Placement } from './records';
import { TEXT_ROLES, type AppTheme, type ColorScheme, type IconThemeData, type TextStyle, type TextTheme } from './theme';
import { ConfigurationError, SCHEME_COLOURS, validateAppConfig } from './validateAppConfig';

// Generated configurations are plain objects, so that one break can be written into a fresh one.
type Plain<T> = { -readonly [K in keyof T]: T[K] };
/**
 * Writes past the readonly types. Reflect.set answers false on a frozen owner instead of throwing,
 * and that answer is dropped here, so owners must be unfrozen or the break would silently not
 * happen.
 */
const set = (owner: object, key: string, value: unknown) => void Reflect.set(owner, key, value);

/**
 * The dashboard must stay first, because the spec uses KINDS[0] for the first activity.
 */
const KINDS = ['DashboardActivity', 'AudioPlayerActivity', 'WebsiteActivity', 'AboutActivity', 'ContactActivity'] as const;

// ---- The model: what a valid configuration is made of ----

const argb = fc.oneof(fc.integer({ min: 0, max: 0xffffffff }), fc.constantFrom(0, 0xffffffff, 0x00ff0000, 0xff000000));
/**
 * Draws code points both from the private use area, where icon fonts place their glyphs, and from
 * the whole Unicode range up to 0x10ffff. Blank font families are filtered out because BAD_ICONS
 * counts them as invalid. Only fontPackage may be absent.
 */
const icon: fc.Arbitrary<IconRef> = fc.record(
  {
    codePoint: fc.oneof(fc.integer({ min: 0xe000, max: 0xf8ff }), fc.integer({ min: 0, max: 0x10ffff })),
    fontFamily: fc.oneof(
      fc.constantFrom('FontAwesome5_Solid', 'MaterialIcons'),
      fc.string({ minLength: 1 }).filter((s) => s.trim() !== ''),
    ),
    fontPackage: fc.constantFrom('font_awesome_flutter'),
    mirrored: fc.boolean(),
  },
  { requiredKeys: ['codePoint', 'fontFamily', 'mirrored'] },
);
/**
 * With no required keys even an empty style is drawn, which is why a text style's colour counts as
 * optional in the slots below.
 */
const textStyle: fc.Arbitrary<TextStyle> = fc.record(
  {
    fontFamily: fc.constantFrom('Roboto', 'Lato'),
    fontSize: fc.integer({ min: 0, max: 96 }),
    fontWeight: fc.constantFrom(300, 400, 700),
    color: argb,
  },
  { requiredKeys: [] },
);
/**
 * Any role may be missing, so code that walks TEXT_ROLES has to test for the role before using its
 * style.
 */
const textTheme: fc.Arbitrary<TextTheme> = fc.record(Object.fromEntries(TEXT_ROLES.map((role) => [role, textStyle])), { requiredKeys: [] });
const iconTheme: fc.Arbitrary<IconThemeData> = fc.record({
  size: fc.integer({ min: 8, max: 48 }),
  color: argb,
  opacity: fc.double({ min: 0, max: 1, noNaN: true }),
});
/**
 * The names come from the validator's own SCHEME_COLOURS, so a colour added there is generated
 * here and broken below without further edits.
 */
const colourScheme: fc.Arbitrary<ColorScheme> = fc
  .record(Object.fromEntries(SCHEME_COLOURS.map((name) => [name, argb])) as Record<(typeof SCHEME_COLOURS)[number], fc.Arbitrary<number>>)
  .chain((colours) => fc.constantFrom('light' as const, 'dark' as const).map((brightness) => ({ brightness, ...colours })));
const appTheme: fc.Arbitrary<AppTheme> = fc.record({
  colorScheme: colourScheme,
  textTheme,
  primaryTextTheme: textTheme,
  iconTheme,
  primaryIconTheme: iconTheme,
  appBar: fc.record({
    backgroundColor: argb,
    iconTheme,
    actionsIconTheme: iconTheme,
    titleTextStyle: textStyle,
    systemOverlay: fc.constantFrom('light' as const, 'dark' as const),
  }),
  inputDecoration: fc.record({ fillColor: argb, borderRadius: fc.nat(12), borderColor: argb, borderWidth: fc.nat(3) }),
});

/**
 * Raw choices for one placement. When button is false the placement becomes a list group title and
 * iconTheme goes unused.
 */
interface PlacementSpec {
  readonly button: boolean;
  readonly style: TextStyle;
  readonly span: number;
  readonly iconTheme: IconThemeData;
}
const placementSpec: fc.Arbitrary<PlacementSpec> = fc.record({
  button: fc.boolean(),
  style: textStyle,
  span: fc.integer({ min: 1, max: 4 }),
  iconTheme,
});

/** Everything a configuration is drawn from; `build` turns it into a fresh, valid configuration each time. */
const spec = fc
  .uniqueArray(fc.stringMatching(/^\/[A-Za-z0-9][A-Za-z0-9_-]{0,11}$/), {
    minLength: 1,
    maxLength: 8,
  })
  .chain((routes) => {
    // The routes are drawn first because the per-activity arrays need exactly n elements and
    // indexes must stay below n. With three routes, index gives 0 to 2; the minimum of one route
    // keeps n - 1 from going negative. A link's container is drawn as any natural number, since
    // the number of containers is known only once build has seen the kinds.
    const n = routes.length;
    const index = fc.nat(n - 1);
    return fc.record({
      routes: fc.constant(routes),
      // The first activity is a dashboard, so every configuration has links to break.
      kinds: fc.tuple(...routes.map((_, i) => (i === 0 ? fc.constant(KINDS[0]) : fc.constantFrom(...KINDS)))),
      icons: fc.array(icon, { minLength: n, maxLength: n }),
      menus: fc.array(fc.array(icon, { maxLength: 2 }), { minLength: n, maxLength: n }),
      pageThemes: fc.array(fc.option(appTheme, { nil: undefined }), { minLength: n, maxLength: n }),
      columns: fc.array(fc.integer({ min: 1, max: 4 }), { minLength: n, maxLength: n }),
      listGroups: fc.uniqueArray(fc.string({ minLength: 1, maxLength: 10 }), { maxLength: 2 }),
      links: fc.array(fc.array(fc.record({ item: index, container: fc.nat(), placement: placementSpec }), { maxLength: 5 }), {
        minLength: n,
        maxLength: n,
      }),
      extraPlacements: fc.array(fc.record({ item: index, container: fc.string({ maxLength: 6 }), placement: placementSpec }), {
        maxLength: 3,
      }),
      drawer: fc.subarray([...routes.keys()]),
      start: index,
      theme: appTheme,
      drawerScheme: colourScheme,
      drawerText: textTheme,
      drawerIcons: iconTheme,
    });
  });
/**
 * Taken from the arbitrary itself, so the type follows any field added to the record above.
 */
type Spec = typeof spec extends fc.Arbitrary<infer T> ? T : never;

/**
 * Builds activity i with empty links, because links need placements on other activities and build
 * adds them once all exist. Icons and page themes are copied so that a later break changes this
 * configuration and not the drawn spec. When no page theme was drawn, the spread adds nothing and
 * the key is absent.
 */
function activityOf(s: Spec, i: number): Plain<Activity> {
  const base = {
    route: s.routes[i]!,
    icon: { ...s.icons[i]! },
    title: `Activity ${i}`,
    tags: [],
    navigationMode: 'backButton' as const,
    menuEntries: s.menus[i]!.map((entryIcon, k) => ({
      key: `menu-${k}`,
      label: `Menu ${k}`,
      icon: { ...entryIcon },
      onSelect: () => undefined,
    })),
    ...(s.pageThemes[i] && { pageTheme: structuredClone(s.pageThemes[i]) }),
  };
  switch (s.kinds[i]!) {
    case 'DashboardActivity':
      return { ...base, kind: 'DashboardActivity', links: [], columns: s.columns[i]! };
    case 'AudioPlayerActivity':
      return { ...base, kind: 'AudioPlayerActivity', playlist: { tracks: [] }, playerFlags: [] };
    case 'WebsiteActivity':
      return { ...base, kind: 'WebsiteActivity', url: 'https://example.org/', flags: [] };
    case 'AboutActivity':
      return { ...base, kind: 'AboutActivity', authorLine: '', hubLink: 'https://example.org/', firstList: [], secondList: [] };
    case 'ContactActivity':
      return {
        ...base,
        kind: 'ContactActivity',
        phones: [],
        stripItems: [],
        headerLine1: '',
        headerLine2: '',
        headerLine3: '',
        email: 'a@example.org',
        website: 'https://example.org/',
        address: '',
        description: '',
      };
  }
}

/**
 * The button keeps the target activity itself and shares its icon object, while styles and icon
 * theme are copies. A break must therefore replace an icon as a whole, since writing into it would
 * change the activity's icon too.
 */
function placementFor(target: Activity, p: PlacementSpec): Placement {
  const padding = { left: 0, top: 0, right: 0, bottom: 0 };
  if (!p.button) return { kind: 'ListGroupTitle', title: 'Group', titleStyle: structuredClone(p.style), padding, span: p.span };
  return {
    kind: 'DashboardButton',
    target,
    label: target.title,
    labelStyle: structuredClone(p.style),
    padding,
    iconStyle: { icon: target.icon, theme: { ...p.iconTheme } },
    span: p.span,
    key: `button:${target.route}`,
  };
}

/** A fresh configuration that keeps every rule of the model. */
function build(s: Spec): Plain<AppConfig> {
  // Activities come first, then an empty placement map for each, then links together with the
  // placements they refer to.
  const activities = s.routes.map((_, i) => activityOf(s, i));
  const placements = activities.map(() => new Map<string, Placement>());
  // Never empty, because the first activity is always a dashboard; the remainder taken below
  // relies on that.
  const containers = [...activities.filter((a) => a.kind === 'DashboardActivity').map((a) => a.route), ...s.listGroups];
  // The first placement for an item and container is kept. Two links may draw the same pair, and
  // both then resolve to that one placement.
  const place = (item: number, container: string, p: PlacementSpec) => {
    if (!placements[item]!.has(container)) placements[item]!.set(container, placementFor(activities[item]!, p));
  };
  // Every link gets its placement before it is recorded, so none is left dangling. The container
  // number is reduced by remainder: with three containers, 7 selects index 1.
  activities.forEach((activity, i) => {
    if (activity.kind !== 'DashboardActivity') return;
    const links: DashboardLink[] = s.links[i]!.map(({ item, container, placement }) => {
      const containerId = containers[container % containers.length]!;
      place(item, containerId, placement);
      return { itemRoute: s.routes[item]!, containerId };
    });
    set(activity, 'links', links);
  });
  // These placements need no link pointing at them, which is still valid. Running after the links,
  // they cannot replace a placement that a link already uses.
  for (const { item, container, placement } of s.extraPlacements) place(item, container, placement);
  return {
    appName: 'Generated',
    appVersion: '1.0',
    versionCode: 1,
    packageName: 'org.example.generated',
    builderVersion: '2.78.2',
    activities: activities.map((activity, i) => ({ activity, placements: placements[i]! })),
    theme: structuredClone(s.theme),
    drawer: {
      items: s.drawer.map((i) => ({ activity: activities[i]!, flags: [true, false] as const })),
      headerTitle: '',
      headerSubtitle: '',
      colorScheme: { ...s.drawerScheme },
      textTheme: structuredClone(s.drawerText),
      iconTheme: { ...s.drawerIcons },
    },
    interstitialPlacements: [],
    deferredPlacements: [],
    navigationPlacements: [],
    startupPlacements: [],
    startRoute: s.routes[s.start]!,
    pingConfig: { baseUrl: '/ping', appUuid: 'uuid', pingKey: 'key', enabled: false },
    androidAPIKey: 'a',
    iosAPIKey: 'i',
    postFrameSettings: {
      firstFlag: false,
      secondFlag: false,
      firstCounter: 0,
      secondCounter: 0,
      packageName: 'org.example.generated',
      extra: '',
    },
    errorReporting: { scopeUserId: '1', dsn: '' },
    environment: 'test',
    projectId: '1',
  };
}

/** The route table the shell draws pages from: every route to its activity and page kind, every link to its placement. */
function routeTable(config: AppConfig): ReadonlyMap<string, { activity: Activity; page: string }> {
  // Goes through activityByRoute instead of using the activity at hand, so that the test can
  // compare what the lookup finds with what was configured.
  const table = new Map(
    config.activities.map(({ activity }) => [
      activity.route,
      { activity: activityByRoute(config, activity.route)!, page: activityType(activity).typeString },
    ]),
  );
  // dashboardItems must return its items in link order, each being the very placement object that
  // the link's route and container lead to. Buttons must also target a route in the table.
  for (const { activity } of config.activities) {
    if (activity.kind !== 'DashboardActivity') continue;
    const items = dashboardItems(config, activity);
    activity.links.forEach((link, i) => expect(items[i]).toBe(placementIn(entryByRoute(config, link.itemRoute)!, link.containerId)));
    for (const item of items) if (item.kind === 'DashboardButton') expect(table.has(item.target.route)).toBe(true);
  }
  // Drawer items and the start route are not reached through links, so they are checked
  // separately.
  for (const { activity } of config.drawer.items) expect(table.has(activity.route)).toBe(true);
  expect(table.has(config.startRoute)).toBe(true);
  return table;
}

// ---- Where each rule can be broken ----

interface Slot {
  /**
   * A live part of the configuration, not a copy, so writing through the slot changes what the
   * validator sees.
   */
  readonly owner: object;
  readonly key: string;
  /** Absent is allowed here (a text style's colour). */
  readonly optional: boolean;
}

/**
 * A page without a theme of its own gives no slots. Text colours and the title colour are
 * optional, while every other colour must be present.
 */
function themeColourSlots(theme: AppTheme | undefined): Slot[] {
  if (!theme) return [];
  const textSlots = (t: TextTheme) => TEXT_ROLES.flatMap((role) => (t[role] ? [{ owner: t[role]!, key: 'color', optional: true }] : []));
  return [
    ...SCHEME_COLOURS.map((key) => ({ owner: theme.colorScheme, key, optional: false })),
    ...textSlots(theme.textTheme),
    ...textSlots(theme.primaryTextTheme),
    ...[theme.iconTheme, theme.primaryIconTheme, theme.appBar.iconTheme, theme.appBar.actionsIconTheme].map((owner) => ({
      owner,
      key: 'color',
      optional: false,
    })),
    { owner: theme.appBar, key: 'backgroundColor', optional: false },
    { owner: theme.appBar.titleTextStyle, key: 'color', optional: true },
    { owner: theme.inputDecoration, key: 'fillColor', optional: false },
    { owner: theme.inputDecoration, key: 'borderColor', optional: false },
  ];
}

/**
 * Gathers colours from the app theme, the drawer, the page themes and the placements. The app
 * theme is always there, so the list is never empty and a pick by remainder works.
 */
function colourSlots(config: AppConfig): Slot[] {
  const { drawer } = config;
  return [
    ...themeColourSlots(config.theme),
    ...SCHEME_COLOURS.map((key) => ({ owner: drawer.colorScheme, key, optional: false })),
    ...TEXT_ROLES.flatMap((role) => (drawer.textTheme[role] ? [{ owner: drawer.textTheme[role]!, key: 'color', optional: true }] : [])),
    { owner: drawer.iconTheme, key: 'color', optional: false },
    ...config.activities.flatMap(({ activity, placements }) => [
      ...themeColourSlots(activity.pageTheme),
      ...[...placements.values()].flatMap((p) =>
        p.kind === 'DashboardButton'
          ? [
              { owner: p.labelStyle, key: 'color', optional: true },
              { owner: p.iconStyle.theme, key: 'color', optional: false },
            ]
          : [{ owner: p.titleStyle, key: 'color', optional: true }],
      ),
    ]),
  ];
}

/** Every place an icon is configured: an activity's, its menu entries', its dashboard buttons'. */
function iconSlots(config: AppConfig): Slot[] {
  // Each activity contributes at least its own icon, so this list is never empty either.
  return config.activities.flatMap(({ activity, placements }) => [
    { owner: activity, key: 'icon', optional: false },
    ...activity.menuEntries.map((entry) => ({ owner: entry, key: 'icon', optional: false })),
    ...[...placements.values()].flatMap((p) =>
      p.kind === 'DashboardButton' ? [{ owner: p.iconStyle, key: 'icon', optional: false }] : [],
    ),
  ]);
}

/**
 * Valid colours are whole numbers from 0 to 0xffffffff; 2 ** 32 is the first one above. The last
 * entry lies only half a unit over the top and is still exact as a double. undefined is left out
 * because it is allowed in optional slots; breakRule adds it for the required ones.
 */
const BAD_COLOURS: readonly unknown[] = [
  Number.NaN,
  -1,
  1.5,
  2 ** 32,
  Infinity,
  -Infinity,
  '#ff0000',
  '0xff000000',
  null,
  10n,
  0xffffffff + 0.5,
];
/**
 * Shared by column counts and spans, which must both be whole numbers of at least 1. The text '2'
 * checks that no conversion takes place.
 */
const BAD_COUNTS: readonly unknown[] = [0, -1, 1.5, Number.NaN, Infinity, '2', null, undefined];
const BAD_KINDS: readonly unknown[] = ['MapActivity', '', 'dashboardactivity', undefined, null, 3];
/**
 * A break either replaces one field of an icon or, under whole, the entire icon.
 */
type BadIcon = { readonly codePoint: unknown } | { readonly fontFamily: unknown } | { readonly whole: unknown };
/**
 * 0x110000 is one past the last Unicode code point. The fields not named in an entry keep their
 * valid values, so only one thing is wrong at a time.
 */
const BAD_ICONS: readonly BadIcon[] = [
  { codePoint: -1 },
  { codePoint: 0x110000 },
  { codePoint: 1.5 },
  { codePoint: Number.NaN },
  { codePoint: '0xf001' },
  { codePoint: undefined },
  { fontFamily: '' },
  { fontFamily: '  ' },
  { fontFamily: undefined },
  { fontFamily: 5 },
  { whole: null },
  { whole: undefined },
  { whole: 'f001' },
];

/**
 * Break is derived from this list and the second property draws from it, so a name added here
 * needs a case in breakRule.
 */
const BREAKS = [
  'duplicate route',
  'unknown start route',
  'link without placement',
  'link to unknown route',
  'drawer item of unknown route',
  'bad colour',
  'bad icon',
  'unknown kind',
  'button to unknown route',
  'bad column count',
  'bad span',
] as const;
type Break = (typeof BREAKS)[number];

/** What the message must show of a value: a text as it stands, anything else as JavaScript writes it. */
const named = (value: unknown) => (typeof value === 'string' ? value : String(value));

/** A route no activity of `config` has. */
function freshRoute(config: AppConfig, seed: string): string {
  // Generated routes can themselves read /missing, so underscores are added until no activity
  // matches: if /missing is taken, /missing_ is tried next. The loop ends because the activities
  // are finite.
  let route = `/missing${seed}`;
  while (config.activities.some((e) => e.activity.route === route)) route += '_';
  return route;
}

/**
 * Writes one break of `rule` into `config`, choosing its place with `pick`; answers the value the
 * refusal must name.
 */
function breakRule(config: Plain<AppConfig>, rule: Break, pick: number, choice: number, seed: string): string {
  // The cast drops readonly but keeps the configuration's own array, so a push below changes the
  // configuration.
  const entries = config.activities as ActivityEntry[];
  // Maps any natural number onto the list: pick 7 in a list of three gives index 1. The list must
  // not be empty, which is why two cases below test the length first.
  const at = <T>(items: readonly T[]) => items[pick % items.length]!;
  const dashboards = entries.map((e) => e.activity).filter((a): a is DashboardActivity => a.kind === 'DashboardActivity');
  const buttons = entries.flatMap((e) => [...e.placements.values()]).filter((p) => p.kind === 'DashboardButton');
  const placements = entries.flatMap((e) => [...e.placements.values()]);
  switch (rule) {
    case 'duplicate route': {
      // Adds a second entry for an existing activity, with no placements, so the repeated route is
      // the only rule broken.
      const copy = at(entries);
      entries.push({ activity: copy.activity, placements: new Map() });
      return copy.activity.route;
    }
    case 'unknown start route':
      config.startRoute = freshRoute(config, seed);
      return config.startRoute;
    case 'link without placement': {
      // The item route is a known one, so only the container is at fault. The id cannot match by
      // chance: generated group ids have at most 10 characters, extra containers at most 6, and
      // dashboard routes begin with a slash.
      const dashboard = at(dashboards);
      const itemRoute = at(entries).activity.route;
      const containerId = `no-such-container${seed}`;
      set(dashboard, 'links', [...dashboard.links, { itemRoute, containerId }]);
      return containerId;
    }
    case 'link to unknown route': {
      // Here the container is the dashboard's own route and only the item route is unknown, the
      // reverse of the case above.
      const dashboard = at(dashboards);
      const itemRoute = freshRoute(config, seed);
      set(dashboard, 'links', [...dashboard.links, { itemRoute, containerId: dashboard.route }]);
      return itemRoute;
    }
    case 'drawer item of unknown route': {
      // The drawer gets a copy of a real activity under a new route; the original keeps its route,
      // so the entries stay valid.
      const route = freshRoute(config, seed);
      set(config.drawer, 'items', [...config.drawer.items, { activity: { ...at(entries).activity, route }, flags: [true, false] }]);
      return route;
    }
    case 'bad colour': {
      const slot = at(colourSlots(config));
      // Required slots have 12 choices, undefined being the last, and optional ones 11. A choice
      // of 23 thus gives undefined in a required slot (23 % 12 = 11) and -1 in an optional one (23
      // % 11 = 1).
      const bad = [...BAD_COLOURS, ...(slot.optional ? [] : [undefined])][choice % (BAD_COLOURS.length + (slot.optional ? 0 : 1))];
      set(slot.owner, slot.key, bad);
      return named(bad);
    }
    case 'bad icon': {
      const slot = at(iconSlots(config));
      const bad = BAD_ICONS[choice % BAD_ICONS.length]!;
      if ('whole' in bad) {
        set(slot.owner, slot.key, bad.whole);
        return named(bad.whole);
      }
      // Each remaining bad icon has a single key. The icon is replaced by an altered copy, so a
      // button and an activity sharing one icon object are not both broken.
      const [key, value] = Object.entries(bad)[0]!;
      set(slot.owner, slot.key, { ...(Reflect.get(slot.owner, slot.key) as IconRef), [key]: value });
      return named(value);
    }
    case 'unknown kind': {
      const bad = BAD_KINDS[choice % BAD_KINDS.length];
      set(at(entries).activity, 'kind', bad);
      return named(bad);
    }
    case 'button to unknown route': {
      // Some configurations have no buttons. The break then becomes an unknown link route, which
      // always has a place because a dashboard is always present.
      if (buttons.length === 0) return breakRule(config, 'link to unknown route', pick, choice, seed);
      const button = at(buttons);
      const route = freshRoute(config, seed);
      // Only the button's copy of the target gets the new route; writing into the target itself
      // would rename the real activity.
      set(button, 'target', { ...(button as { target: Activity }).target, route });
      return route;
    }
    case 'bad column count': {
      const bad = BAD_COUNTS[choice % BAD_COUNTS.length];
      set(at(dashboards), 'columns', bad);
      return named(bad);
    }
    case 'bad span': {
      // Without any placement there is no span to break, so a dashboard's column count is broken
      // instead.
      if (placements.length === 0) return breakRule(config, 'bad column count', pick, choice, seed);
      const bad = BAD_COUNTS[choice % BAD_COUNTS.length];
      set(at(placements), 'span', bad);
      return named(bad);
    }
  }
}

describe('validateAppConfig over generated configurations', () => {
  it(
    'accepts every configuration that keeps the rules, which then builds its route table',
    () => {
      // The run count appears again in propertyTimeout below; change both together.
      assertProperty(
        fc.property(spec, (s) => {
          const config = build(s);
          // The validator must hand back the same object, not a copy.
          expect(validateAppConfig(config)).toBe(config);
          const table = routeTable(config);
          // Compares order as well as content. A Map merges equal keys, so a repeated route would
          // make this list shorter than the activities.
          expect([...table.keys()]).toEqual(config.activities.map((e) => e.activity.route));
          for (const { activity } of config.activities) expect(table.get(activity.route)!.activity).toBe(activity);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );

  it(
    'refuses any one broken rule with a ConfigurationError that names the offending value',
    () => {
      assertProperty(
        fc.property(spec, fc.constantFrom(...BREAKS), fc.nat(), fc.nat(), fc.string({ maxLength: 6 }), (s, rule, pick, choice, seed) => {
          // Built inside the property because breakRule changes the configuration in place; a
          // shared one would carry breaks from run to run.
          const config = build(s);
          const offending = breakRule(config, rule, pick, choice, seed);
          // Stays undefined when nothing is thrown, so a wrongly accepted configuration fails at
          // the instance check.
          let refusal: unknown;
          try {
            validateAppConfig(config);
          } catch (error) {
            refusal = error;
          }
          expect(refusal).toBeInstanceOf(ConfigurationError);
          // The value is looked for as text: a column count of NaN must show up as NaN, and the
          // colour 10n as 10.
          expect((refusal as Error).message).toContain(offending);
        }),
        400,
      );
    },
    propertyTimeout(400),
  );
});
