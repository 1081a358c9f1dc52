/*
 * Checks which locale comes out of the device's list: only the first entry counts, `iw` becomes
 * `he`, an underscore becomes a hyphen, and `in-ID` is English because `id` is not right-to-left.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocale } from './supportedLocales';

describe('supportedLocale', () => {
  it.each([
    [['he-IL'], 'he-IL', 'rtl'],
    [['iw'], 'he', 'rtl'],
    [['iw-IL', 'en-US'], 'he-IL', 'rtl'],
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['fa'], 'fa', 'rtl'],
    [['ps-AF'], 'ps-AF', 'rtl'],
    [['ur_PK'], 'ur-PK', 'rtl'],
    [['de-DE', 'he-IL'], 'en-US', 'ltr'],
    [['fr'], 'en-US', 'ltr'],
    [['in-ID'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ])('%j gives %s (%s)', (preferred, tag, direction) => {
    expect(supportedLocale(preferred)).toMatchObject({ tag, direction });
  });
});
