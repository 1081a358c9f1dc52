/*
 * Walks an AppConfig from top to bottom and stops with a ConfigurationError at the first value
 * found to break a rule; if none does, the same object is handed back. The checkers pass a `where`
 * path downwards and lengthen it at each level, so a bad colour deep in a theme is reported as,
 * say, `theme.appBar.iconTheme.color`. Routes are gathered into one set first, because the start
 * route, the button targets and the drawer items are all looked up in it. Colours, counts, icons
 * and references are judged here, while addresses and the remaining style values go to the
 * imported checkers.
 */
import { ConfigurationError, shown } from './configurationError';
import { checkIconThemeValues, checkInputDecorationValues, checkInsets, checkTextStyleValues } from './checkStyleValues';
import { checkActivityAddresses } from './checkAddresses';
import { checkTexts } from './checkTexts';
import { entryByRoute, placementIn } from './lookups';
import type { Activity, AppConfig, IconRef, Placement } from './records';
import { TEXT_ROLES, type AppTheme, type ColorScheme, type IconThemeData, type TextStyle, type TextTheme } from './theme';

export { ConfigurationError };

/**
 * The type argument makes a misspelt kind a compile error, but a kind added to `Activity` and not
 * to this list still compiles and is then refused by checkActivity at run time. The wider
 * `ReadonlySet<string>` lets `has` be asked about any string.
 */
const ACTIVITY_KINDS: ReadonlySet<string> = new Set<Activity['kind']>([
  'DashboardActivity',
  'AudioPlayerActivity',
  'WebsiteActivity',
  'AboutActivity',
  'ContactActivity',
]);

/** Every colour a colour scheme must hold. */
export const SCHEME_COLOURS = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const satisfies readonly (keyof ColorScheme)[];

/**
 * `typeof null` is also 'object', hence the second test. Arrays pass.
 */
const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null;

// A colour is read bit by bit as ARGB; anything else would be drawn silently as another colour.
function checkColour(value: unknown, where: string): void {
  // The bounds are those of an unsigned 32-bit number: 0xff000000 (4278190080, opaque black)
  // passes, while -1, 1.5, NaN and 0x100000000 are refused. A missing colour arrives as undefined
  // and fails the first test.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new ConfigurationError(`Colour ${shown(value)} at ${where} is not a 32-bit ARGB value`);
  }
}

/**
 * Call this before reading fields of `value`; otherwise a missing record ends in a bare TypeError
 * that lacks the path. It narrows no type for the caller, which is why checkTextStyle still needs
 * `style!`.
 */
function checkRecord(value: unknown, what: string, where: string): void {
  if (!isRecord(value)) throw new ConfigurationError(`${what} at ${where} is missing: got ${shown(value)}`);
}

/**
 * With `optional` left at true, undefined passes, but null does not: it goes on to checkRecord and
 * is refused.
 */
function checkTextStyle(style: TextStyle | undefined, where: string, optional = true): void {
  if (style === undefined && optional) return;
  checkRecord(style, 'Text style', where);
  if (style!.color !== undefined) checkColour(style!.color, `${where}.color`);
  checkTextStyleValues(style!, where);
}

function checkTextTheme(theme: TextTheme, where: string): void {
  checkRecord(theme, 'Text theme', where);
  // A role left out of the theme passes, since checkTextStyle runs with its default `optional`.
  for (const role of TEXT_ROLES) checkTextStyle(theme[role], `${where}.${role}`);
}

function checkIconTheme(theme: IconThemeData, where: string): void {
  checkRecord(theme, 'Icon theme', where);
  checkColour(theme.color, `${where}.color`);
  checkIconThemeValues(theme, where);
}

function checkColourScheme(scheme: ColorScheme, where: string): void {
  checkRecord(scheme, 'Colour scheme', where);
  // A colour is mandatory by being listed: if it is absent, `scheme[name]` is undefined and
  // checkColour throws. One added to `ColorScheme` must be added to SCHEME_COLOURS too, or it goes
  // unchecked.
  for (const name of SCHEME_COLOURS) checkColour(scheme[name], `${where}.${name}`);
}

