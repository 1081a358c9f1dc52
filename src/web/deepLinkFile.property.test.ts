import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { copyWith } from '../lib/records';
import type { ActivityEntry, AppConfig, WebsiteActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import { DOWNLOADED_ASSETS, downloadedFilePath, withoutQuery } from './deepLinkFile';
import { classifyNavigation } from './linkHandling';

const config = buildAppConfig();
const MORE_APPS = '/website_1719565265_42e39e9f34';

// Where the app is served from: packaged files and web view pages resolve against it.
const APP_BASE = 'https://app.example/base/';

/**
 * Whether `file`, resolved as the browser resolves it against the app, names a file inside the
 * folder of `route`: every segment after the folder, decoded as a server decodes it, is a plain
 * name (no dot segment, no separator, no NUL), so neither the browser nor a server that decodes
 * before it looks can climb out.
 */
function staysInFolder(file: string, route: string): boolean {
  const plainName = (segment: string) => {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return false;
    }
    return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
  };
  // The folder itself must be the route's own, not one a decoding server reads as another.
  if (!route.startsWith('/') || !plainName(route.slice(1))) return false;
  for (const address of [file, withoutQuery(file)]) {
    const { pathname } = new URL(address, APP_BASE);
    const folder = `/base/${DOWNLOADED_ASSETS}${route}/`;
    if (!pathname.startsWith(folder) || !pathname.slice(folder.length).split('/').every(plainName)) return false;
  }
  return true;
}

/** Path segments hostile content writes to climb out of a folder, and ordinary ones. */
const plainSegment = fc.stringMatching(/^[A-Za-z0-9 _.~-]{1,12}$/);
const segment = fc.oneof(
  { arbitrary: plainSegment, weight: 4 },
  {
    arbitrary: fc.constantFrom(
      '..',
      '.',
      '',
      '%2e%2e',
      '%2E%2e',
      '.%2e',
      '%2e',
      '%252e%252e',
      '..%2f',
      '%2f',
      '%2F..',
      '%5c',
      '%5C..%5C',
      '\\',
      '..\\..',
      'a\\..\\..',
      '%00',
      '\0',
      'page%00.html',
      '%E0%A4%A',
      '%',
      '%zz',
      '\ud800',
      '%ED%A0%80',
      'index.html',
      'Second%20Page.html',
      'ü.html',
      '?x=../..',
      '#../..',
      ';..',
      '..;',
      '%3f',
      '%23',
    ),
    weight: 6,
  },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 2 },
  { arbitrary: fc.integer({ min: 200, max: 70_000 }).map((n) => 'a'.repeat(n)), weight: 1 },
);
const separator = fc.constantFrom('/', '/', '/', '//', '\\', '%2f', '/./', '\t/', '/\n');
const path = fc.oneof(
  fc.array(fc.tuple(separator, segment), { minLength: 1, maxLength: 6 }).map((parts) => parts.map(([sep, seg]) => sep + seg).join('')),
  // Ordinary names with one hostile piece somewhere, or none, and perhaps a query.
  fc
    .tuple(
      fc.array(plainSegment, { minLength: 1, maxLength: 4 }),
      fc.option(fc.tuple(fc.nat(), separator, segment), { freq: 1 }),
      fc.constantFrom('', '?x=1', '#top', '?a=../../b'),
    )
    .map(([names, hostile, query]) => {
      const parts = names.map((name) => `/${name}`);
      if (hostile) parts.splice(hostile[0] % (parts.length + 1), 0, hostile[1] + hostile[2]);
      return parts.join('') + query;
    }),
);

/** Route names of website activities a generated configuration may hold, odd ones included. */
const routeName = fc.oneof(
  {
    arbitrary: fc.constantFrom('..', '.', '%2e%2e', '%2E.', '%2e', 'a%2fb', 'a%5cb', 'web%00x', 'odd name', 'ünï', 'a?b', 'a#b', '...'),
    weight: 3,
  },
  { arbitrary: fc.stringMatching(/^[a-z0-9_.-]{1,16}$/), weight: 2 },
);

/** This app's configuration with one more website activity, at a generated route. */
function withWebsite(name: string): AppConfig {
  const template = config.activities.find((entry) => entry.activity.route === MORE_APPS)!;
  const activity: WebsiteActivity = Object.freeze({ ...(template.activity as WebsiteActivity), route: `/${name}` });
  const entry: ActivityEntry = Object.freeze({ activity, placements: new Map() });
  return copyWith(config, { activities: Object.freeze([...config.activities, entry]) });
}

describe('deep links to packaged files, over any path', () => {
  it(
    'never throws, and any file named stays inside the folder of its route',
    () => {
      assertProperty(
        fc.property(
          fc.oneof(
            fc.constant(MORE_APPS),
            routeName.map((name) => `/${name}`),
            fc.string({ maxLength: 12 }),
          ),
          fc.oneof(path, path, fc.string()),
          (route, filePath) => {
            const file = downloadedFilePath(route, filePath);
            if (file !== undefined) expect(staysInFolder(file, route)).toBe(true);
          },
        ),
        400,
      );
    },
    propertyTimeout(400),
  );

  it(
    'classifies any deep link without throwing, and opens no file outside the folder of the activity',
    () => {
      const caseOf = (name: string) => fc.constantFrom(name, name.toUpperCase());
      const link = (name: string) =>
        fc
          .tuple(
            fc.constantFrom('brontelv3:/', 'BRONTELV3:/', 'brontelv3://', ' brontelv3:/', 'bront\telv3:/'),
            fc.oneof(
              { arbitrary: caseOf(name), weight: 4 },
              { arbitrary: caseOf(MORE_APPS.slice(1)), weight: 2 },
              { arbitrary: routeName, weight: 1 },
            ),
            fc.oneof(path, fc.constant('')),
          )
          .map(([scheme, linked, rest]) => `${scheme}/${linked}${rest}`);
      assertProperty(
        fc.property(
          routeName.chain((name) => fc.tuple(fc.constant(name), link(name))),
          ([name, address]) => {
            const decision = classifyNavigation(address, withWebsite(name));
            if (decision.action !== 'openFile' || decision.file === undefined) return;
            expect(staysInFolder(decision.file, decision.activity.route)).toBe(true);
          },
        ),
        400,
      );
    },
    propertyTimeout(400),
  );
});
