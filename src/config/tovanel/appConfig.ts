/*
 * Assembles the frozen configuration of one app from route constants, text content and deployment
 * settings, then passes it through validation. buildActivities makes the page records,
 * placementsOf says in which containers each page is shown, and assembleAppConfig joins both with
 * theme, drawer and service settings. Routes and container ids are what tie the parts together: a
 * dashboard link names an item's route and a container id, and that item must carry a placement
 * under the same id.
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
import { aboutContent, contactContent, storeContent } from './content';
import { festivalPlaylist, type FestivalYear } from './playlists';
import { buildAppTheme, drawerColorScheme, drawerTextTheme } from './theme';

const PACKAGE_NAME = 'com.tovanel.app';
/**
 * Serves as the dashboard's own route, as the container id of the buttons shown on it, and as the
 * start route, so these uses must change together.
 */
const DASHBOARD_ROUTE = '/dashboard_1655134568_6c2180858b';
/**
 * Used by the dashboard's first link and as the key of its placement; the two must stay equal for
 * the link to resolve.
 */
const LIST_GROUP_ID = 'titlelistgroup_1655153534_84f7d95c98';

const MUSIC = faIcon(0xf001);
const GLOBE = faIcon(0xf0ac);
const ADDRESS_CARD = faIcon(0xf2bb);
const GRID = faIcon(0xf00a);
const INFO = faIcon(0xf129);

/**
 * Calls buildAppTheme for each page, so no two pages share a theme object. Fields that differ from
 * page to page travel in extra.
 */
const common = (route: string, title: string, icon: IconRef, extra: Partial<ActivityBase> = {}): ActivityBase =>
  activityBase(route, title, icon, buildAppTheme(), extra);

const BUTTON_STYLE = Object.freeze({
  labelStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xff000000 }),
  padding: { left: 6, top: 6, right: 6, bottom: 6 },
  iconTheme: { size: 20, color: 0xff000000, opacity: 1 },
} as const);
const button = (target: Activity) => dashboardButton(target, BUTTON_STYLE);

const AUDIO_TAGS = Object.freeze(['audio', 'player', 'online', 'audio', 'player', 'online']);
// The seventh and ninth of the ten player flags are set in every playlist of this app.
const PLAYER_FLAGS = Object.freeze([false, false, false, false, false, false, true, false, true, false]);

/**
 * The order here is the order of the players in the activity list, the dashboard links and the
 * drawer.
 */
const PLAYLISTS: readonly { year: FestivalYear; route: string; image: string }[] = [
  { year: '2012', route: '/audioplayeronline_1719565243_c478d1f1f1', image: 'file_1720193972840.jpeg' },
  { year: '2013', route: '/audioplayeronline_1719565251_5d0a958832', image: 'file_1720193993177.jpeg' },
  { year: '2014', route: '/audioplayeronline_1719565250_5cc2712290', image: 'file_1720194003296.jpeg' },
  { year: '2015', route: '/audioplayeronline_1719565249_6cad744954', image: 'file_1720194014287.jpeg' },
  { year: '2016', route: '/audioplayeronline_1719565248_00dedbfba8', image: 'file_1720194029098.jpeg' },
  { year: '2017', route: '/audioplayeronline_1719565247_89b60c17c5', image: 'file_1720194040200.jpeg' },
];

/**
 * The image folder is the route without its leading slash: for 2012 the path is
 * downloaded_assets/audioplayeronline_1719565243_c478d1f1f1/file_1720193972840.jpeg. Changing a
 * route therefore moves the place where its image is looked up.
 */
function audioPlayer(year: FestivalYear, route: string, image: string, settings: DeploymentSettings): AudioPlayerActivity {
  return Object.freeze({
    kind: 'AudioPlayerActivity',
    ...common(route, year, MUSIC, {
      tags: AUDIO_TAGS,
      backgroundImage: `downloaded_assets/${route.slice(1)}/${image}`,
    }),
    playlist: festivalPlaylist(year, settings.mediaBaseUrl),
    playerFlags: PLAYER_FLAGS,
  });
}

function website(route: string, title: string, url: string): WebsiteActivity {
  return Object.freeze({
    kind: 'WebsiteActivity',
    ...common(route, title, GLOBE),
    url,
    flags: Object.freeze([false, false, true, false]),
  });
}

/**
 * Builds the linked pages before the dashboard, because the dashboard's links are derived from
 * their routes. The settings are needed only for the media base URL of the playlists.
 */
