/*
 * Runs the configurations of two apps through contrastPairs and contrastFailures and compares the
 * outcome with exact report lines. An untouched configuration must yield an empty list. The
 * refusing cases build a fresh configuration, copy it with one colour or opacity changed, and look
 * for the line that names the pair, its ratio, its floor and the fields to edit.
 */
import { describe, expect, it } from 'vitest';
import { contrastFailures } from './colourContrast';
import { contrastPairs } from './contrastPairs';
import type { AppConfig } from './records';
import * as sample from './sample/appConfig';
import type { AppTheme, ColorScheme } from './theme';
import * as tovanel from './tovanel/appConfig';

const APPS = { tovanel, sample };
const failuresOf = (config: AppConfig) => contrastFailures(contrastPairs(config));

/**
 * These ids serve twice: the changes below find entries by them, and the expected lines contain
 * them as paths. An id that matches no entry leaves the configuration unchanged, so the expected
 * line never appears and the case fails.
 */
const DASHBOARD = '/dashboard_1655134568_6c2180858b';
const CONTACT = '/contact_1719565268_6f63ded86e';
const PLAYER_2012 = '/audioplayeronline_1719565243_c478d1f1f1';

/** The app's theme and every page theme, changed alike: the apps build them by one recipe. */
function withThemes(config: AppConfig, change: (theme: AppTheme) => AppTheme): AppConfig {
  // Changing the app theme and the page themes together keeps equal ones equal, so themeOf still
  // reports them under config.theme. Changing a page theme alone would move its path to
  // config.activities.
  return {
    ...config,
    theme: change(config.theme),
    activities: config.activities.map((entry) =>
      entry.activity.pageTheme ? { ...entry, activity: { ...entry.activity, pageTheme: change(entry.activity.pageTheme) } } : entry,
    ),
  };
}
/**
 * The drawer has a colour scheme of its own, which this leaves alone; the drawer case below
 * therefore edits c.drawer directly.
 */
const withScheme = (config: AppConfig, patch: Partial<ColorScheme>) =>
  withThemes(config, (theme) => ({ ...theme, colorScheme: { ...theme.colorScheme, ...patch } }));

describe('the colour pairs of the configured screens', () => {
  it.each(Object.keys(APPS) as (keyof typeof APPS)[])('the %s app passes every floor', (app) => {
    expect(failuresOf(APPS[app].buildAppConfig())).toEqual([]);
  });

  // Only text pairs appear: 3.14:1 and 3.58:1 miss the 4.5:1 floor for small text, while the
  // sliders and buttons drawn in the same primary need just 3:1.
  it("refuses the sample app's former scheme, naming each pair once", () => {
    const before = withScheme(sample.buildAppConfig(), { primary: 0xff7e57c2 });
    expect(failuresOf(before)).toEqual([
      'sleep-timer sheet buttons 0xFF7E57C2 on sleep-timer sheet 0xFF221D2E: 3.14:1, needs 4.5:1 (config.theme.colorScheme.primary, config.theme.colorScheme.surface)',
      'error panel button 0xFF7E57C2 on player background 0xE614111C: 3.58:1, needs 4.5:1 (config.theme.colorScheme.primary, config.theme.colorScheme.background)',
    ]);
  });

  // Each row holds a case name, a change and the line it must produce. Translucent colours are
  // printed with their opacity in the alpha byte: 0.3 of 255 is 76.5, rounded to 77, hence
  // 0x4DFFFFFF.
  it.each<[string, (config: AppConfig) => AppConfig, string]>([
    [
      'controls in a colour close to the background',
      (c) => withScheme(c, { primary: 0xffc8e0d8 }),
      'seek bar thumb 0xFFC8E0D8 on player background 0xE6F1F7F5: 1.28:1, needs 3:1 (config.theme.colorScheme.primary, config.theme.colorScheme.background)',
    ],
    [
      'a faint app bar title (large text: 3:1)',
      (c) => withThemes(c, (t) => ({ ...t, appBar: { ...t.appBar, titleTextStyle: { ...t.appBar.titleTextStyle, color: 0xff7080e0 } } })),
      'app bar title 0xFF7080E0 on app bar 0xFF4458CF: 1.65:1, needs 3:1 (config.theme.appBar.titleTextStyle.color, config.theme.appBar.backgroundColor)',
    ],
    [
      'app bar buttons drawn at a low opacity',
      (c) => withThemes(c, (t) => ({ ...t, appBar: { ...t.appBar, iconTheme: { ...t.appBar.iconTheme, opacity: 0.3 } } })),
      'app bar buttons 0x4DFFFFFF on app bar 0xFF4458CF: 1.85:1, needs 3:1 (config.theme.appBar.iconTheme.color, config.theme.appBar.backgroundColor)',
    ],
    [
      'a dark drawer header under black text',
      (c) => ({ ...c, drawer: { ...c.drawer, colorScheme: { ...c.drawer.colorScheme, primary: 0xff1e2a6e } } }),
      'drawer header title 0xFF000000 on drawer header 0xFF1E2A6E: 1.61:1, needs 3:1 (config.drawer.textTheme.headlineSmall.color, config.drawer.colorScheme.primary)',
    ],
    [
      'a pale dashboard label (20 px bold: large)',
      (c) => ({
        ...c,
        activities: c.activities.map((entry) =>
          entry.activity.route !== PLAYER_2012
            ? entry
            : {
                ...entry,
                placements: new Map(
                  [...entry.placements].map(([id, p]) => [
                    id,
                    p.kind === 'DashboardButton' ? { ...p, labelStyle: { ...p.labelStyle, color: 0xffb0b0b0 } } : p,
                  ]),
                ),
              },
        ),
      }),
      `dashboard button "2012" 0xFFB0B0B0 on dashboard 0xFFF1F7F5: 2.00:1, needs 3:1 (config.activities["${PLAYER_2012}"].placements["${DASHBOARD}"].labelStyle.color, config.theme.colorScheme.background)`,
    ],
    [
      'a page theme of its own',
      (c) => ({
        ...c,
        activities: c.activities.map((entry) => {
          // Only the Contact page's theme changes, so it no longer equals the app's and the path
          // names that activity.
          const own = entry.activity.pageTheme;
          if (entry.activity.route !== CONTACT || !own) return entry;
          return {
            ...entry,
            activity: { ...entry.activity, pageTheme: { ...own, appBar: { ...own.appBar, backgroundColor: 0xffe0e0e0 } } },
          };
        }),
      }),
      `app bar title 0xFFFFFFFF on app bar 0xFFE0E0E0: 1.32:1, needs 3:1 (config.activities["${CONTACT}"].pageTheme.appBar.titleTextStyle.color, config.activities["${CONTACT}"].pageTheme.appBar.backgroundColor)`,
    ],
  ])('refuses %s in the festival app, naming the pair', (_case, change, line) => {
    // One change can break several pairs: a pale primary also fails the played part and the play
    // button, so the list is searched, not compared whole.
    expect(failuresOf(change(tovanel.buildAppConfig()))).toContain(line);
  });

  // The first assertion shows that the title is in the table, so the empty failure list cannot
  // come from a missing pair.
  it('checks no spacer title the festival app draws fully transparent', () => {
    const names = contrastPairs(tovanel.buildAppConfig()).map((pair) => pair.name);
    expect(names).toContain('dashboard title "List Group"');
    expect(failuresOf(tovanel.buildAppConfig())).toEqual([]);
  });
});
