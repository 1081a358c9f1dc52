/**
 * The records of the compiled configuration. They are immutable, built once and shared;
 * equality is by value (see lib/records).
 */
import type { AppTheme, ColorScheme, IconThemeData, TextStyle, TextTheme } from './theme';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly mirrored: boolean;
}

/** An app-bar entry: an icon action, or a row of the overflow menu when there are many. */
export interface MenuEntry {
  readonly key: string;
  /** Overflow-row text and, without a tooltip, the action's accessible name. */
  readonly label: string;
  readonly icon: IconRef;
  readonly tooltip?: string;
  readonly onSelect: () => void;
  /** While busy, the entry's app-bar action shows progress in place of its button. */
  readonly busy?: BusyState;
}

/** A state an entry follows, read as React reads an outside store. */
export interface BusyState {
  readonly busy: boolean;
  /** While busy, the entry can still be chosen: its progress ring is then its button. */
  readonly selectable?: boolean;
  /** Calls `onChange` whenever `busy` may have changed; answers the function that stops it. */
  subscribe(onChange: () => void): () => void;
}

export type NavigationMode = 'backButton' | 'drawer' | 'none' | 'null';

export interface ActivityBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly tags: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly menuEntries: readonly MenuEntry[];
  readonly pageTheme?: AppTheme;
  /** Path of a packaged image, relative to the packaged assets. */
  readonly backgroundImage?: string;
}

export interface DashboardLink {
  readonly itemRoute: string;
  readonly containerId: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'DashboardActivity';
  readonly links: readonly DashboardLink[];
  readonly columns: number;
}

export type AudioSourceType = 'asset' | 'network';

export interface TrackInfo {
  readonly title?: string;
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly source: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly AudioTrack[];
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'AudioPlayerActivity';
  readonly playlist: Playlist;
  /** Ten flags the configuration carries; nothing in the player reads them. */
  readonly playerFlags: readonly boolean[];
}

export interface WebsiteActivity extends ActivityBase {
  readonly kind: 'WebsiteActivity';
  readonly url: string;
  readonly flags: readonly boolean[];
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'AboutActivity';
  readonly authorLine: string;
  readonly hubLink: string;
  readonly firstList: readonly string[];
  readonly secondList: readonly string[];
}

export interface PhoneEntry {
  readonly number: string;
  readonly label: string;
}

export interface ContactActivity extends ActivityBase {
  readonly kind: 'ContactActivity';
  readonly phones: readonly PhoneEntry[];
  readonly stripItems: readonly string[];
  readonly headerLine1: string;
  readonly headerLine2: string;
  readonly headerLine3: string;
  readonly email: string;
  readonly website: string;
  /** Absent: the page has no address row. Empty: an empty row, as any other empty field. */
  readonly address?: string;
  readonly description: string;
}

export type Activity = DashboardActivity | AudioPlayerActivity | WebsiteActivity | AboutActivity | ContactActivity;

export type ActivityKind = Activity['kind'];

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardButton {
  readonly kind: 'DashboardButton';
  readonly target: Activity;
  readonly label: string;
  readonly labelStyle: TextStyle;
  readonly padding: Insets;
  readonly iconStyle: { readonly icon: IconRef; readonly theme: IconThemeData };
  readonly span: number;
  readonly key: string;
}

export interface ListGroupTitle {
  readonly kind: 'ListGroupTitle';
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly padding: Insets;
  readonly span: number;
}

export type Placement = DashboardButton | ListGroupTitle;

export interface ActivityEntry {
  readonly activity: Activity;
  /** Container id (a dashboard route or a list-group id) to the activity's placement there. */
  readonly placements: ReadonlyMap<string, Placement>;
}

export interface DrawerItem {
  readonly activity: Activity;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeData;
}

export interface PingConfig {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly pingKey: string;
  readonly enabled: boolean;
}

export interface ErrorReportingConfig {
  readonly scopeUserId: string;
  readonly dsn: string;
}

export interface PostFrameSettings {
  readonly firstFlag: boolean;
  readonly secondFlag: boolean;
  readonly firstCounter: number;
  readonly secondCounter: number;
  readonly packageName: string;
  readonly extra: string;
}

/** Ad placements are opaque: every list of this app is empty. */
export type AdPlacement = Readonly<Record<string, unknown>>;

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly AdPlacement[];
  readonly deferredPlacements: readonly AdPlacement[];
  readonly navigationPlacements: readonly AdPlacement[];
  readonly startupPlacements: readonly AdPlacement[];
  readonly startRoute: string;
  readonly pingConfig: PingConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly postFrameSettings: PostFrameSettings;
  readonly errorReporting: ErrorReportingConfig;
  readonly environment: string;
  readonly projectId: string;
}
