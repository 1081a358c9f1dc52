/**
 * Every pair of colours the screens draw, foreground on what lies behind it, computed from the
 * configuration the way the screens compute them. The player's browser test of computed styles
 * (playerContrast.property.test) holds this table to what is really drawn.
 *
 * Not here: colours a user cannot configure and that pass in any scheme (MUI's own disabled
 * greys, which WCAG exempts), pictures (a background image is content), and the packaged web
 * error page, whose colours are fixed in its file.
 */
// Read by the build's configuration check as well: its imports name their files.
import { isLargeText, type ColourPair, type Paint } from './colourContrast.ts';
import type { Activity, AppConfig, DashboardActivity } from './records';
import { nowPlayingBarColors } from './nowPlayingBarColors.ts';
import type { AppTheme, Argb, ColorScheme, IconThemeData, TextRole, TextStyle, TextTheme } from './theme';

/** A theme and the path of the configuration it is read from. */
interface Themed {
  readonly theme: AppTheme;
  readonly where: string;
}

// The layers the player's controls band and its error panel draw: the background at 90 %.
export const PLAYER_BAND_OPACITY = 0.9;
// The seek bar's rail: the text colour, half drawn, so it reads on any background the text reads on.
export const SEEK_RAIL_OPACITY = 0.5;
// The loop button while looping is off.
export const LOOP_OFF_OPACITY = 0.7;
// MUI's tint of a selected menu row and the playlist toggle's highlight while its panel is open.
const SELECTED_OPACITY = 0.16;
export const TOGGLE_HIGHLIGHT_OPACITY = 0.24;

const paint = (colour: Argb, fields: readonly string[], opacity?: number): Paint =>
  opacity === undefined ? { colour, fields } : { colour, fields, opacity };

const scheme = ({ theme, where }: Themed, role: keyof Omit<ColorScheme, 'brightness'>, opacity?: number): Paint =>
  paint(theme.colorScheme[role], [`${where}.colorScheme.${role}`], opacity);

/** A text of a role: its own colour, else the page's text colour, on-background. */
function roleText(themed: Themed, role: TextRole, texts: TextTheme = themed.theme.textTheme, textsWhere = `${themed.where}.textTheme`) {
  const style: TextStyle | undefined = texts[role];
  const foreground = style?.color !== undefined ? paint(style.color, [`${textsWhere}.${role}.color`]) : scheme(themed, 'onBackground');
  return { foreground, large: isLargeText(style?.fontSize, style?.fontWeight) };
}

const icon = (theme: IconThemeData, where: string): Paint => paint(theme.color, [`${where}.color`], theme.opacity);

/** The colour MUI gives its buttons, sliders and rings: the scheme's primary (see muiTheme). */
const control = (themed: Themed, opacity?: number) => scheme(themed, 'primary', opacity);

function appBarPairs(themed: Themed): ColourPair[] {
  const { appBar } = themed.theme;
  const where = `${themed.where}.appBar`;
  const background = [scheme(themed, 'background'), paint(appBar.backgroundColor, [`${where}.backgroundColor`])];
  const title = appBar.titleTextStyle;
  return [
    {
      name: 'app bar title',
      on: 'app bar',
      kind: 'text',
      large: isLargeText(title.fontSize, title.fontWeight),
      // Without a colour of its own the title takes the bar's icon colour, as the bar's text does.
      foreground:
        title.color !== undefined ? paint(title.color, [`${where}.titleTextStyle.color`]) : icon(appBar.iconTheme, `${where}.iconTheme`),
      background,
    },
    { name: 'app bar buttons', on: 'app bar', kind: 'part', foreground: icon(appBar.iconTheme, `${where}.iconTheme`), background },
    {
      name: 'app bar progress ring',
      on: 'app bar',
      kind: 'part',
      foreground: paint(appBar.actionsIconTheme.color, [`${where}.actionsIconTheme.color`]),
      background,
    },
  ];
}

