import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { chosenApp, type AppChoice } from './appChoice.ts';

/** Every file under `dir` as a slash-separated path relative to it, sorted; dot files are left out. */
export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  const walk = (folder: string, prefix: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) walk(join(folder, entry.name), `${prefix}${entry.name}/`);
      else if (entry.isFile()) found.push(`${prefix}${entry.name}`);
    }
  };
  walk(dir, '');
  return found.sort();
}

/** The app's files that the runtime's public folder holds as well: neither may win silently. */
export function clashingFiles(appFiles: readonly string[], publicDir: string): string[] {
  return publicDir ? appFiles.filter((file) => existsSync(join(publicDir, file))) : [];
}

/**
 * Adds the chosen app's own packaged files (`src/config/<app>/assets/`) to the runtime's
 * public folder (`assets/`), at the same paths: emitted into the build, so the offline worker
 * lists them; the local services serve them in development (see packagedRoots). A path both
 * folders hold fails the build.
 */
export function appAssets(): Plugin {
  let choice: AppChoice;
  let publicDir = '';
  let files: readonly string[] = [];
  return {
    name: 'app-assets',
    configResolved(config) {
      choice = chosenApp(config.root, config.mode);
      publicDir = config.publicDir;
    },
    buildStart() {
      files = filesUnder(choice.assetsDir);
      const clashes = clashingFiles(files, publicDir);
      if (clashes.length > 0) {
        this.error(`The app ${choice.name} packages files that the runtime's public folder has as well: ${clashes.join(', ')}`);
      }
    },
    generateBundle(_options, bundle) {
      for (const fileName of files) {
        if (bundle[fileName]) this.error(`The app ${choice.name} packages ${fileName}, a file the build makes itself`);
        this.emitFile({ type: 'asset', fileName, source: readFileSync(join(choice.assetsDir, fileName)) });
      }
    },
  };
}
