import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { sendBytes } from '../server/byteResponse.ts';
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

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/**
 * The file of `dir` a request path names, when every segment is a plain file name; anything
 * else (dot segments, escaped separators, broken escapes) is left to the servers behind.
 */
export function fileForPath(dir: string, base: string, path: string): string | undefined {
  if (!path.startsWith(base)) return undefined;
  let segments: string[];
  try {
    segments = path.slice(base.length).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[/\\\u0000]/.test(s))) return undefined;
  const root = resolve(dir);
  const file = resolve(root, ...segments);
  if (!file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Adds the chosen app's own packaged files (`src/config/<app>/assets/`) to the runtime's
 * public folder (`assets/`), at the same paths: emitted into the build, so the offline worker
 * lists them, and served by the dev server. A path both folders hold fails the build.
 */
export function appAssets(): Plugin {
  let choice: AppChoice;
  let publicDir = '';
  let base = '/';
  let files: readonly string[] = [];
  return {
    name: 'app-assets',
    configResolved(config) {
      choice = chosenApp(config.root, config.mode);
      publicDir = config.publicDir;
      base = config.base;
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
    configureServer(server) {
      // Before the local services, which answer a packaged file that is not there with 404.
      server.middlewares.use((req: IncomingMessage, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        const file = fileForPath(choice.assetsDir, base, (req.url ?? '').split(/[?#]/)[0]!);
        if (!file) return next();
        sendBytes(req, res, readFileSync(file), CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
      });
    },
  };
}
