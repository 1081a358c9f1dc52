/*
 * Builds the configurations of both app folders and checks them as a whole, then looks closely at
 * the sample app. The first group runs the same checks over every entry of one table of app
 * modules, which must match the folders found on disk. The second group reads the sample's records
 * and opens the packaged files they point to, so it depends on the assets in the source tree as
 * well as on the configuration. It also compares the sample with the other app, so a change to
 * either one can fail it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appNames } from '../../build/appChoice';
import { findIconRefs, fontAwesomeCodePoints } from '../../build/icons/iconRefs';
import { readLastPicture } from '../platform/id3Reader';
import type { AppModule } from './appModule';
import { activityByRoute, dashboardItems } from './lookups';
import type { Activity, AppConfig, DashboardActivity } from './records';
import * as sample from './sample/appConfig';
import * as tovanel from './tovanel/appConfig';

const ROOT = resolve(import.meta.dirname, '../..');
// Typed as one: an app folder whose appConfig.ts exports another shape fails the type check.
const APPS = { sample, tovanel } satisfies Record<string, AppModule>;
const activities = (config: AppConfig): Activity[] => config.activities.map((entry) => entry.activity);
const codePoints = (config: AppConfig) => new Set(fontAwesomeCodePoints(findIconRefs(config)).keys());

describe('the apps of this repository', () => {
  it('are every app folder, each typed as an app module', () => {
    // Adding an app folder without listing it in APPS fails here, so a new app cannot miss the
    // checks below.
    expect(Object.keys(APPS).sort()).toEqual([...appNames(ROOT)]);
  });

  it.each(Object.entries(APPS))('%s builds a configuration that passes the checks', (_name, app) => {
    const config = app.buildAppConfig();
    expect(activityByRoute(config, config.startRoute)).toBeDefined();
    // Object.isFrozen looks at the top-level object only; nested records are not covered by this
    // line.
    expect(Object.isFrozen(config)).toBe(true);
  });

  // The browser builds it unchecked, trusting the build's check of the very same records.
  it.each(Object.entries(APPS))('%s assembles, unchecked, the configuration the check passed', (_name, app) => {
    // toEqual compares the records by content, so the two calls may return separate objects.
    expect(app.assembleAppConfig()).toEqual(app.buildAppConfig());
  });
});

describe('the sample app', () => {
  const config = sample.buildAppConfig();
  // Returns the first activity of the kind. The cast hides a missing one, in which case reading a
  // field of the result throws and the test fails there.
  const kindOf = <K extends Activity['kind']>(kind: K) => activities(config).find((a) => a.kind === kind) as Extract<Activity, { kind: K }>;
  const packaged = (path: string) => join(ROOT, 'src/config/sample/assets', path);

  it('starts on a two-column page of its own route, with no drawer anywhere', () => {
    const start = activityByRoute(config, config.startRoute) as DashboardActivity;
    expect(config.startRoute).not.toBe(tovanel.buildAppConfig().startRoute);
    expect(start).toMatchObject({ kind: 'DashboardActivity', columns: 2 });
    expect(dashboardItems(config, start).map((item) => item.kind)).toEqual([
      'ListGroupTitle',
      'DashboardButton',
      'DashboardButton',
      'DashboardButton',
    ]);
    expect(config.drawer.items).toEqual([]);
    expect(activities(config).filter((a) => a.navigationMode === 'drawer')).toEqual([]);
  });

  it('packages every track it plays, each with a picture in its tag', () => {
    const tracks = kindOf('AudioPlayerActivity').playlist.tracks;
    // With a single track the comparison of pictures at the end would hold trivially.
    expect(tracks.length).toBeGreaterThan(1);
    const pictures = tracks.map((track) => {
      expect(track.sourceType).toBe('asset');
      const picture = readLastPicture(readFileSync(packaged(track.source)));
      // A JPEG: start of image, end of image.
      expect([picture?.[0], picture?.[1], picture?.at(-2), picture?.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      // Encoded as text because a Set compares byte arrays by identity, which would make equal
      // pictures count as different.
      return Buffer.from(picture!).toString('base64');
    });
    expect(new Set(pictures).size).toBe(tracks.length);
  });

  it('opens a packaged page in its web view, and has no address row on Contact', () => {
    const url = kindOf('WebsiteActivity').url;
    // The path carries no scheme, which is what makes the address check accept it as a packaged
    // page.
    expect(url).toMatch(/^downloaded_assets\//);
    expect(existsSync(packaged(url))).toBe(true);
    expect(kindOf('ContactActivity').address).toBeUndefined();
  });

  it('is dark, and draws icons the other app does not use', () => {
    expect(config.theme.colorScheme.brightness).toBe('dark');
    const others = codePoints(tovanel.buildAppConfig());
    expect([...codePoints(config)].filter((codePoint) => others.has(codePoint))).toEqual([]);
  });
});
