import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { LocaleProvider, themeFor } from './locale';
import { PageStack } from './PageStack';
import { ServicesProvider, type AppServices } from './services';
import type { SupportedLocale } from './supportedLocales';

interface AppProps {
  readonly services: AppServices;
  readonly locale: SupportedLocale;
  /** App-wide hosts such as the share sheet, drawn over the pages. */
  readonly overlays?: ReactNode;
}

/** The application object: configuration, theme, locale and the page stack. */
export function App({ services, locale, overlays }: AppProps) {
  const cache = useMemo(
    () =>
      createCache(
        locale.direction === 'rtl' ? { key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] } : { key: 'mui' },
      ),
    [locale.direction],
  );
  const theme = themeFor(services.config.theme, locale);
  return (
    <CacheProvider value={cache}>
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
