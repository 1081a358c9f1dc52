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

// Recordings, pings, error reports, analytics and the local services' sinks: live, never cached.
const LIVE = [/^\/media\//, /^\/media-fixtures\//, /^\/api\//, /^\/analytics(\/|$)/, /\/v3\/ping\//, /^\/__sinks(\/|$)/];
// Folders of files: a page under them is that file or missing, never the app.
const FILE_FOLDERS = /^\/(assets|downloaded_assets|packages|icons)\//;
const SHELL_PATHS = new Set(['/', '/index.html']);

const isLive = (pathname: string) => LIVE.some((pattern) => pattern.test(pathname));
// A last segment with an extension names a file (sw.js, a sink's page, a static page).
const namesFile = (pathname: string) => /\.[^/]*$/.test(pathname) && !SHELL_PATHS.has(pathname);

export function offlineAnswer(request: RequestFacts, origin: string): OfflineAnswer {
  const url = new URL(request.url);
  // HEAD too: the web view probes a page it loads with it, and a stored page must pass offline.
  const reads = request.method === 'GET' || request.method === 'HEAD';
  if (!reads || url.origin !== origin || isLive(url.pathname)) return 'network';
  if (request.mode !== 'navigate') return 'files';
  // A frame (the web view) loads what it asked for; the app inside a frame would be a dead end.
  if (request.destination !== 'document') return SHELL_PATHS.has(url.pathname) ? 'network' : 'files';
  return FILE_FOLDERS.test(url.pathname) || namesFile(url.pathname) ? 'files' : 'shell';
}
