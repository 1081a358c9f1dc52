import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense } from 'react';
import { activityByRoute } from '../config/lookups';
import type { Activity } from '../config/records';
import type { RouteEntry } from './navigator';
import { PageContext } from './pageContext';
import { PageErrorBoundary } from './PageErrorBoundary';
import { pageFor, retryPageLoad } from './pageBuilders';
import { useServices } from './services';
import { useShellTexts } from './shellTexts';
import { useNavigatorStack } from './useNavigatorStack';

// Looked up on each draw: after retryPageLoad, pageFor gives a page that loads its code anew.
function PageView({ activity }: { activity: Activity }) {
  const View = pageFor(activity);
  return <View activity={activity} />;
}

function Page({ entry, isTop, isFirst }: { entry: RouteEntry; isTop: boolean; isFirst: boolean }) {
  const { config, navigator } = useServices();
  // A page always shows the record found in the configuration by its route.
  const activity = activityByRoute(config, entry.name);
  if (!activity) throw new Error(`No page for route "${entry.name}"`);
  const texts = useShellTexts();
  return (
    <PageContext.Provider value={{ entry, isTop }}>
      <Box
        // Pages under the top one stay mounted, hidden and out of the tab order.
        inert={!isTop}
        aria-hidden={!isTop}
        sx={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
      >
        <PageErrorBoundary
          backLabel={texts.back}
          onBack={isFirst ? undefined : () => navigator.pop()}
          onRetry={() => retryPageLoad(activity)}
        >
          <Suspense
            fallback={
              <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                <CircularProgress aria-label={texts.loadingPage} />
              </Box>
            }
          >
            <PageView activity={activity} />
          </Suspense>
        </PageErrorBoundary>
      </Box>
    </PageContext.Provider>
  );
}

/** Every page of the navigator's stack, the top one visible. */
export function PageStack() {
  const { navigator } = useServices();
  const pages = useNavigatorStack(navigator).filter((entry) => entry.isPageRoute);
  const top = pages[pages.length - 1];
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((entry) => (
        <Page key={entry.key} entry={entry} isTop={entry === top} isFirst={entry === pages[0]} />
      ))}
    </Box>
  );
}
