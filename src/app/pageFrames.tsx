// The first frame of each kind of page a dashboard button opens, rendered at build time, so that
// the first paint's script can show the page a first tap asks for before the app's code has
// run (see earlyPage). Only the build's prerender step loads this module.
import createCache, { type EmotionCache } from '@emotion/cache';
import createEmotionServer, { type EmotionServer } from '@emotion/server/create-instance';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from 'virtual:app-config';
import { waitingPlayer, type WaitingPlayer } from '../audio/AudioPlayerFrame';
import { activityType, dashboardItems } from '../config/lookups';
import type { Activity, ActivityKind, AppConfig, AudioPlayerActivity, DashboardActivity } from '../config/records';
import { equals } from '../lib/records';
import { earlyPageScript, openedPageHistory, type EarlyPageFill } from '../platform/earlyPage';
import { App } from '../shell/App';
import { DrawContentAtOnce } from '../shell/DeferredContent';
import { PageFrame } from '../shell/PageFrame';
import { shellTexts } from '../shell/shellTexts';
import { backgroundImageOf } from '../shell/PageScaffold';
import type { PageTable } from '../shell/pageTable';
import { ENGLISH_US, type SupportedLocale } from '../shell/supportedLocales';
import { pageTheme } from '../shell/textStyle';
import { prerenderServices, renderStartPage, RIGHT_TO_LEFT_PRERENDER, type PrerenderedPage } from './prerender';

export interface RenderedPageFrame extends PrerenderedPage {
  /** The template's id in the page: the kind and the direction it was drawn for. */
  readonly id: string;
  /** The accessible name of its Back, in the language it was drawn in. */
  readonly back: string;
}

export interface RenderedPageFrames {
  readonly frames: readonly RenderedPageFrame[];
  /** The inline script that shows them (earlyPageScript, with what fills each). */
  readonly script: string;
}

const frameId = (kind: ActivityKind, direction: 'ltr' | 'rtl') => `page-frame-${direction}-${kind}`;

/** The activities the dashboard's buttons open, in button order, each once. */
function dashboardTargets(config: AppConfig): Activity[] {
  const start = config.activities.find((entry) => entry.activity.route === config.startRoute)?.activity;
  if (start?.kind !== 'DashboardActivity') return [];
  const targets = dashboardItems(config, start as DashboardActivity).flatMap((item) =>
    item.kind === 'DashboardButton' ? [item.target] : [],
  );
  return targets.filter(
    (target, index) => target.kind !== 'DashboardActivity' && targets.findIndex((t) => t.route === target.route) === index,
  );
}

/**
 * Emotion's styles for a frame, less those the start page already holds: the page has them
 * from the first paint on, and most of a frame's (the baseline, the app bar) are the same.
 */
function newStyles(
  { cache, extractCriticalToChunks }: { cache: EmotionCache } & EmotionServer,
  html: string,
  known: ReadonlySet<string>,
): PrerenderedPage['styles'] {
  return extractCriticalToChunks(html)
    .styles.map((chunk) => {
      const ids = chunk.ids.filter((id) => !known.has(id));
      const css = ids.length === chunk.ids.length ? chunk.css : ids.map((id) => cache.inserted[id]).join('');
      return { key: chunk.key, ids, css };
    })
    .filter((chunk) => chunk.ids.length > 0);
}

function render(
  config: AppConfig,
  activity: Activity,
  locale: SupportedLocale,
  page: ReactElement,
  known: ReadonlySet<string>,
): PrerenderedPage {
  const cache =
    locale.direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }) : createCache({ key: 'mui' });
  // Made before the render, which then leaves the styles out of the markup.
  const server = { cache, ...createEmotionServer(cache) };
  const services = prerenderServices(config);
  // The frame stands over the dashboard, as the app's page will: its Back leads there.
  services.navigator.push(activity.route);
  const Frame = () => page;
  const pageTable: PageTable = {
    // The dashboard under the frame draws nothing: the first paint shows it already.
    pageFor: (shown) => (shown.route === activity.route ? Frame : () => null) as ComponentType<{ activity: Activity }>,
    retryPageLoad: () => undefined,
    preloadPages: async () => undefined,
  };
  const html = renderToString(
    <DrawContentAtOnce.Provider value>
      <App services={services} pageTable={pageTable} locale={locale} emotionCache={cache} />
    </DrawContentAtOnce.Provider>,
  );
  return { html, styles: newStyles(server, html, known) };
}

/**
 * One frame per kind of page, drawn for the first button of that kind; the others fill it with
 * their own title, picture and heading. A page with a theme of its own other than that
 * button's gets no frame: a tap on it waits for the app, as before.
 */
export async function renderPageFrames(config: AppConfig = buildAppConfig()): Promise<RenderedPageFrames> {
  const targets = dashboardTargets(config);
  const start = renderStartPage(config);
  const known = {
    ltr: new Set(start.ltr.styles.flatMap((chunk) => chunk.ids)),
    rtl: new Set(start.rtl.styles.flatMap((chunk) => chunk.ids)),
  };
  const frames: RenderedPageFrame[] = [];
  const fills: Record<string, EarlyPageFill> = {};
  const framed = new Map<ActivityKind, Activity>();
  const players: WaitingPlayer[] = [];
  try {
    for (const activity of targets) {
      const first = framed.get(activity.kind) ?? activity;
      if (!equals(pageTheme(first, config), pageTheme(activity, config))) continue;
      let heading: string | undefined;
      let page: ReactElement = <PageFrame activity={activity}>{null}</PageFrame>;
      if (activity.kind === 'AudioPlayerActivity') {
        const player = await waitingPlayer(activity as AudioPlayerActivity, prerenderServices(config).activePlayer, config);
        players.push(player);
        heading = player.heading;
        page = player.page;
      }
      if (!framed.has(activity.kind)) {
        framed.set(activity.kind, activity);
        for (const locale of [ENGLISH_US, RIGHT_TO_LEFT_PRERENDER])
          frames.push({
            id: frameId(activity.kind, locale.direction),
            back: shellTexts(locale).back,
            ...render(config, activity, locale, page, known[locale.direction]),
          });
      }
      fills[activity.route] = {
        frame: frameId(activity.kind, 'ltr'),
        rtlFrame: frameId(activity.kind, 'rtl'),
        label: activityType(activity).accessibilityLabel,
        title: activity.title,
        background: backgroundImageOf(activity) ?? 'none',
        history: openedPageHistory(activity.route),
        ...(heading !== undefined && { heading }),
      };
    }
  } finally {
    for (const player of players) player.close();
  }
  return { frames, script: earlyPageScript(fills) };
}
