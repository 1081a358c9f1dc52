// Renders the start page at build time, for the first paint before any script runs. Only the
// build's prerender step loads this module.
import createCache from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { NEVER } from 'rxjs';
import { renderToString } from 'react-dom/server';
import { ActivePlayerController } from '../audio/activePlayerController';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder';
import { NowPlayingController } from '../audio/nowPlaying/nowPlayingController';
import type { AppConfig } from '../config/records';
import { buildAppConfig } from 'virtual:app-config';
import { earlyTapScript } from '../platform/earlyTap';
import { FULL_MOTION } from '../platform/motionPreference';
import { NavigationHub } from '../shell/navigationHub';
import { Navigator } from '../shell/navigator';
import { PostFrameSettingsHolder } from '../shell/postFrameSettingsHolder';
import { RouteAwareObserver } from '../shell/routeAwareObserver';
import { DEPRECATED_LANGUAGES, ENGLISH_US, RIGHT_TO_LEFT_LANGUAGES, type SupportedLocale } from '../shell/supportedLocales';
import { appRoot } from './appRoot';
import type { BrowserAppServices } from './createServices';
import { createRouteTable } from './routeTable';

/** The right-to-left first paint serves every right-to-left language: their layout is the same. */
export const RIGHT_TO_LEFT_PRERENDER: SupportedLocale = Object.freeze({ tag: 'he', language: 'he', direction: 'rtl' });

export interface PrerenderedPage {
  /** The markup inside the root element. */
  readonly html: string;
  /** Emotion's styles for that markup, as data: the build writes their elements, escaped for HTML. */
  readonly styles: readonly { readonly key: string; readonly ids: readonly string[]; readonly css: string }[];
}

/**
 * What a first frame touches of the services, with nothing of the browser behind it; anything
 * else fails loudly, so a page that reads more while rendering is caught at build time.
 */
export function prerenderServices(config: AppConfig): BrowserAppServices {
  // Members given in `available` answer; any other throws.
  const unavailable = <T extends object>(name: string, available: object = {}) =>
    new Proxy(available, {
      get(target, key) {
        if (key in target) return target[key as keyof typeof target];
        if (key === 'then' || typeof key === 'symbol') return undefined;
        throw new Error(`${name}.${String(key)} is not available while prerendering`);
      },
    }) as T;
  const navigationHub = new NavigationHub({ logEvent: async () => undefined }, { captureException: async () => undefined });
  const navigator = new Navigator(config.startRoute);
  const activePlayer = new ActivePlayerController();
  return {
    config,
    navigator,
    navigationHub,
    routeObserver: new RouteAwareObserver(),
    activePlayer,
    // Nothing plays in the first paint.
    nowPlaying: new NowPlayingController({ config, activePlayer, handlerHolder: new AudioHandlerHolder(), stack$: navigator.stack$ }),
    postFrame: new PostFrameSettingsHolder(),
    // The share sheet's host listens from the first frame; nothing asks it to share.
    shareSheet: unavailable('shareSheet', { requests$: NEVER }),
    launcher: unavailable('launcher'),
    clipboard: unavailable('clipboard'),
    audio: unavailable('audio'),
    screenOrientation: unavailable('screenOrientation'),
    webView: unavailable('webView'),
    assets: unavailable('assets'),
    // The first paint is drawn with motion; the app applies the setting once it takes over.
    motion: FULL_MOTION,
    // Nothing waits for idle time while the start page is drawn at build time.
    whenIdle: () => undefined,
    debugPrint: () => undefined,
  };
}

function render(config: AppConfig, locale: SupportedLocale): PrerenderedPage {
  const cache =
    locale.direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }) : createCache({ key: 'mui' });
  const { extractCriticalToChunks } = createEmotionServer(cache);
  const services = prerenderServices(config);
  const html = renderToString(appRoot({ services, pageTable: createRouteTable(services), locale, emotionCache: cache }));
  return { html, styles: extractCriticalToChunks(html).styles };
}

/** The start page left to right (English) and right to left. */
export function renderStartPage(config: AppConfig = buildAppConfig()): {
  readonly ltr: PrerenderedPage;
  readonly rtl: PrerenderedPage;
  readonly locales: { readonly ltr: string };
} {
  return { ltr: render(config, ENGLISH_US), rtl: render(config, RIGHT_TO_LEFT_PRERENDER), locales: { ltr: ENGLISH_US.tag } };
}

/**
 * The page's first script: it tells, as the app does, whether the device's first language is
 * right to left, and if so puts the right-to-left first paint in place before anything is drawn.
 * It also keeps a tap that comes before the app can act (see earlyTap).
 */
export function firstPaintScript(): string {
  const rtl = JSON.stringify(RIGHT_TO_LEFT_LANGUAGES);
  const deprecated = JSON.stringify(DEPRECATED_LANGUAGES);
  return `(function(){var n=navigator,f=(n.languages&&n.languages[0])||n.language||'';var l=f.replace(/_/g,'-').split('-')[0].toLowerCase();l=${deprecated}[l]||l;if(${rtl}.indexOf(l)<0)return;var d=document,h=d.documentElement,r=d.getElementById('root'),t=d.getElementById('prerender-rtl');h.dir='rtl';h.lang=[l].concat(f.replace(/_/g,'-').split('-').slice(1)).join('-');if(r&&t){r.replaceChildren(t.content.cloneNode(true));r.setAttribute('data-prerendered','rtl');}})();${earlyTapScript()}`;
}