function checkTheme(theme: AppTheme, where: string): void {
  checkRecord(theme, 'Theme', where);
  checkColourScheme(theme.colorScheme, `${where}.colorScheme`);
  checkTextTheme(theme.textTheme, `${where}.textTheme`);
  checkTextTheme(theme.primaryTextTheme, `${where}.primaryTextTheme`);
  checkIconTheme(theme.iconTheme, `${where}.iconTheme`);
  checkIconTheme(theme.primaryIconTheme, `${where}.primaryIconTheme`);
  checkRecord(theme.appBar, 'App bar theme', `${where}.appBar`);
  checkColour(theme.appBar.backgroundColor, `${where}.appBar.backgroundColor`);
  checkIconTheme(theme.appBar.iconTheme, `${where}.appBar.iconTheme`);
  checkIconTheme(theme.appBar.actionsIconTheme, `${where}.appBar.actionsIconTheme`);
  // `false` makes the title style required here, unlike the roles of a text theme.
  checkTextStyle(theme.appBar.titleTextStyle, `${where}.appBar.titleTextStyle`, false);
  checkRecord(theme.inputDecoration, 'Input decoration', `${where}.inputDecoration`);
  checkColour(theme.inputDecoration.fillColor, `${where}.inputDecoration.fillColor`);
  checkColour(theme.inputDecoration.borderColor, `${where}.inputDecoration.borderColor`);
  checkInputDecorationValues(theme.inputDecoration, `${where}.inputDecoration`);
}

// An icon is a glyph of a font: a code point of Unicode in a named family.
function checkIcon(icon: IconRef, where: string): void {
  checkRecord(icon, 'Icon', where);
  const { codePoint, fontFamily } = icon;
  // 0x10ffff (1114111) is the last code point of Unicode, so 1114112 is refused and 0 is accepted.
  if (typeof codePoint !== 'number' || !Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) {
    throw new ConfigurationError(`Icon at ${where} has code point ${shown(codePoint)}, which is not a Unicode code point`);
  }
  if (typeof fontFamily !== 'string' || fontFamily.trim() === '') {
    throw new ConfigurationError(`Icon at ${where} has font family ${shown(fontFamily)}, which names no font`);
  }
}

// Grid columns and spans: a whole number of at least one.
function checkCount(value: unknown, what: string): void {
  // 1 passes; 0, 2.5 and the string '2' do not.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new ConfigurationError(`${what} is ${shown(value)}; it must be a whole number of at least 1`);
  }
}

/**
 * `routes` must already hold the routes of the whole configuration, since a button may target an
 * activity that comes later in the list.
 */
function checkPlacement(placement: Placement, where: string, routes: ReadonlySet<string>): void {
  checkRecord(placement, 'Placement', where);
  checkCount(placement.span, `The span of ${where}`);
  checkInsets(placement.padding, `${where}.padding`);
  if (placement.kind === 'DashboardButton') {
    // Typed as unknown so that the test below is made on the real value, whatever the declared
    // type promises. Without a `target` this is undefined, which is then reported as an unknown
    // route.
    const target: unknown = placement.target?.route;
    if (typeof target !== 'string' || !routes.has(target)) {
      throw new ConfigurationError(`The button of ${where} targets unknown route ${shown(target)}`);
    }
    checkNamed(placement.label, `The label of ${where}`);
    checkTextStyle(placement.labelStyle, `${where}.labelStyle`);
    // This has to come before the theme check: if `iconStyle` is missing, checkIcon receives
    // undefined and throws, so the next line can read `iconStyle.theme` without `?.`.
    checkIcon(placement.iconStyle?.icon, `${where}.iconStyle.icon`);
    checkIconTheme(placement.iconStyle.theme, `${where}.iconStyle.theme`);
  } else {
    checkTextStyle(placement.titleStyle, `${where}.titleStyle`);
  }
}

// A text the app shows or sends as a name: the window title, the store link, a button's label.
function checkNamed(value: unknown, where: string): void {
  // Trimming serves the test only: '  ' is refused, while ' Home ' passes and keeps its spaces.
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ConfigurationError(`${where} is ${shown(value)}; it must be a text that is not empty`);
  }
}

