import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { activityByRoute } from '../config/lookups';
import type { Activity } from '../config/records';
import type { RouteEntry } from './navigator';
import { PageContext } from './pageContext';
import { OverlayContainerProvider } from './overlayContainer';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFocusTargetContext, usePageFocus } from './pageFocus';
import type { PageTable } from './pageTable';
import { useServices } from './services';
import { useShellTexts } from './shellTexts';
import { BOTTOM_ROOM } from './bottomRoom';
import { useNavigatorStack } from './useNavigatorStack';

// Chosen once per mount: a page first drawn through its lazy component must not be drawn
// afresh when its code has arrived. After a failed load the error boundary mounts it again,
// and pageFor then gives a page that loads its code anew (see retryPageLoad).
function PageView({ activity, pageTable }: { activity: Activity; pageTable: PageTable }) {
  const [View] = useState(() => pageTable.pageFor(activity));
  return <View activity={activity} />;
}

interface PageProps {
  readonly entry: RouteEntry;
  readonly isTop: boolean;
  readonly isFirst: boolean;
  /** False for the pages the app starts with, which must not take the focus. */
  readonly focusOnArrival: boolean;
  readonly pageTable: PageTable;
  /** Popped: drawn without its content until it goes, see useLeavingPages. */
  readonly leaving: boolean;
}

// A page draws again only when its own place in the stack changes: an overlay opened over it
// (the drawer, a menu) changes the stack, but must not redraw every page under it.
const Page = memo(function Page({ entry, isTop, isFirst, focusOnArrival, pageTable, leaving }: PageProps) {
  const { config, navigator } = useServices();
  // A page always shows the record found in the configuration by its route.
  const activity = activityByRoute(config, entry.name);
  if (!activity) throw new Error(`No page for route "${entry.name}"`);
  const texts = useShellTexts();
  const focus = usePageFocus(isTop, focusOnArrival);
  const place = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <PageContext.Provider value={place}>
      <PageFocusTargetContext.Provider value={focus.focusTarget}>
        <Box
          // Pages under the top one stay mounted, hidden and out of the tab order.
          inert={!isTop}
          aria-hidden={!isTop}
          sx={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
          {...focus.pageProps}
        >
          <PageErrorBoundary
            backLabel={texts.back}
            onBack={isFirst ? undefined : () => navigator.pop()}
            onRetry={() => pageTable.retryPageLoad(activity)}
          >
            {!leaving && (
              <Suspense
                fallback={
                  <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                    <CircularProgress aria-label={texts.loadingPage} />
                  </Box>
                }
              >
                <PageView activity={activity} pageTable={pageTable} />
              </Suspense>
            )}
          </PageErrorBoundary>
        </Box>
      </PageFocusTargetContext.Provider>
    </PageContext.Provider>
  );
});

/**
 * The pages to draw: the stack's, and until a later render those just popped. A popped page's
 * content is taken away first while its error boundary stays, so an error its clean-up throws
 * (a web view letting go of its frame) is caught and reported there, and the page still closes;
 * taken away together, the error would reach past every page and blank the app.
 */
function useLeavingPages(stack: readonly RouteEntry[]): { pages: readonly RouteEntry[]; leaving: ReadonlySet<RouteEntry> } {
  const pages = useMemo(() => stack.filter((entry) => entry.isPageRoute), [stack]);
  const [drawn, setDrawn] = useState(pages);
  const [leaving, setLeaving] = useState<ReadonlySet<RouteEntry>>(() => new Set());
  if (drawn !== pages) {
    setDrawn(pages);
    const gone = drawn.filter((entry) => !pages.includes(entry) && !leaving.has(entry));
    if (gone.length > 0) setLeaving(new Set([...leaving, ...gone]));
  }
  useEffect(() => {
    // After the boundary has drawn (and so reported) what it caught: its update comes first.
    if (leaving.size > 0) startTransition(() => setLeaving(new Set()));
  }, [leaving]);
  return useMemo(() => ({ pages: [...pages, ...leaving], leaving }), [pages, leaving]);
}

/**
 * Every page of the navigator's stack, the top one visible. The stack is the app's one main
 * landmark, each page a region in it; named, so it stays apart from the main landmark of a
 * page shown in a web view. `pageTable` tells which component draws each activity.
 */
export function PageStack({ pageTable }: { pageTable: PageTable }) {
  const { config, navigator } = useServices();
  const { pages, leaving } = useLeavingPages(useNavigatorStack(navigator));
  const top = pages.filter((entry) => !leaving.has(entry)).at(-1);
  // The pages drawn first, from the prerendered paint on; every later one is pushed.
  const [startPages] = useState(() => new Set(pages.map((entry) => entry.key)));
  const main = useRef<HTMLElement>(null);
  // Read when a pop-up opens, so the stack draws once at start and not again for the ref.
  const overlayContainer = useCallback(() => main.current, []);
  return (
    // The pages end above the room the bottom bands (Now playing, the update prompt) take.
    <Box
      component="main"
      ref={main}
      aria-label={config.appName}
      sx={{ position: 'fixed', inset: 0, bottom: `var(${BOTTOM_ROOM}, 0px)`, overflow: 'hidden' }}
    >
      <OverlayContainerProvider value={overlayContainer}>
        {pages.map((entry) => (
          <Page
            key={entry.key}
            entry={entry}
            isTop={entry === top}
            isFirst={entry === pages[0]}
            focusOnArrival={!startPages.has(entry.key)}
            pageTable={pageTable}
            leaving={leaving.has(entry)}
          />
        ))}
      </OverlayContainerProvider>
    </Box>
  );
}
