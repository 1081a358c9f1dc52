import { describe, expect, it } from 'vitest';
import { isAppPage } from './pagePolicyHeader';

describe('isAppPage', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/audioplayeronline_1719565249_6cad744954', true],
    ['/assets/index-abc.js', false],
    ['/manifest.webmanifest', false],
    ['/downloaded_assets/website_1/index.html', false],
    ['/web_error_page_7c1e4b.html', false],
  ])('%s: %s', (path, page) => {
    expect(isAppPage(path)).toBe(page);
  });
});
