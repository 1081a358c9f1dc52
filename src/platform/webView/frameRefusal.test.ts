// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addressRefusal, documentRefusal, isSameOrigin } from './frameRefusal';
import { MISSING_PACKAGED_PAGE, NOT_A_PACKAGED_PAGE } from './frameLoadProbe';

/**
 * Built from the test page's own origin, because the code under test compares with
 * window.location.
 */
const own = (path: string) => `${window.location.origin}${path}`;
const isPackagedPage = (address: string) => address.startsWith(own('/downloaded_assets/'));

/** A document the frame shows, as far as the check reads it. */
function shownDocument(url: string, readyState: DocumentReadyState, status?: number) {
  // A created document has no window and a fixed address and state, so the properties read by the
  // check are defined on the object itself, over the inherited getters.
  const frameDocument = document.implementation.createHTMLDocument('Shown');
  Object.defineProperty(frameDocument, 'URL', { value: url });
  Object.defineProperty(frameDocument, 'readyState', { value: readyState });
  // Without a status there is no navigation entry at all, and the check then reads the status as
  // undefined.
  const entries = status === undefined ? [] : [{ responseStatus: status }];
  Object.defineProperty(frameDocument, 'defaultView', { value: { performance: { getEntriesByType: () => entries } } });
  return frameDocument;
}

// The last address cannot be parsed, which counts as another origin and does not throw.
it.each([
  [own('/downloaded_assets/demo/index.html'), true],
  ['https://other.test/', false],
  ['not an address', false],
])('%s is of the app’s origin: %s', (address, same) => {
  expect(isSameOrigin(address)).toBe(same);
});

describe('an address the frame is asked to show', () => {
  // The app's own root has a loadable scheme, so it is refused only by the second test: same
  // origin, but not under the packaged path.
  it.each([
    ['a packaged page', own('/downloaded_assets/demo/index.html'), undefined],
    ['a page of another origin', 'https://other.test/page', undefined],
    ['the app itself', own('/'), NOT_A_PACKAGED_PAGE],
  ])('%s', (_, address, failure) => {
    expect(addressRefusal(address, isPackagedPage)).toBe(failure);
  });

  it('a scheme no frame loads fails as unsupported', () => {
    // The scheme is tested before the origin, so the code is that of an unsupported scheme.
    expect(addressRefusal('mailto:someone@example.test', isPackagedPage)?.code).toBe(-10);
  });
});

describe('a document the frame shows', () => {
  // The address is judged before the status: the app itself is refused while still loading and
  // with no status, whereas a 404 counts only for a packaged page whose document is complete.
  // Another origin's document is passed over before either is read.
  it.each([
    ['a packaged page that loaded', own('/downloaded_assets/demo/index.html'), 'complete', 200, undefined],
    ['a packaged page the server does not have', own('/downloaded_assets/demo/gone.html'), 'complete', 404, MISSING_PACKAGED_PAGE],
    ['a missing page still loading, whose status is not yet final', own('/downloaded_assets/demo/gone.html'), 'loading', 404, undefined],
    ['the app itself, reached from a page of another origin', own('/index.html'), 'loading', undefined, NOT_A_PACKAGED_PAGE],
    ['a page of another origin, whatever its status', 'https://other.test/gone', 'complete', 404, undefined],
  ] as const)('%s', (_, url, readyState, status, failure) => {
    // toBe compares identity, so the shared failure object itself must come back.
    expect(documentRefusal(shownDocument(url, readyState, status), isPackagedPage)).toBe(failure);
  });
});
