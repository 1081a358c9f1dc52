// The faces the chosen app's configuration uses, and its configuration (build/appChoice.ts).
import 'virtual:configured-fonts';
import { startTransition } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { of, switchMap } from 'rxjs';
import { assembleAppConfig } from 'virtual:app-config';
import { appAddress, openingAddress, showStartAddress } from '../platform/appAddress';
import { bindBrowserHistory } from '../platform/browserHistory';
import { browserDeviceInfo } from '../platform/deviceInfo';
import { releaseEarlyPageHistory, takeOverEarlyPage } from '../platform/earlyPage';
import { hasEarlyTap, takeOverEarlyTap } from '../platform/earlyTap';
import { browserPreferences } from '../platform/preferences';
import { preferredLocales } from '../platform/preferredLocales';
import { whenIdle, yieldToBrowser } from '../platform/browserClock';
import { browserAppUpdates } from '../platform/offline/serviceWorker';
import { emotionCacheFor } from '../shell/emotionCache';
import { loadLocalization } from '../shell/locale';
import { openRecording, parseRecordingLink } from '../shell/recordingLink';
import { supportedLocale } from '../shell/supportedLocales';
import { readDeploymentSettings } from '../config/deployment';
import { appRoot } from './appRoot';
import { browserTelemetry } from './browserTelemetry';
import { createHub, createServices } from './createServices';
import { createRouteTable } from './routeTable';
import { startApp } from './startApp';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

const preferences = browserPreferences();
let markAppReady = () => {};
const appReady = new Promise<void>((resolve) => (markAppReady = resolve));
let markPagesFetched = () => {};
const pagesFetched = new Promise<void>((resolve) => (markPagesFetched = resolve));
// The error client's code waits for both, so it never competes with a page a tap asks for.
const startUpDone = Promise.all([appReady, pagesFetched]).then(() => undefined);
const { telemetry, analytics, errorReporter, errorObserver } = browserTelemetry(readDeploymentSettings(), preferences, startUpDone);

void startApp({
  // The build has checked this configuration, on the same settings, and stops on a fault.
  buildConfig: assembleAppConfig,
  startPreferencesLoad: () => void preferences.load(),
  telemetry,
  deviceInfo: browserDeviceInfo(),
  errorReporter,
  createHub: () => createHub({ analytics, errorReporter }),
  developerLog: (...parts) => console.log(...parts),
  async runUi(config, hub) {
    // The script's own start ends here; building the services and the first render follow in
    // tasks of their own rather than lengthening it.
    await yieldToBrowser();
    const services = createServices(config, hub, errorObserver());
    const routeTable = createRouteTable(services);
    releaseEarlyPageHistory(document);
    // A shared recording's link: the app starts on its start page as ever, and opens the
    // recording's player page over it once it is up. The address bar shows the start address,
    // so a reload starts on the start page (see docs/shell.md).
    let sharedRecording = parseRecordingLink(config, openingAddress(window), appAddress(window));
    if (sharedRecording) showStartAddress(window);
    const history = bindBrowserHistory(services.navigator, window);
    services.navigator.addObserver(history.observer);
    const locale = supportedLocale(preferredLocales());
    document.documentElement.dir = locale.direction;
    document.documentElement.lang = locale.tag;
    document.title = config.appName;
    const [emotionCache, localization] = await Promise.all([
      emotionCacheFor(locale.direction, (error) => {
        console.error('The right-to-left styles could not be loaded; drawing left to right:', error);
        void errorReporter.captureException(error);
      }),
      // Without them MUI's own texts stay English; nothing else depends on them.
      loadLocalization(locale).catch((error: unknown) => {
        void errorReporter.captureException(error);
        return undefined;
      }),
    ]);
    // A new version never takes over while audio plays (see docs/offline.md).
    const playing$ = services.audio.handlerHolder.audioHandler$.pipe(switchMap((handler) => handler?.engine.playing$ ?? of(false)));
    const updates = import.meta.env.PROD ? browserAppUpdates(playing$) : undefined;
    // Marks the page once the app answers taps, answers a tap the first paint kept, and lets the
    // error client's code come.
    const app = appRoot({
      services,
      pageTable: routeTable,
      locale,
      localization,
      emotionCache,
      onReady: () => {
        takeOverEarlyPage(root);
        takeOverEarlyTap(root);
        markAppReady();
        if (sharedRecording) openRecording(services.navigator, sharedRecording);
        sharedRecording = undefined;
      },
      updates,
    });
    // A page that fails is caught by its own boundary; the failure is still reported.
    const onCaughtError: RootOptions['onCaughtError'] = (error, info) => {
      console.error(error, info.componentStack);
      void errorReporter.captureException(error);
    };
    document.getElementById('prerender-rtl')?.remove();
    // A tap that waits will most likely open another page: its code comes now, beside the first render.
    if (hasEarlyTap(root)) void routeTable.preloadPages();
    // The build drew the start page for English; other locales draw afresh over their first paint.
    if (root.dataset.prerendered === locale.tag) {
      // In a transition, hydration yields to the browser between small slices instead of
      // holding the page for one long task; a tap meanwhile is kept by the first paint's script.
      startTransition(() => {
        hydrateRoot(root, app, {
          onCaughtError,
          onRecoverableError: (error) => console.error('The first paint did not match the app:', error),
        });
      });
    } else {
      delete root.dataset.prerendered;
      createRoot(root, { onCaughtError }).render(app);
    }
    // Other pages' code and the offline worker follow in idle time, after the start page is up.
    whenIdle(() => {
      void routeTable.preloadPages().finally(markPagesFetched);
      updates?.register();
    });
  },
});
