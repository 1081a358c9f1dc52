/**
 * What the offline worker does with a request:
 * - `network`: it does not answer at all, so the browser fetches as the page asked (ranges of
 *   a recording, live pings and reports) and nothing of it is ever stored;
 * - `shell`: the app's own window opens a page of the app: the precached index.html;
 * - `files`: a file of the build is answered from the precache (a HEAD with its stored headers),
 *   anything else from the network.
 */
export type OfflineAnswer = 'network' | 'shell' | 'files';

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  readonly mode: RequestMode;
  readonly destination: RequestDestination;
}

// Recordings, pings, error reports and analytics: live, never cached.
const LIVE = [/^\/media\//, /^\/api\//, /^\/analytics(\/|$)/, /\/v3\/ping\//];
// Folders of files: a page under them is that file or missing, never the app.
const FILE_FOLDERS = /^\/(assets|downloaded_assets|packages|icons)\//;
const SHELL_PATHS = new Set(['/', '/index.html']);

/** A path under a prefix: below it when the prefix ends in "/", else the prefix itself or below it. */
const isUnder = (pathname: string, prefix: string) =>
  prefix.endsWith('/') ? pathname.startsWith(prefix) : pathname === prefix || pathname.startsWith(`${prefix}/`);
// A last segment with an extension names a file (sw.js, a sink's page, a static page).
const namesFile = (pathname: string) => /\.[^/]*$/.test(pathname) && !SHELL_PATHS.has(pathname);

/**
 * `networkPaths`: path prefixes of the origin that are live as well, beyond the app's services:
 * a build setting, for a server that answers more than the app (see sw.ts).
 */
export function offlineAnswer(request: RequestFacts, origin: string, networkPaths: readonly string[] = []): OfflineAnswer {
  const url = new URL(request.url);
  const isLive = (pathname: string) =>
    LIVE.some((pattern) => pattern.test(pathname)) || networkPaths.some((prefix) => isUnder(pathname, prefix));
  // HEAD too: the web view probes a page it loads with it, and a stored page must pass offline.
  const reads = request.method === 'GET' || request.method === 'HEAD';
  if (!reads || url.origin !== origin || isLive(url.pathname)) return 'network';
  if (request.mode !== 'navigate') return 'files';
  // A frame (the web view) loads what it asked for; the app inside a frame would be a dead end.
  if (request.destination !== 'document') return SHELL_PATHS.has(url.pathname) ? 'network' : 'files';
  return FILE_FOLDERS.test(url.pathname) || namesFile(url.pathname) ? 'files' : 'shell';
}
