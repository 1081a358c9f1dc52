import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { LocaleProvider, themeFor } from './locale';
import { PageStack } from './PageStack';
import { ServicesProvider, type AppServices } from './services';
import type { SupportedLocale } from './supportedLocales';

interface AppProps {
  readonly services: AppServices;
  readonly locale: SupportedLocale;
  /** The style cache for the locale's direction (see emotionCacheFor). */
  readonly emotionCache: EmotionCache;
  /** App-wide hosts such as the share sheet, drawn over the pages. */
  readonly overlays?: ReactNode;
}

/** The application object: configuration, theme, locale and the page stack. */
export function App({ services, locale, emotionCache, overlays }: AppProps) {
  const theme = themeFor(services.config.theme, locale);
  return (
    <CacheProvider value={emotionCache}>
      <LocaleProvider locale={locale}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <ServicesProvider services={services}>
            <PageStack />
            {overlays}
          </ServicesProvider>
        </ThemeProvider>
      </LocaleProvider>
    </CacheProvider>
  );
}
