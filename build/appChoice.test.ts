/*
 * Checks how the VITE_APP setting becomes a chosen app, on a small project written to a temporary
 * folder and on the real project root. The refusal cases use the small one, because their message
 * lists exactly the apps it holds. The default app and the full configuration load use the real
 * root, where there are modules to run.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appNames, chooseApp, loadChosenAppConfig } from './appChoice';

const ROOT = resolve(import.meta.dirname, '..');

/** A project with two apps and a folder of shared code that is no app. */
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'app-choice-'));
  for (const name of ['north', 'south-2']) {
    mkdirSync(join(root, 'src/config', name), { recursive: true });
    // An empty module is enough: chooseApp asks only whether the file exists and does not import
    // it.
    writeFileSync(join(root, 'src/config', name, 'appConfig.ts'), 'export {};\n');
  }
  // Neither of these may be listed: shared is a folder without an appConfig.ts, and records.ts is
  // no folder.
  mkdirSync(join(root, 'src/config/shared'), { recursive: true });
  writeFileSync(join(root, 'src/config/records.ts'), 'export {};\n');
  return root;
}

describe('chooseApp', () => {
  const root = project();

  it('lists as apps the folders that hold an appConfig.ts', () => {
    expect(appNames(root)).toEqual(['north', 'south-2']);
  });

  it('takes the named folder, its configuration module and its packaged files', () => {
    expect(chooseApp(root, { VITE_APP: 'south-2' })).toEqual({
      name: 'south-2',
      configModule: '/src/config/south-2/appConfig.ts',
      configFile: join(root, 'src/config/south-2/appConfig.ts'),
      assetsDir: join(root, 'src/config/south-2/assets'),
    });
  });

  it.each([
    ['a folder that is no app', 'shared'],
    ['an unknown name', 'nope'],
    ['a way out of the folder', '../config/north'],
    ['a path inside an app', 'north/assets'],
  ])('refuses %s, naming it and the apps there are', (_case, name) => {
    // The first two names pass the pattern and fail the lookup among the apps; the two with a
    // slash already fail the pattern.
    expect(() => chooseApp(root, { VITE_APP: name })).toThrow(
      `VITE_APP "${name}" names no app: the apps under src/config/ are north, south-2`,
    );
  });

  it('builds Tovanel when the setting is unset or empty', () => {
    expect(chooseApp(ROOT, {}).name).toBe('tovanel');
    expect(chooseApp(ROOT, { VITE_APP: '' }).name).toBe('tovanel');
  });
});

describe('loadChosenAppConfig', () => {
  it('builds the chosen app with the deployment settings of the mode, and names its files', async () => {
    // Follows the environment, so the test also holds when the suite runs for another app.
    const chosen = process.env.VITE_APP || 'tovanel';
    const { choice, config, files } = await loadChosenAppConfig(ROOT, 'production');
    expect(choice.name).toBe(chosen);
    expect(config.pingConfig.baseUrl).toBe(import.meta.env.VITE_PING_BASE_URL);
    expect(files).toContain(join(ROOT, `src/config/${chosen}/appConfig.ts`));
  });
});
