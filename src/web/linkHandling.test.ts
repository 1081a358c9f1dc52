/*
 * Pins link handling down with fixed examples, where the property tests only state general rules.
 * Full addresses go through classifyNavigation and are compared as short text; the second group
 * calls downloadedFilePath directly, with paths no address parser has touched. That difference
 * decides the dot segment cases: a parser resolves them, the function refuses them.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/tovanel/appConfig';
import { downloadedFilePath } from './deepLinkFile';
import { classifyNavigation, type LinkDecision } from './linkHandling';

const config = buildAppConfig();
const MORE_APPS = '/website_1719565265_42e39e9f34';
const CONTACT = '/contact_1719565268_6f63ded86e';
const PLAYLIST_2015 = '/audioplayeronline_1719565249_6cad744954';

/** The decision with its activity named by route, so the table reads as text. */
function outcome(address: string): string {
  // The switch has no default, so under strict null checks a new kind of decision fails to compile
  // until it gets a text here.
  const decision: LinkDecision = classifyNavigation(address, config);
  switch (decision.action) {
    case 'allow':
    case 'ignore':
      return decision.action;
    case 'navigate':
      return `navigate ${decision.activity.route}`;
    case 'openFile':
      // A link to a known activity whose path is refused reads "missing", which keeps it apart
      // from a link that is ignored.
      return `file ${decision.file ?? 'missing'} of ${decision.activity.route}`;
    case 'launch':
      return `launch ${decision.address}`;
  }
}

describe('classifyNavigation', () => {
  // The route constants begin with a slash, so brontelv3:/ plus a route yields two slashes and the
  // route name stands where a host would. With three slashes that place is empty, hence the
  // ignored row. A trailing path becomes a file for the website activity but is dropped for the
  // playlist.
  it.each([
    // Not an address
    ['', 'allow'],
    ['not an address at all', 'allow'],
    ['http://[::1', 'allow'],
    // Web addresses load in the web view
    ['https://example.org/page', 'allow'],
    ['HTTP://Example.ORG/Page', 'allow'],
    ['ftp://example.org/file', 'allow'],
    ['javascript:alert(1)', 'allow'],
    // Outside apps, with the scheme in lower case and the rest as written
    ['sms:+4915112345678', 'launch sms:+4915112345678'],
    ['MAILTO:Hello@Example.org?subject=Hi', 'launch mailto:Hello@Example.org?subject=Hi'],
    ['Tel:+49 30 1234', 'launch tel:+49 30 1234'],
    ['market://details?id=com.tovanel.app', 'launch market://details?id=com.tovanel.app'],
    ['intent://example.org/path#Intent;scheme=https;end', 'launch https://example.org/path#Intent;scheme=https;end'],
    ['INTENT://Host/Path', 'launch https://Host/Path'],
    // Deep links
    [`brontelv3:/${CONTACT}`, `navigate ${CONTACT}`],
    [`BrontelV3:/${CONTACT.toUpperCase()}`, `navigate ${CONTACT}`],
    [`brontelv3:/${PLAYLIST_2015}/ignored/path`, `navigate ${PLAYLIST_2015}`],
    [`brontelv3:/${MORE_APPS}`, `navigate ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}/Page.html`, `file downloaded_assets${MORE_APPS}/Page.html of ${MORE_APPS}`],
    [
      `BRONTELV3:/${MORE_APPS.toUpperCase()}/sub/Second%20Page.html#top`,
      `file downloaded_assets${MORE_APPS}/sub/Second%20Page.html#top of ${MORE_APPS}`,
    ],
    ['brontelv3://website_0000000000_0000000000/page.html', 'ignore'],
    ['brontelv3:///contact_1719565268_6f63ded86e', 'ignore'],
    ['brontelv3://', 'ignore'],
    // Traversal attempts never leave the route's folder: they are missing files
    [`brontelv3:/${MORE_APPS}/..%2findex.html`, `file missing of ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}/a%5c..%5c..%5cindex.html`, `file missing of ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}/a\\..\\..\\index.html`, `file missing of ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}//etc/passwd`, `file missing of ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}/page%00.html`, `file missing of ${MORE_APPS}`],
    [`brontelv3:/${MORE_APPS}/%E0%A4%A.html`, `file missing of ${MORE_APPS}`],
  ])('%j: %s', (address, expected) => {
    expect(outcome(address)).toBe(expected);
  });

  // Parsing shortens /a/../page.html to /page.html, and /../../page.html cannot climb past the
  // start of the path, because the route name is the host. An encoded separator, as in
  // ..%2findex.html, stays within one segment and is therefore refused in the table above.
  it.each([`/a/../page.html`, `/../../page.html`, `/%2e%2e/%2E%2E/page.html`, `/./page.html`])(
    'resolves dot segments of %s inside the folder, as the address parser does',
    (path) => {
      expect(outcome(`brontelv3:/${MORE_APPS}${path}`)).toBe(`file downloaded_assets${MORE_APPS}/page.html of ${MORE_APPS}`);
    },
  );
});

describe('downloadedFilePath', () => {
  // In the second row the path is cut at "?", "a b" and "ü.html" are encoded one by one, and ?x=1
  // is put back unchanged. The path "/" leaves a single empty segment, which is refused.
  it.each([
    ['/route_1', '/a.html', 'downloaded_assets/route_1/a.html'],
    ['/route_1', '/a b/ü.html?x=1', 'downloaded_assets/route_1/a%20b/%C3%BC.html?x=1'],
    ['/route_1', 'a.html', undefined],
    ['/route_1', '/', undefined],
    ['/route_1', '/.', undefined],
    ['/../x', '/a.html', undefined],
    ['/a/b', '/a.html', undefined],
    // A route that is a dot segment, in any encoding, would name the folder above.
    ['/..', '/a.html', undefined],
    ['/.', '/a.html', undefined],
    ['/%2e%2e', '/a.html', undefined],
    ['/a?b', '/a.html', undefined],
    // A lone surrogate cannot be written into an address: no file, rather than a URIError.
    ['/route_1', '/\ud800/a.html', undefined],
    ['/route_1', '/a\udc00.html', undefined],
  ])('%s + %s', (route, path, expected) => {
    // Refusal means returning undefined; a thrown error fails the row as well.
    expect(downloadedFilePath(route, path)).toBe(expected);
  });
});
