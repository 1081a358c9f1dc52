import type { Activity } from '../config/records';
import { PageFrame } from './PageFrame';

/** A kind whose page is not built yet: its frame and title, and honestly nothing else. */
export function PendingPage({ activity }: { activity: Activity }) {
  return <PageFrame activity={activity}>{null}</PageFrame>;
}
