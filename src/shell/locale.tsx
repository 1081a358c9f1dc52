import type { Theme } from '@mui/material/styles';
import { arEG, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppTheme } from '../config/theme';
import { muiTheme } from './muiTheme';
import { useReducedMotion } from './reducedMotion';
import { ENGLISH_US, type SupportedLocale } from './supportedLocales';

// MUI's own texts for the languages the app can be laid out in.
const LOCALIZATIONS: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

export function localizationFor(locale: SupportedLocale): Localization {
  return LOCALIZATIONS[locale.language] ?? enUS;
}

const LocaleContext = createContext<SupportedLocale>(ENGLISH_US);

export function LocaleProvider({ locale, children }: { locale: SupportedLocale; children: ReactNode }) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

export function useLocale(): SupportedLocale {
  return useContext(LocaleContext);
}

// Themes are built once per configured theme record, locale and motion setting.
const themeCache = new WeakMap<AppTheme, Map<string, Theme>>();

export function themeFor(app: AppTheme, locale: SupportedLocale, reducedMotion = false): Theme {
  let byKey = themeCache.get(app);
  if (!byKey) themeCache.set(app, (byKey = new Map()));
  const key = `${locale.tag}${reducedMotion ? ' reduced-motion' : ''}`;
  let theme = byKey.get(key);
  if (!theme) {
    theme = muiTheme(app, locale.direction, localizationFor(locale), reducedMotion);
    byKey.set(key, theme);
  }
  return theme;
}

export function usePageMuiTheme(app: AppTheme): Theme {
  const locale = useLocale();
  const reducedMotion = useReducedMotion();
  return useMemo(() => themeFor(app, locale, reducedMotion), [app, locale, reducedMotion]);
}
