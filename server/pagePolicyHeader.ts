import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { policyOfPage } from '../scripts/contentSecurityPolicy.ts';
import { rawPath, type Next } from './http.ts';

/** Whether the server answers `path` with the app's page: the start page and its routes. */
export function isAppPage(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return path === '/' || last === 'index.html' ? !path.startsWith('/downloaded_assets/') : !last.includes('.');
}

/**
 * Sends the policy the build wrote into the app's page as a header as well, as a real host
 * would: the same rules, for the page and for what a meta tag cannot cover.
 */
export function createPagePolicyHeader(outDir: string) {
  const indexPath = join(outDir, 'index.html');
  let read: { mtimeMs: number; policy: string | undefined } | undefined;
  const policy = () => {
    const { mtimeMs } = statSync(indexPath, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (read?.mtimeMs !== mtimeMs) read = { mtimeMs, policy: mtimeMs < 0 ? undefined : policyOfPage(readFileSync(indexPath, 'utf8')) };
    return read.policy;
  };
  return (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const value = (req.method === 'GET' || req.method === 'HEAD') && isAppPage(rawPath(req)) ? policy() : undefined;
    if (value) res.setHeader('Content-Security-Policy', value);
    next();
  };
}
