/*
 * Checks that a face's plain file name is traced through a bundle to its hashed output and becomes
 * a preload tag, or an error when no asset carries that name. The bundle is a hand-made stub, so
 * no build runs.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './fontPreload';

const asset = (fileName: string, name: string) => ({ type: 'asset', fileName, names: [name] }) as unknown as Rollup.OutputAsset;
/**
 * Only `b` may match: `a` is another subset, `c` another format, and `d` bears the wanted name but
 * is a chunk, which the filter on `type` drops.
 */
const BUNDLE = {
  a: asset('assets/roboto-latin-ext-300-normal-B90p.woff2', 'roboto-latin-ext-300-normal.woff2'),
  b: asset('assets/roboto-latin-300-normal-CCzl.woff2', 'roboto-latin-300-normal.woff2'),
  c: asset('assets/roboto-latin-300-normal-Dqn3.woff', 'roboto-latin-300-normal.woff'),
  d: { type: 'chunk', fileName: 'assets/index.js', name: 'roboto-latin-300-normal.woff2' },
} as unknown as Rollup.OutputBundle;

describe('font preload links', () => {
  it('name the emitted file of each face, under the base, fetched as the stylesheet fetches it', () => {
    expect(fontPreloadTags(BUNDLE, ['roboto-latin-300-normal.woff2'], '/app/')).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: true,
          href: '/app/assets/roboto-latin-300-normal-CCzl.woff2',
        },
        injectTo: 'head',
      },
    ]);
  });

  it('fail for a face the build did not emit', () => {
    expect(() => fontPreloadTags(BUNDLE, ['lato-latin-700-normal.woff2'], '/')).toThrow('lato-latin-700-normal.woff2');
  });
});
