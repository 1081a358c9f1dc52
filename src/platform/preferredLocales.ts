/** The device's preferred locales, most preferred first. */
export function preferredLocales(nav: Pick<Navigator, 'languages' | 'language'> = navigator): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
