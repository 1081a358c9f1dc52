/*
 * Checks how an app's configuration ends up in the page head, working on plain strings without
 * starting Vite. A configuration goes through pageHeadOf to become a PageHead, and withPageHead
 * writes that into the real index.html read from disk. The assertions therefore depend on the
 * markup of that page and on the values of the two imported configurations.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig as buildSample } from '../src/config/sample/appConfig';
import { buildAppConfig } from '../src/config/tovanel/appConfig';
import { pageHeadOf, withPageHead, withThemeColor } from './pageHead';

const ROOT = resolve(import.meta.dirname, '..');

describe('withThemeColor', () => {
  it('replaces the page colour with the configured one', () => {
    expect(withThemeColor('<head><meta name="theme-color" content="#4458cf" /></head>', '#102030')).toBe(
      '<head><meta name="theme-color" content="#102030" /></head>',
    );
  });

  it('fails the build when the page has no colour to set', () => {
    expect(() => withThemeColor('<head></head>', '#102030')).toThrow(/theme-color/);
  });
});

describe('withPageHead', () => {
  const page = readFileSync(resolve(ROOT, 'index.html'), 'utf8');

  // Exact equality ties index.html to this configuration: its title, description, colours and
  // brightness must already be what pageHeadOf derives, down to the spacing of each tag. A change
  // to the app name or a start page button label needs the same change in the page.
  it('leaves the page as it is for the app it was written for', () => {
    expect(withPageHead(page, pageHeadOf(buildAppConfig()))).toBe(page);
  });

  it("gives another app's page its name, colours and brightness", () => {
    const head = withPageHead(page, { ...pageHeadOf(buildSample()), title: 'Night & <Day>' });
    expect(head).toContain('<title>Night &amp; &lt;Day&gt;</title>');
    expect(head).toContain(`<meta name="description" content="${pageHeadOf(buildSample()).description}" />`);
    expect(head).toContain('<meta name="theme-color" content="#221d2e" />');
    expect(head).toContain('<meta name="color-scheme" content="dark" />');
    expect(head).toMatch(/#root:empty \{ background: #14111c; \}/);
  });

  // A bare quote would close the content attribute early. The ampersand is escaped before the
  // other characters, otherwise the &quot; made from a quote would turn into &amp;quot;.
  it('puts a description that cannot end its attribute', () => {
    const head = withPageHead(page, { ...pageHeadOf(buildAppConfig()), description: 'Songs "live" & <loud>' });
    expect(head).toContain('<meta name="description" content="Songs &quot;live&quot; &amp; &lt;loud&gt;" />');
  });

  // Each row cuts one slot out of the real page, and its first column must appear in the error
  // text.
  it.each([
    ['<title>', /<title>[^<]*<\/title>/],
    ['<meta name="description">', /<meta name="description"[^>]*>/],
    ['<meta name="color-scheme">', /<meta name="color-scheme"[^>]*>/],
    ['launch colour', /#root:empty/],
  ])('fails the build when the page has no %s', (what, slot) => {
    expect(() => withPageHead(page.replace(slot, ''), pageHeadOf(buildAppConfig()))).toThrow(what);
  });
});
