/*
 * Puts a table of hostile or malformed values through the configuration check of both apps and
 * expects each to be refused with a message that names it. A row pairs a change to the
 * configuration with a message pattern, and may add files, which are written to a temporary folder
 * that counts as packaged. Rows about values alter the configuration; rows about files leave it as
 * it is and rely on the check reading the packaged folders.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry, AppConfig, Placement } from '../src/config/records';
import type { AppTheme } from '../src/config/theme';
import { validateAppConfig } from '../src/config/validateAppConfig';
import { checkAppConfiguration } from './configurationCheck';
import { APPS, configOf, factsOf, type AppName } from './configurationFixtures';

// Every refusal of hostile values, run over both apps' configurations: each change finds its
// place by what is there (the first website, the first button), not by one app's routes.

/** A folder of packaged files besides the app's own. */
function extraPackaged(files: Readonly<Record<string, string>>): string {
  // A new folder for each call keeps one row's files out of the check of another.
  const dir = mkdtempSync(join(tmpdir(), 'refusals-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths may be nested, so the parent folder is made first. On POSIX systems a backslash is an
    // ordinary character in a name, so the last row's path gives one file and no further folder.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Returns a changed copy and leaves the configuration it was given as it was.
 */
type Change = (config: AppConfig) => AppConfig;

const firstEntry = (config: AppConfig, test: (entry: ActivityEntry) => boolean) => {
  const entry = config.activities.find(test);
  // This message matches no row's pattern, so a row whose target is missing from an app fails and
  // says why.
  if (!entry) throw new Error('the app has no such activity');
  return entry;
};
const changeEntry =
  (test: (entry: ActivityEntry) => boolean, change: (entry: ActivityEntry) => ActivityEntry): Change =>
  (config) => {
    const target = firstEntry(config, test);
    // Compares by identity, so just the entry that was found changes, even where others have the
    // same kind.
    return { ...config, activities: config.activities.map((entry) => (entry === target ? change(entry) : entry)) };
  };
const ofKind = (kind: Activity['kind']) => (entry: ActivityEntry) => entry.activity.kind === kind;
const withButton = (entry: ActivityEntry) => [...entry.placements.values()].some((placement) => placement.kind === 'DashboardButton');
/**
 * The loose patch type and the cast let a row set values that the activity types forbid.
 */
const changeActivity = (kind: Activity['kind'], patch: Record<string, unknown>) =>
  changeEntry(ofKind(kind), (entry) => ({ ...entry, activity: { ...entry.activity, ...patch } as Activity }));
/**
 * The patch replaces whole fields of the first track: a row that gives info with only a title
 * drops whatever else info held.
 */
const changeFirstTrack = (patch: Record<string, unknown>) =>
  changeEntry(ofKind('AudioPlayerActivity'), (entry) => {
    const player = entry.activity as Extract<Activity, { kind: 'AudioPlayerActivity' }>;
    const [first, ...rest] = player.playlist.tracks;
    return { ...entry, activity: { ...player, playlist: { tracks: [{ ...first!, ...patch }, ...rest] } } };
  });
/**
 * Changes every dashboard button of the first entry that has one, and keeps other placements and
 * the order of the Map. The change is handed the button, so a row can spread a nested part such as
 * padding and alter one side of it.
 */
const changeButton = (change: (button: Extract<Placement, { kind: 'DashboardButton' }>) => Record<string, unknown>) =>
  changeEntry(withButton, (entry) => ({
    ...entry,
    placements: new Map(
      [...entry.placements].map(([id, placement]) => [
        id,
        placement.kind === 'DashboardButton' ? ({ ...placement, ...change(placement) } as Placement) : placement,
      ]),
    ),
  }));
/**
 * The merge is shallow: a returned section replaces the old one entirely, which is why the rows
 * spread the old section into the new.
 */
const changeTheme =
  (change: (theme: AppTheme) => Partial<AppTheme>): Change =>
  (config) => ({ ...config, theme: { ...config.theme, ...change(config.theme) } });

/**
 * Starts with a valid word and then goes on as a second CSS declaration, so a check of the
 * beginning alone would accept it.
 */
const LEAK = 'normal;background:url(//localhost:5210/leak)';
/**
 * Escapes the characters that have a meaning in a pattern, so the value is matched literally:
 * alert(1) becomes alert\(1\), while unescaped it would match "alert1".
 */
const quoted = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * Accepts any route and container, since the first button sits elsewhere in each app.
 */
const BUTTON = String.raw`the placement of "/[^"]+" in container "[^"]+"`;

/**
 * Some expected numbers follow from the values. "Fest" fills indexes 0 to 3, so the surrogate is
 * at 4; 1024 times 1024 is 1048576; the long address is 20 characters plus 3000, so 3020. The
 * pattern for the backslash file expects two backslashes where the name has one, because the
 * message shows the name escaped. Rows with a fourth element return the configuration unchanged,
 * so only the added file can be at fault.
 */
const REFUSALS: readonly [string, Change, RegExp, Readonly<Record<string, string>>?][] = [
  [
    'a fontStyle that goes on as CSS',
    changeTheme((theme) => ({
      textTheme: { ...theme.textTheme, bodyLarge: { ...theme.textTheme.bodyLarge, fontStyle: LEAK as 'normal' } },
    })),
    new RegExp(`^The fontStyle "${quoted(LEAK)}" at theme\\.textTheme\\.bodyLarge\\.fontStyle is neither "normal" nor "italic"`),
  ],
  [
    'an icon size that is CSS',
    (config) => ({ ...config, drawer: { ...config.drawer, iconTheme: { ...config.drawer.iconTheme, size: LEAK as unknown as number } } }),
    new RegExp(`^The iconSize "${quoted(LEAK)}" at drawer\\.iconTheme\\.size is not a finite number from 0 to 200`),
  ],
  [
    'a font size that is no number',
    changeButton((button) => ({ labelStyle: { ...button.labelStyle, fontSize: NaN } })),
    new RegExp(`^The fontSize NaN at ${BUTTON}\\.labelStyle\\.fontSize is not a finite number`),
  ],
  [
    'an endless font weight',
    changeTheme((theme) => ({ appBar: { ...theme.appBar, titleTextStyle: { ...theme.appBar.titleTextStyle, fontWeight: Infinity } } })),
    /^The fontWeight Infinity at theme\.appBar\.titleTextStyle\.fontWeight is not a finite number from 1 to 1000/,
  ],
  [
    'a negative padding',
    changeButton((button) => ({ padding: { ...button.padding, left: -4 } })),
    new RegExp(`^The padding -4 at ${BUTTON}\\.padding\\.left is not a finite number from 0 to 500`),
  ],
  [
    'an opacity above 1',
    changeButton((button) => ({ iconStyle: { ...button.iconStyle, theme: { ...button.iconStyle.theme, opacity: 1.5 } } })),
    new RegExp(`^The opacity 1\\.5 at ${BUTTON}\\.iconStyle\\.theme\\.opacity is not a finite number from 0 to 1`),
  ],
  [
    'a border radius that is no number',
    changeTheme((theme) => ({ inputDecoration: { ...theme.inputDecoration, borderRadius: NaN } })),
    /^The borderRadius NaN at theme\.inputDecoration\.borderRadius/,
  ],
  [
    'an unknown sourceType',
    changeFirstTrack({ sourceType: 'javascript' }),
    /^Track 1 of activity "\/[^"]+" has sourceType "javascript"; it must be "network" or "asset"/,
  ],
  ...[
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'https://',
  ].map((url): [string, Change, RegExp] => [
    `the web page address ${url}`,
    changeActivity('WebsiteActivity', { url }),
    new RegExp(`^The url of activity "/[^"]+" is "${quoted(url)}", which is no web page address`),
  ]),
  [
    'a lone surrogate in the app name',
    (config) => ({ ...config, appName: 'Fest\ud800' }),
    /^The text at appName holds a lone surrogate \(\\ud800 at index 4\)/,
  ],
  [
    'a lone low surrogate in a track title',
    changeFirstTrack({ info: { title: '\udc00 Day 1' } }),
    /^The text at activities\[\d+\]\.activity\.playlist\.tracks\[0\]\.info\.title holds a lone surrogate/,
  ],
  [
    'a lone surrogate in a button label',
    changeButton(() => ({ label: 'x\ud83d' })),
    /^The text at activities\[\d+\]\.placements\["[^"]+"\]\.label holds a lone surrogate/,
  ],
  [
    'a 1 MiB app name',
    (config) => ({ ...config, appName: 'x'.repeat(1024 * 1024) }),
    /^The text at appName is 1048576 characters long; at most 500 fit there/,
  ],
  [
    'an over-long web page address',
    changeActivity('WebsiteActivity', { url: `https://example.org/${'a'.repeat(3000)}` }),
    /^The text at activities\[\d+\]\.activity\.url is 3020 characters long; at most 2048 fit there/,
  ],
  [
    'a packaged SVG with a script',
    (config) => config,
    /The packaged file "downloaded_assets\/evil\.svg" \(under .*\) holds a script element/,
    { 'downloaded_assets/evil.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.document.title="owned"</script></svg>' },
  ],
  [
    'a packaged XML file with an event attribute',
    (config) => config,
    /The packaged file "downloaded_assets\/feed\.xml" \(under .*\) holds an event attribute/,
    { 'downloaded_assets/feed.xml': '<feed xmlns:h="http://www.w3.org/1999/xhtml"><h:img src="x" onerror="alert(1)"/></feed>' },
  ],
  [
    'a packaged file named with a backslash',
    (config) => config,
    /The packaged file "downloaded_assets\/a\\\\b\.jpg" \(under .*\) has a name the offline worker cannot list/,
    { 'downloaded_assets/a\\b.jpg': 'jpeg' },
  ],
];

describe.each(Object.keys(APPS) as AppName[])('the configuration check of the %s app', (app) => {
  // A function, so each row builds its configuration when it runs and not while the tests are
  // collected.
  const config = () => configOf(app);

  it.each(REFUSALS)('refuses %s, naming the value and where it is', (_case, change, message, files) => {
    // Made outside the expectation, so trouble writing the files shows as itself and is not
    // compared with the row's pattern. Rows without files add no folder.
    const facts = factsOf(app, { extra: files ? [extraPackaged(files)] : [] });
    // The app's own rules run first, so a file row needs a configuration they accept. The packaged
    // folders are then the first thing the build's check looks at, ahead of fonts, addresses and
    // contrast.
    expect(() => checkAppConfiguration(validateAppConfig(change(config())), facts)).toThrow(message);
  });
});
