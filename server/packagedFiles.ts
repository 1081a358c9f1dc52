import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { requestUrl, sendEmpty } from './http.ts';

/** Folders of packaged files: a missing one is missing, never the app's page. */
export const PACKAGED_PREFIXES = ['/assets/', '/downloaded_assets/', '/packages/'] as const;

function isFileUnder(root: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const base = resolve(root);
  const target = resolve(base, `.${decoded}`);
  if (!target.startsWith(base + sep)) return false;
  try {
    return statSync(target).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers 404 for a file under the packaged folders that none of `roots` holds, where the
 * static server's fallback would answer with the app's index.html. Files that exist pass on.
 */
export function createPackagedFiles(roots: () => readonly string[]) {
  return async function packagedFiles(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const pathname = requestUrl(req).pathname;
    if (!PACKAGED_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return false;
    if (roots().some((root) => isFileUnder(root, pathname))) return false;
    sendEmpty(res, 404);
    return true;
  };
}
