/*
 * Checks the way from a configuration's text styles to font faces, and from faces to stylesheet
 * paths and woff2 names. Small hand-made records exercise the search alone, while the two app
 * configurations also go through `faceStylesheets`. That function looks on disk for the packages,
 * so those cases pass only where the fonts are installed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig as buildSample } from '../../src/config/sample/appConfig';
import { buildAppConfig as buildTovanel } from '../../src/config/tovanel/appConfig';
import { faceStylesheets, findFontFaces, latinFaceFile, type FoundFace } from './configuredFonts';

/**
 * `faceStylesheets` resolves packages from the package.json of this folder, so the path must
 * change if the test moves to another depth.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const facesOf = (record: unknown) =>
  findFontFaces(record).map(({ face, where }) => `${face.family} ${face.weight} ${face.style} @ ${where}`);

describe('the font faces of a configuration', () => {
  it.each([
    ['defaults: weight 400, upright', { title: { fontFamily: 'Lato' } }, ['Lato 400 normal @ config.title']],
    [
      'each face once, at its first place, in the order reached',
      {
        a: [{ fontFamily: 'Roboto', fontWeight: 300 }],
        b: new Map([['x', { fontFamily: 'Lato', fontWeight: 700, fontStyle: 'italic' }]]),
        c: { fontFamily: 'Roboto', fontWeight: 300, fontSize: 9 },
      },
      ['Roboto 300 normal @ config.a[0]', 'Lato 700 italic @ config.b.get("x")'],
    ],
    [
      'icons name a font too, but are not text',
      { icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' }, style: { fontSize: 12 } },
      [],
    ],
  ])('%s', (_case, record, expected) => {
    // Family, weight and style alone identify a face: the second Roboto 300 differs by its
    // `fontSize` of 9 and is still dropped as a duplicate.
    expect(facesOf(record)).toEqual(expected);
  });

  it('gives each app its own faces, Tovanel its two in the order its page always loaded them', () => {
    expect(faceStylesheets(findFontFaces(buildTovanel()), ROOT)).toEqual(['@fontsource/roboto/300.css', '@fontsource/lato/700.css']);
    expect(faceStylesheets(findFontFaces(buildSample()), ROOT)).toEqual(['@fontsource/roboto/500.css', '@fontsource/lato/400.css']);
    expect(findFontFaces(buildTovanel()).map(({ face }) => latinFaceFile(face))).toEqual([
      'roboto-latin-300-normal.woff2',
      'lato-latin-700-normal.woff2',
    ]);
  });

  it('names every face no installed package has, and where it is used', () => {
    // Lato 400 italic exists, so it must be absent from the message; the other two show that
    // failures are collected before throwing, one for a missing weight and one for a missing
    // package.
    const found: FoundFace[] = [
      { face: { family: 'Lato', weight: 400, style: 'italic' }, where: 'config.a' },
      { face: { family: 'Lato', weight: 450, style: 'normal' }, where: 'config.b' },
      { face: { family: 'Fira Sans', weight: 400, style: 'normal' }, where: 'config.c' },
    ];
    expect(() => faceStylesheets(found, ROOT)).toThrow(
      'No self-hosted face for "Lato" 450 normal (config.b): @fontsource/lato has no 450.css; "Fira Sans" 400 normal (config.c): install @fontsource/fira-sans',
    );
  });
});
