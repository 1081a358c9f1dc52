import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import { ABOUT_ROUTE } from '../config/lookups';
import type { Activity } from '../config/records';
import { DeferredContent } from './DeferredContent';
import { aboutEntry } from './frameEntries';
import { PageAppBar } from './PageAppBar';
import { PageScaffold } from './PageScaffold';
import { useServices } from './services';

export interface PageFrameProps {
  /** The page's activity; a page may pass a copy whose menuEntries it extended. */
  readonly activity: Activity;
  readonly children: ReactNode;
}

/** Frame of every page but the dashboard: theme, background, app bar and menu entries. */
export function PageFrame({ activity, children }: PageFrameProps) {
  const { navigator } = useServices();
  const entries = useMemo(
    () => (activity.route === ABOUT_ROUTE ? activity.menuEntries : [...activity.menuEntries, aboutEntry((route) => navigator.push(route))]),
    [activity, navigator],
  );
  return (
    <PageScaffold activity={activity}>
      {(openDrawer) => (
        <>
          <PageAppBar activity={activity} entries={entries} openDrawer={openDrawer} />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
            <DeferredContent>{children}</DeferredContent>
          </Box>
        </>
      )}
    </PageScaffold>
  );
}