function playerPairs(themed: Themed): ColourPair[] {
  const page = scheme(themed, 'background');
  const band = [page, scheme(themed, 'background', PLAYER_BAND_OPACITY)];
  const onBand = (name: string, kind: ColourPair['kind'], foreground: Paint, large = false): ColourPair => ({
    name,
    on: 'player background',
    kind,
    large,
    foreground,
    background: band,
  });
  const text = (name: string, role: TextRole) => {
    const { foreground, large } = roleText(themed, role);
    return onBand(name, 'text', foreground, large);
  };
  const surface = [page, scheme(themed, 'surface')];
  const menuText = roleText(themed, 'bodyLarge');
  const rowText = roleText(themed, 'titleMedium');
  const onBackground = scheme(themed, 'onBackground');
  return [
    text('track title', 'headlineSmall'),
    text('track artist', 'titleMedium'),
    text('track subtitle', 'bodyLarge'),
    text('seek bar times', 'bodySmall'),
    onBand('seek bar played part', 'part', control(themed)),
    onBand('seek bar rail', 'part', scheme(themed, 'onBackground', SEEK_RAIL_OPACITY)),
    onBand('seek bar thumb', 'part', control(themed)),
    onBand('loop button, looping off', 'part', scheme(themed, 'onBackground', LOOP_OFF_OPACITY)),
    onBand('loop button, looping on', 'part', control(themed)),
    onBand('previous and next buttons', 'part', onBackground),
    onBand('play button', 'part', control(themed)),
    onBand('playlist button', 'part', onBackground),
    {
      name: 'playlist button',
      on: 'its highlight',
      kind: 'part',
      foreground: onBackground,
      background: [...band, control(themed, TOGGLE_HIGHLIGHT_OPACITY)],
    },
    text('speed and sleep-timer buttons', 'labelLarge'),
    { name: 'playlist rows', on: 'playlist', kind: 'text', large: rowText.large, foreground: rowText.foreground, background: [page, page] },
    {
      name: 'marked playlist row',
      on: 'its marking',
      kind: 'text',
      large: rowText.large,
      foreground: scheme(themed, 'onPrimary'),
      background: [page, scheme(themed, 'primaryContainer')],
    },
    {
      name: 'speed menu items',
      on: 'speed menu',
      kind: 'text',
      large: menuText.large,
      foreground: menuText.foreground,
      background: surface,
    },
    {
      name: 'chosen speed',
      on: 'its marking',
      kind: 'text',
      large: menuText.large,
      foreground: menuText.foreground,
      background: [...surface, control(themed, SELECTED_OPACITY)],
    },
    { name: 'sleep-timer sheet buttons', on: 'sleep-timer sheet', kind: 'text', foreground: control(themed), background: surface },
    {
      name: 'sleep-timer fields',
      on: 'their fill',
      kind: 'text',
      foreground: onBackground,
      background: [...surface, paint(themed.theme.inputDecoration.fillColor, [`${themed.where}.inputDecoration.fillColor`])],
    },
    {
      name: 'player error alert and its Retry',
      on: 'its background',
      kind: 'text',
      foreground: scheme(themed, 'onError'),
      background: [page, scheme(themed, 'error')],
    },
    text('error panel title', 'titleLarge'),
    text('error panel message', 'bodyMedium'),
    onBand('error panel button', 'text', control(themed)),
  ];
}

function dashboardPairs(themed: Themed, dashboard: DashboardActivity, config: AppConfig): ColourPair[] {
  const background = [scheme(themed, 'background')];
  return dashboard.links.flatMap((link): ColourPair[] => {
    const entry = config.activities.find(({ activity }) => activity.route === link.itemRoute);
    const placement = entry?.placements.get(link.containerId);
    if (!placement) return [];
    const where = `config.activities["${link.itemRoute}"].placements["${link.containerId}"]`;
    const label = (style: TextStyle, field: string, name: string): ColourPair => ({
      name,
      on: 'dashboard',
      kind: 'text',
      large: isLargeText(style.fontSize, style.fontWeight),
      foreground: style.color !== undefined ? paint(style.color, [`${where}.${field}.color`]) : scheme(themed, 'onBackground'),
      background,
    });
    if (placement.kind === 'ListGroupTitle') return [label(placement.titleStyle, 'titleStyle', `dashboard title "${placement.title}"`)];
    return [
      label(placement.labelStyle, 'labelStyle', `dashboard button "${placement.label}"`),
      {
        name: `dashboard button "${placement.label}" icon`,
        on: 'dashboard',
        kind: 'part',
        foreground: icon(placement.iconStyle.theme, `${where}.iconStyle.theme`),
        background,
      },
    ];
  });
}

