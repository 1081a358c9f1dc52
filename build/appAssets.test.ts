/*
 * Checks which files the plugin emits into a build and when it stops the build instead. Small
 * projects are written to a temporary folder, the plugin's hooks are driven by hand without
 * running Vite, and what they emit is collected in a map from file name to text. `VITE_APP` has to
 * be stubbed before the hooks run, since it names the app under test. The last test runs the same
 * hooks on this repository's own files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appAssets, filesUnder } from './appAssets';

const ROOT = resolve(import.meta.dirname, '..');

function write(root: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/** A project whose app "north" packages two files beside the runtime's public folder. */
function project(publicFiles: Record<string, string> = {}): string {
  // A new folder for each call, so the clashing file one case adds is not there for another.
  const root = mkdtempSync(join(tmpdir(), 'app-assets-'));
  write(root, {
    'src/config/north/appConfig.ts': 'export {};\n',
    'src/config/north/assets/downloaded_assets/site/page one.html': '<p>1</p>',
    'src/config/north/assets/downloaded_assets/song.mp3': 'ID3',
    'src/config/north/assets/.DS_Store': 'x',
    'assets/web_error_page.html': '<p>error</p>',
    ...publicFiles,
  });
  return root;
}

interface BuildHooks {
  configResolved(config: object): void;
  buildStart(this: object): void;
  generateBundle(this: object, options: object, bundle: object): void;
}

/** Runs the plugin's build hooks as Vite does; answers the emitted files, or throws its error. */
function build(root: string, bundle: Record<string, unknown> = {}): Map<string, string> {
  const plugin = appAssets() as unknown as BuildHooks;
  plugin.configResolved({ root, mode: 'production', publicDir: join(root, 'assets'), base: '/' });
  const emitted = new Map<string, string>();
  const context = {
    error: (message: string) => {
      throw new Error(message);
    },
    emitFile: ({ fileName, source }: { fileName: string; source: Buffer }) => void emitted.set(fileName, source.toString()),
  };
  // Both hooks reach `error` and `emitFile` through `this`, hence `call` with the context.
  plugin.buildStart.call(context);
  plugin.generateBundle.call(context, {}, bundle);
  return emitted;
}

afterEach(() => {
  // Without this the app chosen by one test would still be set in the next.
  vi.unstubAllEnvs();
});

describe('the app’s packaged files in a build', () => {
  it('are emitted at their paths inside the app’s folder, dot files left out', () => {
    vi.stubEnv('VITE_APP', 'north');
    expect(Object.fromEntries(build(project()))).toEqual({
      'downloaded_assets/site/page one.html': '<p>1</p>',
      'downloaded_assets/song.mp3': 'ID3',
    });
  });

  // In the first row `assets` is the public folder, so `assets/downloaded_assets/song.mp3` is
  // served as `downloaded_assets/song.mp3`, the path the app's own song takes.
  it.each([
    [
      'the runtime’s public folder holds the same path',
      { 'assets/downloaded_assets/song.mp3': 'other' },
      {},
      "packages files that the runtime's public folder has as well: downloaded_assets/song.mp3",
    ],
    [
      'the build makes a file of that path',
      {},
      { 'downloaded_assets/song.mp3': {} },
      'packages downloaded_assets/song.mp3, a file the build makes itself',
    ],
  ])('fail the build when %s', (_case, publicFiles, bundle, message) => {
    vi.stubEnv('VITE_APP', 'north');
    expect(() => build(project(publicFiles), bundle)).toThrow(`The app north ${message}`);
  });

  it('keep Tovanel’s files where the shipped build had them', () => {
    vi.stubEnv('VITE_APP', 'tovanel');
    const emitted = [...build(ROOT).keys()];
    // Arrays are compared in order, so the files must also be emitted in the order `filesUnder`
    // lists them.
    expect(emitted).toEqual(filesUnder(join(ROOT, 'src/config/tovanel/assets')));
    expect(emitted).toEqual(
      expect.arrayContaining(['downloaded_assets/file_1720193784222.jpg', 'downloaded_assets/website_1719565265_42e39e9f34/index.html']),
    );
    expect(emitted.every((file) => file.startsWith('downloaded_assets/'))).toBe(true);
  });
});
