import type { IncomingMessage, ServerResponse } from 'node:http';
import { rawPath } from './http.ts';
import { fileUnder, plainSegments } from './packagedFiles.ts';
import { sendPackagedFile } from './packagedFileServer.ts';
import { isAppPage } from './pagePolicyHeader.ts';

/**
 * Answers a byte range of any file of the build, and of the app's page at its routes, as the
 * packaged files are answered (sendPackagedFile), so every path reads `Range` the same way:
 * Vite's static server gave `bytes=-10` the first 11 bytes, `bytes=0-0` the whole gzipped file
 * as a 206, and `bytes=5-1` a dropped connection or a page with a stack. Requests without a
 * range stay with Vite, which compresses them.
 */
export function createBuiltFileRanges(outDir: string) {
  return async function builtFileRanges(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range === undefined) return false;
    const path = rawPath(req);
    const segments = isAppPage(path) ? ['index.html'] : plainSegments(path);
    const file = segments && fileUnder(outDir, segments);
    return file !== undefined && (await sendPackagedFile(req, res, file));
  };
}
