/*
 * Runs the navigation handler over generated deep links, web addresses and arbitrary strings, and
 * compares what it did with what classifyNavigation decides for the same address. A generated
 * route is added to the app's configuration, the handler runs over recording fakes, and the
 * records are checked once its asynchronous work has ended. Files read and pages opened must lie
 * inside the folder of the decided route, apart from the packaged error page.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Activity, ActivityEntry, AppConfig, WebsiteActivity } from '../config/records';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { copyWith } from '../lib/records';
import { assertProperty, propertyTimeout } from '../testing/propertySeed';
import type { UrlLauncher } from '../platform/urlLauncher';
import { DOWNLOADED_ASSETS } from './deepLinkFile';
import { ERROR_PAGE_ASSET } from './errorPage';
import { handleNavigationRequest, type LinkHandlingContext } from './handleNavigationRequest';
import { classifyNavigation } from './linkHandling';

const config = buildAppConfig();
const MORE_APPS = '/website_1719565265_42e39e9f34';
const APP_BASE = 'https://app.example/base/';

/** Whether `file`, resolved by the browser against the app, lies inside the folder of `route`. */
function insideFolder(file: string, route: string): boolean {
  // The closing slash keeps a sibling folder whose name merely begins with the route's name from
  // matching.
  const folder = `/base/${DOWNLOADED_ASSETS}${route}/`;
  // URL resolution already collapses dot segments, also when written as %2e%2e, so a path that
  // climbs out loses the folder prefix here.
  const { pathname } = new URL(file, APP_BASE);
  return (
    pathname.startsWith(folder) &&
    pathname
      .slice(folder.length)
      .split('/')
      .every((segment) => {
        // Decoding finds separators that resolution leaves alone: "a%2fb" is one segment to the
        // browser but decodes to "a/b" and is refused. A malformed escape such as "%zz" throws and
        // counts as outside.
        try {
          const name = decodeURIComponent(segment);
          return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
        } catch {
          return false;
        }
      })
  );
}

/** This app's configuration with one more website activity at a generated route. */
function withWebsite(name: string): AppConfig {
  const template = config.activities.find((entry) => entry.activity.route === MORE_APPS)!;
  // Only the route differs from the template; the copy keeps its url, title and other fields.
  const activity: WebsiteActivity = Object.freeze({ ...(template.activity as WebsiteActivity), route: `/${name}` });
  const entry: ActivityEntry = Object.freeze({ activity, placements: new Map() });
  return copyWith(config, { activities: Object.freeze([...config.activities, entry]) });
}

/** The link handling over fakes that record what it asked for; `present` decides which files exist. */
function setup(appConfig: AppConfig, present: (path: string) => boolean, onScreen: boolean) {
  const loaded: string[] = [];
  const pages: WebsiteActivity[] = [];
  const navigated: Activity[] = [];
  const printed: string[] = [];
  const launcher: UrlLauncher = {
    // Addresses classified as launches are discarded before the handler runs, so a call here means
    // that handler and classification disagree.
    canOpen: async () => {
      throw new Error('no outside link expected here');
    },
    openExternally: async () => undefined,
  };
  const context: LinkHandlingContext = {
    config: appConfig,
    navigate: async (activity) => void navigated.push(activity),
    openWebPage: (activity) => void pages.push(activity),
    assets: {
      load: async (path) => {
        // Recorded before the file's presence is decided, so that attempts to read a missing file
        // are checked too.
        loaded.push(path);
        if (!present(path)) throw new Error(`Packaged asset ${path} is missing`);
        return new Uint8Array();
      },
    },
    launcher,
    isOnScreen: () => onScreen,
    debugPrint: (line) => void printed.push(line),
  };
  return { context, loaded, pages, navigated, printed };
}

/**
 * The weights add up to 11, so about four segments in eleven come from the hostile list and as
 * many are ordinary names. The long runs of "x" try names of up to 40,000 characters.
 */
