/*
 * Checks which of three answers, 'shell', 'network' or 'files', `offlineAnswer` gives for a
 * request. The cases are tables of a title, request facts and the expected answer; small helpers
 * build the facts with a path, which the test body joins to the app's origin. A second table
 * passes extra server paths, and the closing tests cover the default without them and requests to
 * other origins.
 */
import { describe, expect, it } from 'vitest';
import { offlineAnswer, type OfflineAnswer, type RequestFacts } from './offlineRules';

const ORIGIN = 'https://app.example';
/**
 * Holds a path where the rules expect a full `url`, which keeps the tables short.
 */
const page = (path: string): Omit<RequestFacts, 'url'> & { path: string } => ({
  path,
  method: 'GET',
  mode: 'navigate',
  destination: 'document',
});
/**
 * Differs from `page` in the destination alone, so '/' giving 'shell' for one and 'network' for
 * the other rests on that field.
 */
const frame = (path: string) => ({ ...page(path), destination: 'iframe' as const });
/**
 * Mode 'cors' marks these as loads made by a page rather than navigations.
 */
const fetched = (path: string, destination: RequestDestination = '') => ({ path, method: 'GET', mode: 'cors' as const, destination });

describe('offlineAnswer', () => {
  // Neighbouring cases pin the borders between answers. '/analytics/' goes to the network while
  // '/analytics-report' opens the shell, so a shared beginning is not enough. A POST to a script
  // path goes to the network though a GET of a script gives 'files'. HEAD follows the path:
  // 'network' for a recording, 'files' for a packaged page.
  it.each<[string, ReturnType<typeof page>, OfflineAnswer]>([
    // The app's own window opens the app.
    ['the start page', page('/'), 'shell'],
    ['the start page by name', page('/index.html'), 'shell'],
    ['the start page with a query', page('/?utm_source=home'), 'shell'],
    ['a path of the app', page('/playlists/2015'), 'shell'],
    // Live services are never the shell and never cached.
    ['a recording', fetched('/media/2015/day1-set01.mp3', 'audio'), 'network'],
    ['a recording opened as a page', page('/media/2015/day1-set01.mp3'), 'network'],
    ['the ping', fetched('/ping-host/v3/ping/'), 'network'],
    ['an error report', { ...fetched('/api/1/envelope/'), method: 'POST' }, 'network'],
    ['analytics', { ...fetched('/analytics'), method: 'POST' }, 'network'],
    ['analytics with a slash', fetched('/analytics/'), 'network'],
    ['any other write', { ...fetched('/assets/index.js'), method: 'POST' }, 'network'],
    ['a HEAD probe of a recording', { ...fetched('/media/2015/day1-set01.mp3'), method: 'HEAD' }, 'network'],
    // Files of the build, from the precache when listed.
    ['a script', fetched('/assets/index-abc.js', 'script'), 'files'],
    ['a packaged picture', fetched('/downloaded_assets/file_1720193784222.jpg', 'image'), 'files'],
    ['the manifest', fetched('/manifest.webmanifest', 'manifest'), 'files'],
    ['a packaged page in the web view', frame('/downloaded_assets/website_1/index.html'), 'files'],
    [
      "the web view's HEAD probe of a packaged page",
      { ...fetched('/downloaded_assets/website_1/index.html'), mode: 'no-cors' as const, method: 'HEAD' },
      'files',
    ],
    ['a missing packaged page in the web view', frame('/downloaded_assets/website_1/missing.html'), 'files'],
    ['the error page in the web view', frame('/web_error_page_7c1e4b.html'), 'files'],
    ['a packaged page opened as a page', page('/downloaded_assets/website_1/index.html'), 'files'],
    ['a missing file opened as a page', page('/assets/missing.js'), 'files'],
    ['a static page of the server', page('/static-dashboard.html'), 'files'],
    ['the worker script opened as a page', page('/sw.js'), 'files'],
    ['an analytics-like path that is not the collector', page('/analytics-report'), 'shell'],
    // A frame never gets the app.
    ['the start page in a frame', frame('/'), 'network'],
    ['the start page by name in a frame', frame('/index.html'), 'network'],
    ['the start page in an embedded object', { ...page('/'), destination: 'object' as const }, 'network'],
  ])('%s', (_case, { path, ...facts }, expected) => {
    // `path` is split off so that only the request facts and the joined `url` are passed on; a
    // query such as '/?utm_source=home' stays part of the URL.
    expect(offlineAnswer({ ...facts, url: `${ORIGIN}${path}` }, ORIGIN)).toBe(expected);
  });

  // One entry ends in a slash and one doesn't, as they match differently. '/fixtures/' covers what
  // lies under it but not '/fixtures' itself; '/__sinks' covers itself and '/__sinks/ping' but not
  // '/__sinksx'.
  const SERVER_PATHS = ['/fixtures/', '/__sinks'];
  it.each<[string, ReturnType<typeof page>, OfflineAnswer]>([
    ['a stream under a folder prefix', fetched('/fixtures/broken.mp3', 'audio'), 'network'],
    ['a page under a folder prefix', page('/fixtures/list'), 'network'],
    ['a page under a path prefix', page('/__sinks/ping'), 'network'],
    ['the path prefix itself', page('/__sinks'), 'network'],
    ['a path that only starts like the prefix', page('/__sinksx'), 'shell'],
    ['the folder itself without its slash', page('/fixtures'), 'shell'],
  ])("leaves the server's own paths of the build setting to the network: %s", (_case, { path, ...facts }, expected) => {
    expect(offlineAnswer({ ...facts, url: `${ORIGIN}${path}` }, ORIGIN, SERVER_PATHS)).toBe(expected);
  });

  it("knows no server paths beyond the app's services unless the build names them", () => {
    // The same request gives 'network' in the table above, so the third argument alone makes the
    // difference.
    expect(offlineAnswer({ ...page('/__sinks/ping'), url: `${ORIGIN}/__sinks/ping` }, ORIGIN)).toBe('shell');
  });

  it('leaves another origin to the network, even a page of it', () => {
    // On the app's own origin these page facts give 'shell'; here the URL's origin outweighs them.
    expect(offlineAnswer({ ...page('/'), url: 'https://store.example/app' }, ORIGIN)).toBe('network');
    expect(offlineAnswer({ ...fetched('/'), url: 'https://cdn.example/font.woff2' }, ORIGIN)).toBe('network');
  });
});
