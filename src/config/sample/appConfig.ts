/*
 * Assembles a complete AppConfig from constants, a playlist file and the deployment settings.
 * buildActivities makes the pages, placementsOf decides from a page's kind where it stands on the
 * dashboard, and assembleAppConfig joins both with the theme and the service keys. buildAppConfig
 * passes that result through validateAppConfig. Links and placements are written separately and
 * meet only through matching ids, so the two must be changed together.
 */
import { readDeploymentSettings, type DeploymentSettings } from '../deployment';
import type {
  AboutActivity,
  Activity,
  ActivityBase,
  ActivityEntry,
  AppConfig,
  AudioPlayerActivity,
  ContactActivity,
  DashboardActivity,
  IconRef,
  ListGroupTitle,
  Placement,
  WebsiteActivity,
} from '../records';
import { activityBase, dashboardButton, faIcon } from '../appBuilders';
import { validateAppConfig } from '../validateAppConfig';
import playlist from './playlist.json';
import { appColorScheme, buildAppTheme, heading, textTheme } from './theme';

/**
 * A second, smaller app on the same runtime, shaped unlike Tovanel: a two-column start page
 * under its own route and no drawer, one playlist of packaged tracks carrying their pictures, a
 * packaged web page, a Contact page without phones or address, a dark theme.
 */
const PACKAGE_NAME = 'com.example.nocturne';
/**
 * Serves as the start page's route, as the container id of its buttons and as the configuration's
 * startRoute.
 */
const HOME_ROUTE = '/home_nocturne';
/**
 * A container id that is no page's route. The home page's first link and its own placements map
 * must both use it; dashboardPairs skips a link whose placement it cannot find.
 */
const TONIGHT_GROUP = 'titlelistgroup_tonight';

const HOME = faIcon(0xf015);
const HEADPHONES = faIcon(0xf025);
const BOOK = faIcon(0xf02d);
const ENVELOPE = faIcon(0xf0e0);
const INFO_CIRCLE = faIcon(0xf05a);

/**
 * Hands each page a theme from the same builder as the app's. Where the two are equal by value,
 * contrast reports name config.theme instead of the page.
 */
const common = (route: string, title: string, icon: IconRef, extra: Partial<ActivityBase> = {}): ActivityBase =>
  activityBase(route, title, icon, buildAppTheme(), extra);

/**
 * The three linked pages are made before home because its links read their routes; the returned
 * list still puts home first.
 */
function buildActivities(): readonly Activity[] {
  // Object.freeze is shallow, so each nested record and array is frozen by itself. A track's
  // source joins folder and file: "music" and "one.mp3" would give "music/one.mp3". Of the track's
  // other fields, only the title is carried over.
  const player: AudioPlayerActivity = Object.freeze({
    kind: 'AudioPlayerActivity',
    ...common('/audioplayer_night_pieces', 'Night Pieces', HEADPHONES, { tags: Object.freeze(['audio', 'player']) }),
    playlist: Object.freeze({
      tracks: Object.freeze(
        playlist.tracks.map((track) =>
          Object.freeze({
            sourceType: 'asset' as const,
            source: `${playlist.folder}/${track.file}`,
            info: Object.freeze({ title: track.title }),
          }),
        ),
      ),
    }),
    playerFlags: Object.freeze(Array(10).fill(false)),
  });
  const programme: WebsiteActivity = Object.freeze({
    kind: 'WebsiteActivity',
    ...common('/website_programme', 'Programme', BOOK),
    // A packaged page: a path inside the packaged files, with no scheme.
    url: 'downloaded_assets/website_programme/index.html',
    flags: Object.freeze([false, false, false, false]),
  });
  // The address is left out, not set to an empty string, which would leave an empty row on the
  // page.
  const contact: ContactActivity = Object.freeze({
    kind: 'ContactActivity',
    ...common('/contact_nocturne', 'Write to Us', ENVELOPE, { tags: Object.freeze(['contact', 'email']) }),
    phones: Object.freeze([]),
    stripItems: Object.freeze(['Requests', 'Feedback']),
    headerLine1: 'Nocturne',
    headerLine2: 'Music for the small hours',
    headerLine3: 'We read every letter',
    email: 'letters@example.net',
    website: 'https://nocturne.example.net/',
    description: 'Tell us which piece kept you company tonight, or what you would like to hear next.',
  });
  // The first link points home at itself, because the group title is stored among home's own
  // placements. The other three place the player, the programme and the contact page in the home
  // container, in that order.
  const home: DashboardActivity = Object.freeze({
    kind: 'DashboardActivity',
    ...common(HOME_ROUTE, 'Nocturne', HOME),
    links: Object.freeze(
      [
        { itemRoute: HOME_ROUTE, containerId: TONIGHT_GROUP },
        ...[player, programme, contact].map((a) => ({ itemRoute: a.route, containerId: HOME_ROUTE })),
      ].map((link) => Object.freeze(link)),
    ),
    columns: 2,
  });
  // Here 'null' is a text, one of the NavigationMode values, not a missing mode.
  const about: AboutActivity = Object.freeze({
    kind: 'AboutActivity',
    ...common('/about', 'About', INFO_CIRCLE, { navigationMode: 'null' }),
    authorLine: 'Sample Publisher',
    hubLink: 'https://hub.example.com/apps/nocturne/',
    firstList: Object.freeze([]),
    secondList: Object.freeze([]),
  });
  return [home, player, programme, contact, about];
}

