export interface SupportedLocale {
  /** BCP 47 tag of the one supported locale. */
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

export const ENGLISH_US: SupportedLocale = Object.freeze({ tag: 'en-US', language: 'en', direction: 'ltr' });

export const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];
const RIGHT_TO_LEFT = new Set(RIGHT_TO_LEFT_LANGUAGES);

// Deprecated language codes that devices still report, read as their registry replacements.
export const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The app supports exactly one locale: the device's first preferred one when it is a
 * right-to-left language, else English (United States).
 */
export function supportedLocale(preferred: readonly string[]): SupportedLocale {
  const first = preferred[0];
  if (!first) return ENGLISH_US;
  const [rawLanguage = '', ...rest] = first.replace(/_/g, '-').split('-');
  const lower = rawLanguage.toLowerCase();
  const language = DEPRECATED_LANGUAGES[lower] ?? lower;
  if (!RIGHT_TO_LEFT.has(language)) return ENGLISH_US;
  return Object.freeze({ tag: [language, ...rest].join('-'), language, direction: 'rtl' });
}