function drawerPairs(config: AppConfig): ColourPair[] {
  const { drawer } = config;
  const themed: Themed = { theme: { ...config.theme, colorScheme: drawer.colorScheme }, where: 'config.drawer' };
  // A role the drawer's text theme leaves out is the app's, in the drawer's on-background.
  const text = (role: TextRole) => roleText(themed, role, drawer.textTheme, 'config.drawer.textTheme');
  const header = [scheme(themed, 'background'), scheme(themed, 'primary')];
  const list = [scheme(themed, 'background')];
  const title = text('headlineSmall');
  const subtitle = text('titleMedium');
  const row = text('bodyLarge');
  return [
    {
      name: 'drawer header title',
      on: 'drawer header',
      kind: 'text',
      large: title.large,
      foreground: title.foreground,
      background: header,
    },
    ...(drawer.headerSubtitle !== ''
      ? [
          {
            name: 'drawer header subtitle',
            on: 'drawer header',
            kind: 'text' as const,
            large: subtitle.large,
            foreground: subtitle.foreground,
            background: header,
          },
        ]
      : []),
    { name: 'drawer rows', on: 'drawer', kind: 'text', large: row.large, foreground: row.foreground, background: list },
    { name: 'drawer icons', on: 'drawer', kind: 'part', foreground: icon(drawer.iconTheme, 'config.drawer.iconTheme'), background: list },
    {
      name: 'drawer About icon',
      on: 'drawer',
      kind: 'part',
      foreground: scheme(themed, 'primaryContainer'),
      background: list,
    },
  ];
}

// MUI's snack bar: its background is the page's background emphasised (darkened by 80 % when
// light, lightened by 98 % when dark), its text white or 87 % black, whichever has 3:1.
function emphasised(colour: Argb): Argb {
  const rgb = [(colour >>> 16) & 0xff, (colour >>> 8) & 0xff, colour & 0xff];
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const light = 0.2126 * linear(rgb[0]!) + 0.7152 * linear(rgb[1]!) + 0.0722 * linear(rgb[2]!) > 0.5;
  const [r, g, b] = rgb.map((c) => Math.round(light ? c * 0.2 : c + (255 - c) * 0.98));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

function updateBandPairs(themed: Themed): ColourPair[] {
  const band = [
    scheme(themed, 'background'),
    paint(emphasised(themed.theme.colorScheme.background), [`${themed.where}.colorScheme.background`]),
  ];
  return [{ name: 'update band Reload', on: 'update band', kind: 'text', foreground: scheme(themed, 'surface'), background: band }];
}

// The Now playing bar stands over every page in the app's theme; its colours are computed once, for
// the bar and for this table (nowPlayingBarColors).
function nowPlayingBarPairs(themed: Themed): ColourPair[] {
  const colours = nowPlayingBarColors(themed.theme.colorScheme);
  const fields = (...roles: (keyof Omit<ColorScheme, 'brightness'>)[]) => roles.map((role) => `${themed.where}.colorScheme.${role}`);
  const page = scheme(themed, 'background');
  const bar = [page, paint(colours.background, fields('surface'))];
  const title = roleText(themed, 'titleMedium');
  return [
    {
      name: 'Now playing bar title',
      on: 'Now playing bar',
      kind: 'text',
      large: title.large,
      foreground: paint(colours.title, fields('onSurface')),
      background: bar,
    },
    {
      name: 'Now playing bar playlist title',
      on: 'Now playing bar',
      kind: 'text',
      foreground: paint(colours.subtitle, fields('onSurface')),
      background: bar,
    },
    {
      name: 'Now playing bar button',
      on: 'Now playing bar',
      kind: 'part',
      foreground: paint(colours.button, fields('primary')),
      background: bar,
    },
    {
      name: 'Now playing bar button glyph',
      on: 'its button',
      kind: 'part',
      foreground: paint(colours.buttonGlyph, fields('onPrimary')),
      background: [...bar, paint(colours.button, fields('primary'))],
    },
    {
      name: 'Now playing bar progress',
      on: 'Now playing bar',
      kind: 'part',
      foreground: paint(colours.progress, fields('primary')),
      background: bar,
    },
  ];
}

/** Where a page's theme is read: a page theme equal to the app's is reported as the app's. */
function themeOf(activity: Activity, config: AppConfig): Themed {
  const own = activity.pageTheme;
  if (own === undefined || JSON.stringify(own) === JSON.stringify(config.theme)) return { theme: config.theme, where: 'config.theme' };
  return { theme: own, where: `config.activities["${activity.route}"].pageTheme` };
}

/** Every pair of colours the configured screens draw. */
export function contrastPairs(config: AppConfig): ColourPair[] {
  const app: Themed = { theme: config.theme, where: 'config.theme' };
  const pairs: ColourPair[] = [...appBarPairs(app), ...updateBandPairs(app), ...nowPlayingBarPairs(app)];
  for (const { activity } of config.activities) {
    const themed = themeOf(activity, config);
    pairs.push(...appBarPairs(themed));
    if (activity.kind === 'AudioPlayerActivity') pairs.push(...playerPairs(themed));
    if (activity.kind === 'DashboardActivity') pairs.push(...dashboardPairs(themed, activity, config));
  }
  if (config.activities.some(({ activity }) => activity.navigationMode === 'drawer')) pairs.push(...drawerPairs(config));
  return pairs;
}