const segment = fc.oneof(
  { arbitrary: fc.stringMatching(/^[A-Za-z0-9 _.-]{1,12}$/), weight: 4 },
  {
    arbitrary: fc.constantFrom(
      '..',
      '.',
      '',
      '%2e%2e',
      '%2E.',
      '%2f',
      '%2F..',
      '%5c',
      '..%5c..',
      '\\',
      'a\\..\\..',
      '%00',
      '\0',
      '%zz',
      '\ud800',
      'page.html',
      'Page%20Two.html',
      'ü.html',
      '?x=../..',
      '#/../..',
    ),
    weight: 4,
  },
  { arbitrary: fc.string({ maxLength: 10 }), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 10 }), weight: 1 },
  { arbitrary: fc.integer({ min: 256, max: 40_000 }).map((n) => 'x'.repeat(n)), weight: 1 },
);
/**
 * The plain slash is listed three times to be drawn in three of seven picks. The pairs ("/", "..")
 * and ("%2f", "page.html") join to "/..%2fpage.html"; an empty array gives a link with no path
 * after the name.
 */
const path = fc
  .array(fc.tuple(fc.constantFrom('/', '/', '/', '//', '\\', '%2f', '/./'), segment), { maxLength: 5 })
  .map((parts) => parts.map(([sep, seg]) => sep + seg).join(''));
/**
 * Names such as ".." or "a%2fb" make the route's own folder hostile, even when the rest of the
 * link is ordinary.
 */
const routeName = fc.oneof(
  fc.constantFrom('..', '.', '%2e%2e', '%2E', 'a%2fb', 'a?b', 'a#b', 'odd name', 'web_x', '...'),
  fc.stringMatching(/^[a-z0-9_.~-]{1,12}$/),
);

describe('handleNavigationRequest over any address that is not an outside link', () => {
  it(
    'answers at once without throwing, and reads or shows no packaged file outside the folder of its route',
    async () => {
      const caseOf = (name: string) => fc.constantFrom(name, name.toUpperCase());
      const deepLink = (name: string) =>
        fc
          .tuple(
            fc.constantFrom('brontelv3:/', 'brontelv3://', 'BrontelV3:/', '\tbrontelv3:/'),
            fc.oneof(caseOf(name), caseOf(MORE_APPS.slice(1)), routeName),
            path,
          )
          .map(([scheme, linked, rest]) => `${scheme}/${linked}${rest}`);
      // Chained, so that the link can be built from the very name that is added to the
      // configuration; two independent draws would seldom match.
      const scenario = routeName.chain((name) =>
        fc.record({
          name: fc.constant(name),
          address: fc.oneof(
            { arbitrary: deepLink(name), weight: 5 },
            { arbitrary: fc.string(), weight: 1 },
            { arbitrary: fc.webUrl(), weight: 1 },
          ),
          present: fc.boolean(),
          onScreen: fc.boolean(),
        }),
      );
      await assertProperty(
        fc.asyncProperty(scenario, async ({ name, address, present, onScreen }) => {
          const appConfig = withWebsite(name);
          // The classification is the reference for the checks below, so this property covers how
          // the handler acts on a decision, not whether the decision is right.
          const decision = classifyNavigation(address, appConfig);
          // Outside links are the launcher's property; here every other address is.
          fc.pre(decision.action !== 'launch');
          const { context, loaded, pages, navigated, printed } = setup(appConfig, () => present, onScreen);
          const answer = handleNavigationRequest(address, context);
          // The fakes settle without timers, so their promise callbacks have run by the time
          // setImmediate fires, and the records are complete.
          await new Promise((resolve) => setImmediate(resolve));
          expect(answer).toBe(decision.action === 'allow' ? 'allow' : 'cancel');
          // The classification never threw: it would have been printed.
          expect(printed).toEqual([]);
          if (decision.action !== 'openFile') {
            // Decisions that open no file must not touch the packaged files or push a web page.
            expect([loaded, pages]).toEqual([[], []]);
          } else {
            const route = decision.activity.route;
            for (const file of loaded) expect(insideFolder(file, route), file).toBe(true);
            // The error page is exempt because it lies outside the route's folder.
            for (const { url } of pages) if (url !== ERROR_PAGE_ASSET) expect(insideFolder(url, route), url).toBe(true);
            // A file that is there opens; a missing one opens the error page, and only on screen.
            const shown = decision.file !== undefined && present ? [decision.file] : onScreen ? [ERROR_PAGE_ASSET] : [];
            // A decision without a file counts as missing even when present is true: on screen it
            // gives the error page, off screen no page.
            expect(pages.map((page) => page.url)).toEqual(shown);
          }
          // toContain compares by identity, so the handler must pass on the configuration's own
          // activity object, not a copy.
          for (const activity of navigated) expect(appConfig.activities.map((e) => e.activity)).toContain(activity);
        }),
        300,
      );
    },
    propertyTimeout(300),
  );
});
