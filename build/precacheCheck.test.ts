import { describe, expect, it } from 'vitest';
import { missingFromPrecache, precachedPaths } from './precacheCheck.ts';

// As the build writes the list into the worker: JSON, names escaped as JSON escapes them.
const worker = (urls: readonly string[]) =>
  `self.x=1;precacheAndRoute(${JSON.stringify(urls.map((url, i) => ({ revision: i % 2 ? null : 'abc', url })))},{})`;

describe('the precache check of a build', () => {
  const files = ['index.html', 'assets/index-a.js', 'assets/index-a.js.map', 'downloaded_assets/a "b".jpg', 'fonts/x.woff'];
  const leftOut = (file: string) => file.endsWith('.map') || file.endsWith('.woff');

  it('passes a list that holds every file but those left out on purpose', () => {
    const list = precachedPaths(worker(['index.html', 'assets/index-a.js', 'downloaded_assets/a "b".jpg']));
    expect(missingFromPrecache(files, list, leftOut)).toEqual([]);
  });

  it('names the files a list cut short lacks', () => {
    // What the glob left after a name it could not read: one entry.
    const list = precachedPaths(worker(['index.html']));
    expect(missingFromPrecache(files, list, leftOut)).toEqual(['assets/index-a.js', 'downloaded_assets/a "b".jpg']);
  });
});
