/*
 * Checks which answers count as a packaged file, by status, media type and the path's extension,
 * then that `load` applies the same test to a stubbed fetch.
 */
import { describe, expect, it } from 'vitest';
import { FetchPackagedAssets, isPackagedFileAnswer } from './packagedAssets';

describe('isPackagedFileAnswer', () => {
  it.each([
    ['downloaded_assets/site/page.html', 200, 'text/html; charset=utf-8', true],
    ['downloaded_assets/site/page.html', 404, 'text/html', false],
    ['downloaded_assets/site/page.html?x=1#top', 200, 'text/html', true],
    // The static server's fallback to the app's own page
    ['downloaded_assets/file.jpg', 200, 'text/html', false],
    ['packages/audio_utilities/assets/music-icon.png', 200, 'text/html', false],
    ['sounds/track.mp3', 200, 'audio/mpeg', true],
    ['downloaded_assets/file.jpg', 200, 'image/jpeg', true],
    ['downloaded_assets/notes', 200, 'text/html', false],
    ['downloaded_assets/notes', 200, 'application/octet-stream', true],
    ['downloaded_assets/file.jpg', 304, 'image/jpeg', false],
  ])('%s answered %i %s: %s', (path, status, type, found) => {
    // The query and fragment are cut before the extension is read, so page.html?x=1#top still
    // expects text/html; a path without an extension, such as notes, accepts any type but HTML.
    expect(isPackagedFileAnswer(path, status, type)).toBe(found);
  });

  it('load rejects the fallback page and reads a real file', async () => {
    // Neither answer sets a status, so both are 200 with text/html, and the extension alone
    // decides: .html may be HTML, .png may not.
    const fetchFn = (async (url: string) =>
      url.endsWith('page.html')
        ? new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } })
        : new Response('<!doctype html><div id="root">', { headers: { 'content-type': 'text/html' } })) as typeof fetch;
    const assets = new FetchPackagedAssets('/app/', fetchFn);
    await expect(assets.load('downloaded_assets/site/page.html')).resolves.toEqual(new TextEncoder().encode('<p>hi</p>'));
    await expect(assets.load('downloaded_assets/site/picture.png')).rejects.toThrow('is missing');
  });
});
