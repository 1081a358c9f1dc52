import type { EmotionCache } from '@emotion/cache';
import { useEffect, type ReactElement } from 'react';
import { ShareSheetHost } from '../pages/ShareSheetHost';
import type { AppUpdates } from '../platform/serviceWorker';
import type { BrowserAppServices } from './createServices';
import { App } from '../shell/App';
import type { SupportedLocale } from '../shell/supportedLocales';
import { UpdatePrompt } from '../shell/UpdatePrompt';

/** Tells once the app has taken over the page and answers taps. */
function OnReady({ onReady }: { onReady: () => void }) {
  useEffect(() => onReady(), [onReady]);
  return null;
}

const NOTHING = () => undefined;

/**
 * The whole app as one element: the same for the page's first render and for the prerender,
 * which has no updates (the prompt draws nothing until a new version waits).
 */
export function appRoot(
  services: BrowserAppServices,
  locale: SupportedLocale,
  emotionCache: EmotionCache,
  onReady: () => void = NOTHING,
  updates?: AppUpdates,
): ReactElement {
  return (
    <>
      <App
        services={services}
        locale={locale}
        emotionCache={emotionCache}
        overlays={
          <>
            <ShareSheetHost adapter={services.shareSheet} clipboard={services.clipboard} launcher={services.launcher} />
            {updates && <UpdatePrompt updates={updates} />}
          </>
        }
      />
      <OnReady onReady={onReady} />
    </>
  );
}
