/*
 * Renders the page frames from the build's own configuration, or from a copy with one activity
 * altered, and inspects the two results: the frames' markup and styles, and the inline script
 * holding what fills them. The altered copies leave the shared configuration untouched, so the
 * tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from 'virtual:app-config';
import type { Activity, ActivityEntry, AppConfig } from '../config/records';
import { renderPageFrames } from './pageFrames';
import { renderStartPage } from './prerender';

const config = buildAppConfig();
/**
 * Takes the first activity with that title; a title the configuration lacks throws here.
 */
const byTitle = (title: string) => config.activities.find((entry) => entry.activity.title === title)!.activity;

/** The configuration with `route`'s activity changed by `change`, wherever it is referred to. */
function changed(route: string, change: (activity: Activity) => Activity): AppConfig {
  // Matching by route changes the activity's own entry and the dashboard buttons' targets alike.
  // The frames are drawn from those targets, so changing the entry alone would not do.
  const swap = (activity: Activity) => (activity.route === route ? change(activity) : activity);
  const activities = config.activities.map((entry): ActivityEntry => ({
    // A copy of every record, the dashboard's too: its items are kept per record.
    activity: { ...swap(entry.activity) } as Activity,
    placements: new Map(
      [...entry.placements].map(([container, placement]) => [
        container,
        placement.kind === 'DashboardButton' ? { ...placement, target: swap(placement.target) } : placement,
      ]),
    ),
  }));
  return { ...config, activities };
}

describe('renderPageFrames', () => {
  it('draws one frame per kind a dashboard button opens, both ways, and fills it for every such button', async () => {
    const { frames, script } = await renderPageFrames(config);
    // Three kinds in two directions give six ids. Both sides are sorted because the frames follow
    // button order.
    expect(frames.map((frame) => frame.id).sort()).toEqual(
      ['AudioPlayerActivity', 'ContactActivity', 'WebsiteActivity']
        .flatMap((kind) => [`page-frame-ltr-${kind}`, `page-frame-rtl-${kind}`])
        .sort(),
    );
    const player = frames.find((frame) => frame.id === 'page-frame-ltr-AudioPlayerActivity')!;
    // The page's own label and controls, its Play waiting, its Back there to go back with.
    expect(player.html).toContain('aria-label="Audio player page"');
    expect(player.html).toMatch(/<button[^>]*aria-label="Play"/);
    expect(player.html).toContain('data-spinning="true"');
    expect(player.html).toMatch(/<button[^>]*aria-label="Back"/);
    expect(player.back).toBe('Back');
    // Only the styles the start page lacks: the baseline's and the app bar's are there already.
    const start = new Set(renderStartPage(config).ltr.styles.flatMap((chunk) => chunk.ids));
    const ids = player.styles.flatMap((chunk) => chunk.ids);
    // An empty list would pass the next check without proving anything.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => start.has(id))).toEqual([]);
    // A chunk that lost some ids has its css rebuilt from the cache, so empty text would mean the
    // remaining ids brought no rules.
    expect(player.styles.every((chunk) => chunk.css.length > 0)).toBe(true);

    // Fills are keyed by route, so a button appears in the script even when another of its kind
    // drew the frame.
    for (const title of ['2012', '2017', 'Rate this app', 'Contact Us']) expect(script).toContain(JSON.stringify(byTitle(title).route));
  });

  it('gives no frame to a page whose own theme differs from its frame', async () => {
    const route2016 = byTitle('2016').route;
    // One differing colour is enough: the theme no longer equals that of the kind's first button,
    // and the activity is skipped before its fill is stored. The others keep theirs.
    const other = changed(
      route2016,
      (activity) =>
        ({ ...activity, pageTheme: { ...config.theme, colorScheme: { ...config.theme.colorScheme, primary: 0xff000000 } } }) as Activity,
    );
    const { script } = await renderPageFrames(other);
    expect(script).not.toContain(JSON.stringify(route2016));
    expect(script).toContain(JSON.stringify(byTitle('2015').route));
  });

  it('writes markup-like configured text into the script escaped', async () => {
    const route = byTitle('2013').route;
    const hostile = changed(route, (activity) => ({ ...activity, title: '</script><script>alert(1)</script>' }) as Activity);
    const { script } = await renderPageFrames(hostile);
    // Case is ignored because HTML ends a script at its closing tag in any letter case.
    expect(script).not.toMatch(/<\/script/i);
    expect(script).toContain('\\u003c/script>');
  });
});
