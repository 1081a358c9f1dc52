/*
 * Carries the locale and MUI's texts for it through a context, and turns configured themes into
 * MUI themes to match. The result of `loadLocalization` is meant for `LocaleProvider`, from which
 * `usePageMuiTheme` takes both values, adds the motion setting and asks `themeFor`. Built themes
 * are shared through a module-wide cache, so pages with the same theme record and settings get the
 * same object.
 */
import type { Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppTheme } from '../config/theme';
import { muiTheme } from './muiTheme';
import { useReducedMotion } from './reducedMotion';
import { ENGLISH_US, type SupportedLocale } from './supportedLocales';

/**
 * MUI's own texts for the locale's language: none for English, whose texts are MUI's defaults,
 * so most starts neither fetch nor build any.
 */
export async function loadLocalization(locale: SupportedLocale): Promise<Localization | undefined> {
  // The test is on direction, so every left-to-right locale gets undefined, whatever its language.
  if (locale.direction !== 'rtl') return undefined;
  const { RIGHT_TO_LEFT_LOCALIZATIONS } = await import('./rightToLeftLocalizations');
  return RIGHT_TO_LEFT_LOCALIZATIONS[locale.language];
}

interface LocaleValue {
  readonly locale: SupportedLocale;
  readonly localization: Localization | undefined;
}

const LocaleContext = createContext<LocaleValue>({ locale: ENGLISH_US, localization: undefined });

export function LocaleProvider({ locale, localization, children }: LocaleValue & { children: ReactNode }) {
  // Keeps the value's identity while both parts are unchanged, so a redraw of the provider does
  // not redraw every reader.
  const value = useMemo(() => ({ locale, localization }), [locale, localization]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export function useLocale(): SupportedLocale {
  return useContext(LocaleContext).locale;
}

export function useLocalization(): Localization | undefined {
  return useContext(LocaleContext).localization;
}

// Themes are built once per configured theme record, locale and motion setting.
const themeCache = new WeakMap<AppTheme, Map<string, Theme>>();

export function themeFor(app: AppTheme, locale: SupportedLocale, reducedMotion = false, localization?: Localization): Theme {
  let byKey = themeCache.get(app);
  if (!byKey) themeCache.set(app, (byKey = new Map()));
  // A locale tagged `ar` is kept under `ar`, or under `ar reduced-motion` with reduced motion.
  const key = `${locale.tag}${reducedMotion ? ' reduced-motion' : ''}`;
  let theme = byKey.get(key);
  if (!theme) {
    theme = muiTheme(app, locale.direction, localization, reducedMotion);
    byKey.set(key, theme);
  }
  return theme;
}

export function usePageMuiTheme(app: AppTheme): Theme {
  const { locale, localization } = useContext(LocaleContext);
  const reducedMotion = useReducedMotion();
  return useMemo(() => themeFor(app, locale, reducedMotion, localization), [app, locale, reducedMotion, localization]);
}
