// The app as built, with the same dashboard as plain HTML beside it (the built page with every
// script and the right-to-left template taken out), served by the preview server with the
// local services on 127.0.0.1.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;

/** `extraFiles` maps a path in the build to a file to copy there before it is served. */
export async function serveBuiltApp(port, name, extraFiles = {}) {
  process.env.PORT = String(port);
  const { build, preview } = await import('vite');
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  await build({ configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  writeFileSync(
    join(outDir, 'static-dashboard.html'),
    page.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<template[\s\S]*?<\/template>/g, ''),
  );
  for (const [path, from] of Object.entries(extraFiles)) {
    mkdirSync(join(outDir, path, '..'), { recursive: true });
    copyFileSync(from, join(outDir, path));
  }
  const server = await preview({ configFile, logLevel: 'error', preview: { port }, build: { outDir } });
  const gzipped = new Map();
  return {
    base: `http://127.0.0.1:${port}`,
    outDir,
    /** The gzipped size of a built file, by its path on the server. */
    gzSize(pathname) {
      if (!gzipped.has(pathname)) gzipped.set(pathname, gzipSync(readFileSync(join(outDir, pathname))).length);
      return gzipped.get(pathname);
    },
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
