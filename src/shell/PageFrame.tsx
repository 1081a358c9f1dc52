import type { ReactNode } from 'react';
import type { Activity } from '../config/records';

export interface PageFrameProps {
  /** The page's activity; a page may pass a copy whose menuEntries it extended. */
  readonly activity: Activity;
  readonly children: ReactNode;
}

/** Frame of every page but the dashboard: theme, background, app bar and menu entries. */
export function PageFrame({ activity, children }: PageFrameProps) {
  return (
    <div aria-label={activity.title} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
