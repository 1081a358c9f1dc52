import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import { useEffect, type ReactElement } from 'react';
import { ShareSheetHost } from '../pages/ShareSheetHost';
import type { AppUpdates } from '../platform/offline/serviceWorker';
import { FeatureServicesProvider } from './appServices';
import type { BrowserAppServices } from './createServices';
import { App } from '../shell/App';
import { lazyPart } from '../shell/lazyPart';
import type { PageTable } from '../shell/pageTable';
import type { SupportedLocale } from '../shell/supportedLocales';
import { usePreparedInIdleTime } from '../shell/usePreparedInIdleTime';

/** Tells once the app has taken over the page and answers taps. */
function OnReady({ onReady }: { onReady: () => void }) {
  useEffect(() => onReady(), [onReady]);
  return null;
}

const NOTHING = () => undefined;

// No first tap needs them: their code comes in the first idle moment.
const UpdatePrompt = lazyPart(() => import('../shell/UpdatePrompt').then((module) => module.UpdatePrompt));
const NowPlayingBar = lazyPart(() => import('../audio/nowPlaying/NowPlayingBar').then((module) => module.NowPlayingBar));

function Overlays({ services }: { services: BrowserAppServices }) {
  // Mounted from the start: a share asked for early finds its sheet.
  return <ShareSheetHost adapter={services.shareSheet} clipboard={services.clipboard} launcher={services.launcher} />;
}

/** The shell's bottom slot: what plays, above the update prompt. */
function BottomBandsContent({ services, updates }: { services: BrowserAppServices; updates?: AppUpdates }) {
  const prepared = usePreparedInIdleTime();
  if (!prepared) return null;
  return (
    <>
      <NowPlayingBar nowPlaying={services.nowPlaying} />
      {updates && <UpdatePrompt updates={updates} />}
    </>
  );
}

export interface AppRootOptions {
  readonly services: BrowserAppServices;
  /** The pages' code, loaded with what each needs (createRouteTable over the same services). */
  readonly pageTable: PageTable;
  readonly locale: SupportedLocale;
  readonly localization?: Localization;
  readonly emotionCache: EmotionCache;
  readonly onReady?: () => void;
  readonly updates?: AppUpdates;
}

/**
 * The whole app as one element: the same for the page's first render and for the prerender,
 * which has no updates and draws no overlay.
 */
export function appRoot({
  services,
  pageTable,
  locale,
  localization,
  emotionCache,
  onReady = NOTHING,
  updates,
}: AppRootOptions): ReactElement {
  return (
    <FeatureServicesProvider services={services}>
      <App
        services={services}
        pageTable={pageTable}
        locale={locale}
        localization={localization}
        emotionCache={emotionCache}
        overlays={<Overlays services={services} />}
        bottom={<BottomBandsContent services={services} updates={updates} />}
      />
      <OnReady onReady={onReady} />
    </FeatureServicesProvider>
  );
}
