import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { policyOfPage } from '../build/contentSecurityPolicy.ts';
import { ERROR_PAGE_ASSET } from '../src/web/errorPage.ts';
import { rawPath, type Next } from './http.ts';
import { fileUnder, plainSegments } from './packagedFiles.ts';
import { isPageFile, passiveFileHeaders } from './passiveFileHeaders.ts';

/** Whether the server answers `path` with the app's page: the start page and its routes. */
export function isAppPage(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return path === '/' || last === 'index.html' ? !path.startsWith('/downloaded_assets/') : !last.includes('.');
}

/** The web view's error page: ours, with one inline style and nothing else. */
const ERROR_PAGE_PATH = `/${ERROR_PAGE_ASSET}`;

/** Only the app may frame them; only the files of the build run as script in them. */
export const PACKAGED_PAGE_POLICY = [
  `default-src 'self' https: data:`,
  `script-src 'self'`,
  `style-src 'self' https: 'unsafe-inline'`,
  `object-src 'none'`,
  `base-uri 'self'`,
  `frame-ancestors 'self'`,
].join('; ');

export const ERROR_PAGE_POLICY = [
  `default-src 'none'`,
  `style-src 'unsafe-inline'`,
  `img-src 'self' data:`,
  `base-uri 'none'`,
  `form-action 'none'`,
  `frame-ancestors 'self'`,
].join('; ');

/**
 * The framing and policy headers of an answer to `path`. The app's page (at its routes, and as
 * the fallback for any path that names no file) carries the policy of its meta tag, and
 * `frame-ancestors 'none'`, which only a header can carry: no other site may frame it. The pages
 * the web view shows (the packaged pages and the error page) may be framed by the app alone;
 * any other file by nobody, and nothing in it runs (passiveFileHeaders).
 */
export function pageHeaders(
  path: string,
  appPolicy: string | undefined,
  isFile: (path: string) => boolean,
): Readonly<Record<string, string>> {
  if (path === ERROR_PAGE_PATH) return { 'Content-Security-Policy': ERROR_PAGE_POLICY, 'X-Frame-Options': 'SAMEORIGIN' };
  if (isAppPage(path) || !isFile(path)) {
    const policy = [appPolicy, `frame-ancestors 'none'`].filter((part) => part !== undefined).join('; ');
    return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
  }
  if (isPageFile(path)) return { 'Content-Security-Policy': PACKAGED_PAGE_POLICY, 'X-Frame-Options': 'SAMEORIGIN' };
  return passiveFileHeaders(path);
}

/**
 * Sends the policy the build wrote into the app's page as a header as well, as a real host
 * would, with what a meta tag cannot carry, and the policies of the other pages (pageHeaders).
 */
export function createPagePolicyHeader(outDir: string) {
  const indexPath = join(outDir, 'index.html');
  let read: { mtimeMs: number; policy: string | undefined } | undefined;
  const policy = () => {
    const { mtimeMs } = statSync(indexPath, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (read?.mtimeMs !== mtimeMs) read = { mtimeMs, policy: mtimeMs < 0 ? undefined : policyOfPage(readFileSync(indexPath, 'utf8')) };
    return read.policy;
  };
  const isFile = (path: string) => {
    try {
      const segments = plainSegments(path);
      return segments !== undefined && fileUnder(outDir, segments) !== undefined;
    } catch {
      // A path that does not decode; the services answer it.
      return false;
    }
  };
  return (req: IncomingMessage, res: ServerResponse, next: Next) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      for (const [name, value] of Object.entries(pageHeaders(rawPath(req), policy(), isFile))) res.setHeader(name, value);
    }
    next();
  };
}