const button = (target: Activity) =>
  dashboardButton(target, {
    labelStyle: heading(18, 0xffe9e3f2),
    padding: { left: 12, top: 16, right: 12, bottom: 16 },
    iconTheme: { size: 26, color: 0xffffc46b, opacity: 1 },
  });

/**
 * Built once when the module loads and shared by every configuration made here. Its span of 2
 * equals the home page's column count.
 */
const TONIGHT_TITLE: ListGroupTitle = Object.freeze({
  kind: 'ListGroupTitle',
  title: 'Tonight',
  titleStyle: heading(24, 0xffb39ddb),
  padding: Object.freeze({ left: 16, top: 20, right: 16, bottom: 8 }),
  span: 2,
});

/**
 * Keys must equal the containerId of the link that leads to the activity: the player's map has
 * '/home_nocturne' as its key, matching its link. A page of a further kind would get a button
 * through the default branch, but dashboardPairs reports it only once home links to it.
 */
function placementsOf(activity: Activity): ReadonlyMap<string, Placement> {
  switch (activity.kind) {
    case 'DashboardActivity':
      return new Map([[TONIGHT_GROUP, TONIGHT_TITLE]]);
    case 'AboutActivity':
      // No link leads to the About page, so it has no placement to offer.
      return new Map();
    default:
      return new Map([[HOME_ROUTE, button(activity)]]);
  }
}

/** This app's configuration as written, unchecked (see buildAppConfig). */
export function assembleAppConfig(settings: DeploymentSettings = readDeploymentSettings()): AppConfig {
  const activities = buildActivities();
  const entries: readonly ActivityEntry[] = Object.freeze(
    activities.map((activity) => Object.freeze({ activity, placements: placementsOf(activity) })),
  );
  // Ping, analytics and error reporting values come from the settings; the rest is fixed here or
  // built above. With no argument the settings are read from the environment, which throws on a
  // missing required value before any page is built.
  return Object.freeze({
    appName: 'Nocturne',
    appVersion: '1.4',
    versionCode: 14,
    packageName: PACKAGE_NAME,
    builderVersion: '2.78.2',
    activities: entries,
    theme: buildAppTheme(),
    // No page opens a drawer; the record stays, empty.
    drawer: Object.freeze({
      items: Object.freeze([]),
      headerTitle: '',
      headerSubtitle: '',
      colorScheme: appColorScheme,
      textTheme,
      iconTheme: Object.freeze({ size: 24, color: 0xffe9e3f2, opacity: 1 }),
    }),
    interstitialPlacements: Object.freeze([]),
    deferredPlacements: Object.freeze([]),
    navigationPlacements: Object.freeze([]),
    startupPlacements: Object.freeze([]),
    startRoute: HOME_ROUTE,
    pingConfig: Object.freeze({
      baseUrl: settings.pingBaseUrl,
      appUuid: settings.pingAppUuid,
      pingKey: settings.pingKey,
      enabled: true,
    }),
    androidAPIKey: settings.analyticsAndroidKey,
    iosAPIKey: settings.analyticsIosKey,
    postFrameSettings: Object.freeze({
      firstFlag: false,
      secondFlag: false,
      firstCounter: 0,
      secondCounter: 0,
      packageName: PACKAGE_NAME,
      extra: '',
    }),
    errorReporting: Object.freeze({ scopeUserId: '0', dsn: settings.sentryDsn }),
    environment: 'production',
    projectId: '1',
  });
}

/** Builds and checks this app's configuration. */
export function buildAppConfig(settings?: DeploymentSettings): AppConfig {
  // An omitted argument arrives as undefined, which triggers assembleAppConfig's default and reads
  // the build environment.
  return validateAppConfig(assembleAppConfig(settings));
}
