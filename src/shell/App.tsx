import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BottomBands } from './BottomBands';
import { LocaleProvider, usePageMuiTheme } from './locale';
import { PageStack } from './PageStack';
import type { PageTable } from './pageTable';
import { ReducedMotionProvider } from './reducedMotion';
import { ServicesProvider, type ShellServices } from './services';
import type { SupportedLocale } from './supportedLocales';

interface AppProps {
  readonly services: ShellServices;
  /** Which component draws each activity; the app's route table. */
  readonly pageTable: PageTable;
  readonly locale: SupportedLocale;
  /** MUI's texts for the locale, where they are not its English defaults (see loadLocalization). */
  readonly localization?: Localization;
  /** The style cache for the locale's direction (see emotionCacheFor). */
  readonly emotionCache: EmotionCache;
  /** App-wide hosts such as the share sheet, drawn over the pages. */
  readonly overlays?: ReactNode;
  /** Bands at the bottom of the screen, the first on top; the pages end above them (BottomBands). */
  readonly bottom?: ReactNode;
}

/** The app's theme, for the locale and the system's motion setting. */
function AppThemeProvider({ services, children }: { services: ShellServices; children: ReactNode }) {
  const theme = usePageMuiTheme(services.config.theme);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** The application object: configuration, theme, locale and the page stack. */
export function App({ services, pageTable, locale, localization, emotionCache, overlays, bottom }: AppProps) {
  return (
    <CacheProvider value={emotionCache}>
      <LocaleProvider locale={locale} localization={localization}>
        <ReducedMotionProvider preference={services.motion}>
          <AppThemeProvider services={services}>
            <CssBaseline />
            <ServicesProvider services={services}>
              <PageStack pageTable={pageTable} />
              <BottomBands>{bottom}</BottomBands>
              {overlays}
            </ServicesProvider>
          </AppThemeProvider>
        </ReducedMotionProvider>
      </LocaleProvider>
    </CacheProvider>
  );
}