function buildActivities(settings: DeploymentSettings): readonly Activity[] {
  const players = PLAYLISTS.map(({ year, route, image }) => audioPlayer(year, route, image, settings));
  const rate = website('/website_1719565261_abccd932c5', 'Rate this app', `https://play.google.com/store/apps/details?id=${PACKAGE_NAME}`);
  const more = website(
    '/website_1719565265_42e39e9f34',
    'More Apps',
    `https://play.google.com/store/apps/developer?id=${storeContent.developerId}`,
  );
  const contact: ContactActivity = Object.freeze({
    kind: 'ContactActivity',
    ...common('/contact_1719565268_6f63ded86e', 'Contact Us', ADDRESS_CARD, {
      tags: Object.freeze(['contact', 'phone', 'email']),
    }),
    phones: Object.freeze([Object.freeze({ number: contactContent.officePhone, label: 'office' })]),
    stripItems: Object.freeze([]),
    headerLine1: '',
    headerLine2: '',
    headerLine3: '',
    email: contactContent.email,
    website: contactContent.website,
    address: '',
    description: contactContent.description,
  });
  // Holds ten links: the first puts the dashboard itself in the list group, and the other nine put
  // six players, two websites and the contact page in the dashboard's container. Each containerId
  // must match a key that placementsOf returns for the same activity. The about page gets no link.
  const dashboard: DashboardActivity = Object.freeze({
    kind: 'DashboardActivity',
    ...common(DASHBOARD_ROUTE, 'Tovanel', GRID, {
      navigationMode: 'drawer',
      backgroundImage: 'downloaded_assets/file_1720193784222.jpg',
    }),
    links: Object.freeze(
      [
        { itemRoute: DASHBOARD_ROUTE, containerId: LIST_GROUP_ID },
        ...[...players, rate, more, contact].map((a) => ({ itemRoute: a.route, containerId: DASHBOARD_ROUTE })),
      ].map((link) => Object.freeze(link)),
    ),
    columns: 1,
  });
  // The navigation mode is the text 'null', not the value null. The explicit undefined for
  // pageTheme is passed through extra, unlike on the other pages.
  const about: AboutActivity = Object.freeze({
    kind: 'AboutActivity',
    ...common('/about', 'About', INFO, { navigationMode: 'null', pageTheme: undefined }),
    authorLine: aboutContent.authorLine,
    hubLink: aboutContent.hubLink,
    firstList: Object.freeze([]),
    secondList: Object.freeze([]),
  });
  return [...players, rate, more, contact, dashboard, about];
}

/**
 * Size 0 and an alpha byte of 00 leave the title text invisible; the top padding of 24 still
 * applies.
 */
const LIST_GROUP_TITLE: ListGroupTitle = Object.freeze({
  kind: 'ListGroupTitle',
  title: 'List Group',
  titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 0, fontWeight: 700, fontStyle: 'normal', color: 0x00ff0000 }),
  padding: Object.freeze({ left: 0, top: 24, right: 0, bottom: 0 }),
  span: 2,
});

/**
 * Returns placements keyed by container id, mirroring the links made in buildActivities. A new
 * activity kind falls into the default branch and gets a dashboard button, but it also needs a
 * link there to be listed.
 */
function placementsOf(activity: Activity): ReadonlyMap<string, Placement> {
  switch (activity.kind) {
    case 'DashboardActivity':
      return new Map([[LIST_GROUP_ID, LIST_GROUP_TITLE]]);
    case 'AboutActivity':
      return new Map();
    default:
      return new Map([[DASHBOARD_ROUTE, button(activity)]]);
  }
}

/** This app's configuration as written, unchecked (see buildAppConfig). */
export function assembleAppConfig(settings: DeploymentSettings = readDeploymentSettings()): AppConfig {
  const activities = buildActivities(settings);
  // Object.freeze reaches one level only, so the array and each entry are frozen separately.
  const entries: readonly ActivityEntry[] = Object.freeze(
    activities.map((activity) => Object.freeze({ activity, placements: placementsOf(activity) })),
  );
  // Leaves nine activities for the drawer, in list order. They are the same objects as in the
  // entries, so every drawer route is also a known route.
  const drawerActivities = activities.filter((a) => a.kind !== 'DashboardActivity' && a.kind !== 'AboutActivity');
  return Object.freeze({
    appName: 'Tovanel',
    appVersion: '2.0',
    versionCode: 1003,
    packageName: PACKAGE_NAME,
    builderVersion: '2.78.2',
    activities: entries,
    theme: buildAppTheme(),
    drawer: Object.freeze({
      items: Object.freeze(drawerActivities.map((activity) => Object.freeze({ activity, flags: [true, false] as const }))),
      headerTitle: 'Tovanel',
      headerSubtitle: '',
      colorScheme: drawerColorScheme,
      textTheme: drawerTextTheme,
      iconTheme: Object.freeze({ size: 34, color: 0xff000000, opacity: 1 }),
    }),
    interstitialPlacements: Object.freeze([]),
    deferredPlacements: Object.freeze([]),
    navigationPlacements: Object.freeze([]),
    startupPlacements: Object.freeze([]),
    startRoute: DASHBOARD_ROUTE,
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
    errorReporting: Object.freeze({ scopeUserId: '35674', dsn: settings.sentryDsn }),
    environment: 'production',
    projectId: '3814205',
  });
}

/** Builds and checks this app's configuration. */
export function buildAppConfig(settings?: DeploymentSettings): AppConfig {
  // When settings is omitted, undefined is passed on, and that triggers the default parameter
  // which reads the deployment settings.
  return validateAppConfig(assembleAppConfig(settings));
}