/**
 * A route is a slash and a plain name: it is a path of the app's address and, without its
 * slash, the folder of the route's packaged files.
 */
const ROUTE_NAME = /^\/[A-Za-z0-9][A-Za-z0-9_-]*$/;

function checkActivity(activity: Activity, where: string): void {
  // The kind goes first because the checks of `email` and `columns` below are chosen by it; an
  // unknown kind would skip both.
  if (!ACTIVITY_KINDS.has(activity.kind)) {
    throw new ConfigurationError(`Activity "${activity.route}" is of unknown kind ${shown(activity.kind)}`);
  }
  checkNamed(activity.title, `The title of ${where}`);
  if (activity.kind === 'ContactActivity') checkNamed(activity.email, `The email address of ${where}`);
  checkIcon(activity.icon, `${where}.icon`);
  activity.menuEntries.forEach((entry, index) => checkIcon(entry.icon, `${where}.menuEntries[${index}].icon`));
  // A page theme is optional, but one that is given must be complete: it passes through the same
  // checks as the app's theme.
  if (activity.pageTheme !== undefined) checkTheme(activity.pageTheme, `${where}.pageTheme`);
  if (activity.kind === 'DashboardActivity') checkCount(activity.columns, `The column count of ${where}`);
  checkActivityAddresses(activity, where);
}

/**
 * Checks what the shell relies on, so that a broken configuration fails the build with the
 * offending value named instead of failing later on a tap, or drawing a colour or an icon
 * other than the one configured. The browser builds the checked configuration unchecked
 * (`assembleAppConfig`).
 */
export function validateAppConfig(config: AppConfig): AppConfig {
  checkTexts(config);
  checkNamed(config.appName, 'appName');
  checkNamed(config.packageName, 'packageName');
  const seen = new Set<string>();
  for (const { activity } of config.activities) {
    // `test` turns its argument into a string, so the type is checked first; otherwise the array
    // ['/about'] would match. '/about' and '/faq-2' pass, while 'about', '/', '/a/b' and '/-x'
    // fail.
    if (typeof activity.route !== 'string' || !ROUTE_NAME.test(activity.route)) {
      throw new ConfigurationError(
        `Route ${shown(activity.route)} of the activity titled ${shown(activity.title)} is not a route name: a slash, then letters, digits, "_" or "-"`,
      );
    }
    if (seen.has(activity.route)) throw new ConfigurationError(`Duplicate route "${activity.route}"`);
    seen.add(activity.route);
  }
  // With no activities `seen` is empty, so whatever the start route is, it fails here.
  if (!seen.has(config.startRoute)) {
    throw new ConfigurationError(`startRoute "${config.startRoute}" is not the route of any activity`);
  }
  // A second loop, because the placements need `seen` to be complete.
  for (const { activity, placements } of config.activities) {
    const where = `activity "${activity.route}"`;
    checkActivity(activity, where);
    for (const [containerId, placement] of placements) {
      checkPlacement(placement, `the placement of "${activity.route}" in container "${containerId}"`, seen);
    }
  }
  for (const { activity } of config.activities) {
    if (activity.kind !== 'DashboardActivity') continue;
    for (const link of activity.links) {
      const entry = entryByRoute(config, link.itemRoute);
      if (!entry) {
        throw new ConfigurationError(`Dashboard link names unknown route "${link.itemRoute}"`);
      }
      // Knowing the route is not enough: the linked activity must also have a placement in the
      // very container the link names.
      if (!placementIn(entry, link.containerId)) {
        throw new ConfigurationError(`Dashboard link to "${link.itemRoute}" has no placement in container "${link.containerId}"`);
      }
    }
  }
  // Drawer items are matched by route, not by object identity.
  for (const item of config.drawer.items) {
    if (!seen.has(item.activity.route)) {
      throw new ConfigurationError(`Drawer item names unknown route "${item.activity.route}"`);
    }
  }
  checkTheme(config.theme, 'theme');
  checkColourScheme(config.drawer.colorScheme, 'drawer.colorScheme');
  checkTextTheme(config.drawer.textTheme, 'drawer.textTheme');
  checkIconTheme(config.drawer.iconTheme, 'drawer.iconTheme');
  return config;
}
