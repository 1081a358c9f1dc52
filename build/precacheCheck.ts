import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { filesUnder } from './appAssets.ts';

/** The precache list the build wrote into the worker: the `url` of each entry, as paths of the build. */
export function precachedPaths(workerSource: string): ReadonlySet<string> {
  const paths = new Set<string>();
  for (const match of workerSource.matchAll(/"url":("(?:[^"\\]|\\.)*")/g)) paths.add(JSON.parse(match[1]!) as string);
  return paths;
}

/** Files of the build the worker's list lacks, except those left out on purpose. */
export function missingFromPrecache(
  files: readonly string[],
  precached: ReadonlySet<string>,
  leftOut: (file: string) => boolean,
): string[] {
  return files.filter((file) => !leftOut(file) && !precached.has(file));
}

export interface PrecacheCheckOptions {
  /** The worker's file in the build. */
  readonly worker: string;
  /** The files the worker leaves out of its list on purpose (besides itself). */
  readonly leftOut: (file: string) => boolean;
}

/**
 * Fails the build when the offline worker's precache list misses a file of the build: the list
 * is made by a glob, which can skip or cut files (a name it misreads) with no more than a
 * warning, and the app then has no offline copy of them. Runs after the worker is written.
 */
export function precacheCheck({ worker, leftOut }: PrecacheCheckOptions): Plugin {
  let outDir = '';
  return {
    name: 'precache-check',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const workerFile = join(outDir, worker);
        if (!existsSync(workerFile)) this.error(`The offline worker ${worker} is not in the build at ${outDir}`);
        const files = filesUnder(outDir).filter((file) => file !== worker);
        const missing = missingFromPrecache(files, precachedPaths(readFileSync(workerFile, 'utf8')), leftOut);
        if (missing.length > 0) {
          this.error(
            `The offline worker's precache list misses ${missing.length} file(s) of the build: ${missing.map((file) => JSON.stringify(file)).join(', ')}`,
          );
        }
      },
    },
  };
}
