import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contrastFailures } from '../src/config/colourContrast.ts';
import { contrastPairs } from '../src/config/contrastPairs.ts';
import type { AppConfig } from '../src/config/records.ts';
import { chosenApp, loadChosenAppConfig } from './appChoice.ts';
import { faceStylesheets, findFontFaces } from './fonts/configuredFonts.ts';
import { checkPackagedFiles } from './packagedFilesCheck.ts';

export class BuildConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** What a build knows beyond the configuration itself. */
export interface BuildFacts {
  /** The project root, whose installed packages give the fonts. */
  readonly root: string;
  /** The folders whose files the build packages: the runtime's public folder and the app's own. */
  readonly packagedDirs: readonly string[];
  /** VITE_MEDIA_BASE_URL: its origin is the only one besides the app's that may serve media. */
  readonly mediaBaseUrl?: string;
}

// Any origin stands for the app's own: a path resolves against it.
const APP_ORIGIN = 'https://app.invalid';

function isPackaged(path: string, dirs: readonly string[]): boolean {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  return dirs.some((dir) => {
    const file = resolve(dir, ...segments);
    return file.startsWith(resolve(dir) + sep) && existsSync(file) && statSync(file).isFile();
  });
}

/** Every packaged file the configuration names, with where it names it. */
function packagedFilesNamed(config: AppConfig): { path: string; where: string }[] {
  return config.activities.flatMap(({ activity }) => {
    const where = `activity "${activity.route}"`;
    const named =
      activity.backgroundImage === undefined ? [] : [{ path: activity.backgroundImage, where: `the backgroundImage of ${where}` }];
    if (activity.kind === 'AudioPlayerActivity') {
      activity.playlist.tracks.forEach((track, index) => {
        if (track.sourceType === 'asset') named.push({ path: track.source.trim(), where: `track ${index + 1} of ${where}` });
      });
    }
    // A web page with no scheme is one of the packaged pages.
    if (activity.kind === 'WebsiteActivity' && !/^[a-z][a-z0-9+.-]*:/i.test(activity.url))
      named.push({ path: activity.url, where: `the url of ${where}` });
    return named;
  });
}

/**
 * The origins the page's policy lets media come from besides the app's own (see
 * contentSecurityPolicy): the media base's. A track elsewhere would be refused at every play.
 */
function checkTrackAddresses(config: AppConfig, mediaBaseUrl: string | undefined): void {
  const mediaOrigin = mediaBaseUrl && !mediaBaseUrl.startsWith('/') ? new URL(mediaBaseUrl).origin : undefined;
  for (const { activity } of config.activities) {
    if (activity.kind !== 'AudioPlayerActivity') continue;
    activity.playlist.tracks.forEach((track, index) => {
      if (track.sourceType !== 'network') return;
      let origin: string | undefined;
      try {
        origin = new URL(track.source.trim(), `${APP_ORIGIN}/`).origin;
      } catch {
        origin = undefined;
      }
      if (origin === APP_ORIGIN || (origin !== undefined && origin === mediaOrigin)) return;
      throw new BuildConfigurationError(
        `Track ${index + 1} of activity "${activity.route}" has address "${track.source}", which the content security policy blocks: ` +
          `media comes only from the app's own origin${mediaOrigin ? ` and ${mediaOrigin} (VITE_MEDIA_BASE_URL)` : ''}`,
      );
    });
  }
}

/**
 * The checks of a configuration, already built and checked by its own rules (validateAppConfig),
 * that need the build: the packaged files (see checkPackagedFiles) and those it names, the fonts
 * its text styles name, the track addresses the page's policy lets through, and the contrast of
 * the colours it draws. Each fault throws, naming the value and where
 * it is.
 */
export function checkAppConfiguration(config: AppConfig, facts: BuildFacts): void {
  checkPackagedFiles(facts.packagedDirs);
  for (const { path, where } of packagedFilesNamed(config)) {
    if (!isPackaged(path, facts.packagedDirs))
      throw new BuildConfigurationError(
        `${where[0]!.toUpperCase()}${where.slice(1)} names "${path}", which is not packaged: no such file under ${facts.packagedDirs.join(' or ')}`,
      );
  }
  faceStylesheets(findFontFaces(config), facts.root);
  checkTrackAddresses(config, facts.mediaBaseUrl);
  const unreadable = contrastFailures(contrastPairs(config));
  if (unreadable.length > 0)
    throw new BuildConfigurationError(`Colours the screens draw have too little contrast:\n${unreadable.join('\n')}`);
}

/**
 * Builds and checks the chosen app's configuration at the build's start, so a broken
 * configuration fails the build with the offending value named, before anything is built on it.
 */
export function configurationCheck(): Plugin {
  let facts: BuildFacts | undefined;
  let mode = 'production';
  return {
    name: 'configuration-check',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      const packagedDirs = [config.publicDir, chosenApp(config.root, config.mode).assetsDir].filter((dir) => dir !== '');
      facts = { root: config.root, packagedDirs, mediaBaseUrl: (config.env as Record<string, string | undefined>).VITE_MEDIA_BASE_URL };
    },
    async buildStart() {
      try {
        const { config } = await loadChosenAppConfig(facts!.root, mode);
        checkAppConfiguration(config, facts!);
      } catch (error) {
        this.error(`The app's configuration is broken: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
