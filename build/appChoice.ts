import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv, runnerImport, type Plugin } from 'vite';
import type { AppModule } from '../src/config/appModule.ts';
import type { AppConfig } from '../src/config/records.ts';

/** The deployment setting that names the app to build: a folder under src/config. */
export const APP_SETTING = 'VITE_APP';
export const DEFAULT_APP = 'tovanel';
export const APPS_DIR = 'src/config';
/** What the entry and the prerender import instead of one app's configuration. */
export const APP_CONFIG_MODULE = 'virtual:app-config';

const CONFIG_FILE = 'appConfig.ts';
const ASSETS_FOLDER = 'assets';

export interface AppChoice {
  readonly name: string;
  /** The configuration module, as the root-relative id Vite's runners take. */
  readonly configModule: string;
  /** The same module as a file. */
  readonly configFile: string;
  /** The app's own packaged files, merged with the runtime's public folder (see appAssets). */
  readonly assetsDir: string;
}

/** The apps there are: the folders under src/config that hold an appConfig.ts. */
export function appNames(root: string): readonly string[] {
  const dir = resolve(root, APPS_DIR);
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(dir, entry.name, CONFIG_FILE)))
    .map((entry) => entry.name)
    .sort();
}

/**
 * The app a build makes, from VITE_APP (tovanel when unset). A name that is no app folder
 * fails with the name and the apps there are, before anything is built.
 */
export function chooseApp(root: string, env: Readonly<Record<string, string | undefined>>): AppChoice {
  const name = env[APP_SETTING] || DEFAULT_APP;
  const names = appNames(root);
  // Only a plain folder name: the setting must not reach outside src/config.
  if (!/^[A-Za-z0-9][\w-]*$/.test(name) || !names.includes(name)) {
    throw new Error(`${APP_SETTING} "${name}" names no app: the apps under ${APPS_DIR}/ are ${names.join(', ') || 'none'}`);
  }
  return Object.freeze({
    name,
    configModule: `/${APPS_DIR}/${name}/${CONFIG_FILE}`,
    configFile: resolve(root, APPS_DIR, name, CONFIG_FILE),
    assetsDir: resolve(root, APPS_DIR, name, ASSETS_FOLDER),
  });
}

/** The choice of a build or server of this mode: its .env files and the process environment. */
export function chosenApp(root: string, mode: string): AppChoice {
  return chooseApp(root, loadEnv(mode, root, 'VITE_'));
}

export interface LoadedAppConfig {
  readonly choice: AppChoice;
  readonly config: AppConfig;
  /** The files the configuration was built from, to watch. */
  readonly files: readonly string[];
}

async function loadAppConfig(root: string, env: Record<string, string>): Promise<LoadedAppConfig> {
  const choice = chooseApp(root, env);
  const options = { root, configFile: false, logLevel: 'silent' } as const;
  const [app, deployment] = await Promise.all([
    runnerImport<AppModule>(choice.configModule, options),
    runnerImport<typeof import('../src/config/deployment.ts')>('/src/config/deployment.ts', options),
  ]);
  const config = app.module.buildAppConfig(deployment.module.readDeploymentSettings(env));
  return { choice, config, files: [choice.configFile, ...app.dependencies] };
}

interface CachedConfig {
  readonly loaded: Promise<LoadedAppConfig>;
  /** The modification times of its files once loaded, to tell an edit in development. */
  readonly stamps: Promise<readonly number[]>;
}

const stampsOf = (files: readonly string[]) => files.map((file) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? -1);
const cachedConfigs = new Map<string, CachedConfig>();

/**
 * Builds the chosen app's configuration outside the app, as the app does, with this mode's
 * deployment settings: for the build's checks, icons, fonts, manifest and policy. Every plugin of
 * a build asks for it; it is built once per settings and kept until one of its files changes.
 */
export async function loadChosenAppConfig(root: string, mode: string): Promise<LoadedAppConfig> {
  const env = loadEnv(mode, root, 'VITE_');
  const key = JSON.stringify([root, env]);
  const cached = cachedConfigs.get(key);
  if (cached) {
    const [loaded, stamps] = await Promise.all([cached.loaded, cached.stamps]).catch(() => [undefined, undefined] as const);
    if (loaded && stamps && stampsOf(loaded.files).every((stamp, i) => stamp === stamps[i])) return loaded;
  }
  const loaded = loadAppConfig(root, env);
  cachedConfigs.set(key, { loaded, stamps: loaded.then(({ files }) => stampsOf(files)) });
  return loaded;
}

/**
 * Resolves `virtual:app-config` to the chosen app's configuration module, so the entry and the
 * prerender build that app. An unknown VITE_APP stops the build or server at its start.
 */
export function appChoice(): Plugin {
  let choice: AppChoice | undefined;
  return {
    name: 'app-choice',
    enforce: 'pre',
    config(config, { mode }) {
      choice = chosenApp(resolve(config.root ?? process.cwd()), mode);
    },
    resolveId(id) {
      return id === APP_CONFIG_MODULE ? choice?.configFile : undefined;
    },
  };
}
