/*
 * Chooses the accessible names by the locale's language: a right-to-left language with a row in
 * the table gets that row, any other gets English. When a MUI localization is at hand, its loading
 * text replaces the row's. Components read the result through `useShellTexts`, which takes both
 * inputs from the locale hooks.
 */
import type { Localization } from '@mui/material/locale';
import { useLocale, useLocalization } from './locale';
import type { SupportedLocale } from './supportedLocales';

/** The accessible names of the shell's own controls. */
export interface ShellTexts {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly moreOptions: string;
  /**
   * The one name that a MUI localization can replace.
   */
  readonly loadingPage: string;
}

const ENGLISH: ShellTexts = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  moreOptions: 'More options',
  loadingPage: 'Loading page',
};

// MUI's locales have none of these but a loading text, which is taken where it exists.
const RIGHT_TO_LEFT: Readonly<Record<string, ShellTexts>> = {
  ar: { back: 'رجوع', openNavigationMenu: 'فتح قائمة التنقل', moreOptions: 'خيارات إضافية', loadingPage: 'جارٍ تحميل الصفحة' },
  fa: { back: 'بازگشت', openNavigationMenu: 'باز کردن منوی پیمایش', moreOptions: 'گزینه‌های بیشتر', loadingPage: 'در حال بارگذاری صفحه' },
  he: { back: 'חזרה', openNavigationMenu: 'פתיחת תפריט הניווט', moreOptions: 'אפשרויות נוספות', loadingPage: 'הדף נטען' },
  ps: { back: 'شاته', openNavigationMenu: 'د لارښود مینو پرانیستل', moreOptions: 'نور انتخابونه', loadingPage: 'پاڼه لوډ کیږي' },
  ur: { back: 'واپس', openNavigationMenu: 'نیویگیشن مینو کھولیں', moreOptions: 'مزید اختیارات', loadingPage: 'صفحہ لوڈ ہو رہا ہے' },
};

export function shellTexts(locale: SupportedLocale, localization?: Localization): ShellTexts {
  const own = RIGHT_TO_LEFT[locale.language];
  // Returns before the localization is looked at, so English names stay as they are whatever is
  // passed.
  if (!own) return ENGLISH;
  const loading = localization?.components?.MuiAutocomplete?.defaultProps?.loadingText;
  // MUI allows any React node as loading text, but a name has to be a string. The row is copied,
  // so the shared table keeps its own text.
  return typeof loading === 'string' ? { ...own, loadingPage: loading } : own;
}

export function useShellTexts(): ShellTexts {
  return shellTexts(useLocale(), useLocalization());
}
