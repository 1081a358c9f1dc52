/*
 * Checks the names chosen for a locale, going through `supportedLocale` so that the device's tags
 * are mapped as in the app.
 */
import { describe, expect, it } from 'vitest';
import { loadLocalization } from './locale';
import { shellTexts } from './shellTexts';
import { supportedLocale } from './supportedLocales';

const ENGLISH = { back: 'Back', openNavigationMenu: 'Open navigation menu', moreOptions: 'More options', loadingPage: 'Loading page' };

describe('shellTexts', () => {
  // The empty row passes no preferred language at all, which also ends in English.
  it.each([['en-US'], ['de-DE'], []])('keeps the English names for %j', (...preferred) => {
    expect(shellTexts(supportedLocale(preferred))).toEqual(ENGLISH);
  });

  // Every right-to-left language the app lays out has all four names in that language.
  it.each(['ar-EG', 'fa-IR', 'iw-IL', 'ps-AF', 'ur-PK'])('names every control in %s', (tag) => {
    const texts = shellTexts(supportedLocale([tag]));
    for (const key of Object.keys(ENGLISH) as (keyof typeof ENGLISH)[]) {
      // The range spans the Hebrew and Arabic blocks. One such letter is enough, so this catches a
      // name left in English, not a wrong translation.
      expect(texts[key]).toMatch(/[\u0590-\u06ff]/);
    }
  });

  it("takes the loading text from the toolkit's locale", async () => {
    const hebrew = supportedLocale(['he-IL']);
    // Replaces the table's own Hebrew loading text, which the test above gets by passing no
    // localization.
    expect(shellTexts(hebrew, await loadLocalization(hebrew)).loadingPage).toBe('טוען…');
  });

  it('loads no toolkit texts for English, whose texts are its defaults', async () => {
    expect(await loadLocalization(supportedLocale(['en-US']))).toBeUndefined();
  });
});
