import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { activityType } from '../config/lookups';
import type { Activity } from '../config/records';
import { onNextFrame } from '../platform/browserClock';
import { lazyPart } from './lazyPart';
import { useServices } from './services';
import { usePreparedInIdleTime } from './usePreparedInIdleTime';
import { useDrawer } from './useDrawer';
import { usePageMuiTheme } from './locale';
import { FOCUS_TARGET_STYLE, usePageFocusTarget } from './pageFocus';
import { cssUrl } from './cssValues';

interface PageScaffoldProps {
  readonly activity: Activity;
  /** Draws the page; gets the drawer opener when the activity has a drawer. */
  readonly children: (openDrawer: (() => void) | undefined) => ReactNode;
}

const AppDrawer = lazyPart(() => import('./AppDrawer').then((module) => module.AppDrawer));

/**
 * The page's drawer and its state, apart from the page: opening it redraws the drawer, not the
 * page under it. `register` is given the opener, for the page's menu button. Its code comes in
 * the first idle moment, or with the first opening if that is sooner.
 */
function PageDrawer({ register }: { register: (open: () => void) => void }) {
  const drawer = useDrawer(true);
  const prepared = usePreparedInIdleTime();
  useEffect(() => register(drawer.openDrawer), [register, drawer.openDrawer]);
  if (!prepared && !drawer.open) return null;
  return <AppDrawer prepared={prepared} open={drawer.open} onOpen={drawer.openDrawer} onClose={drawer.closeDrawer} />;
}

/** The page's background picture as CSS, if it has one. */
export const backgroundImageOf = (activity: Activity) =>
  activity.backgroundImage ? cssUrl(`${import.meta.env.BASE_URL}${activity.backgroundImage}`) : undefined;

/**
 * What the dashboard and every framed page share: the page theme, the background, the drawer
 * and the accessibility label of the page's kind.
 */
export function PageScaffold({ activity, children }: PageScaffoldProps) {
  const { config, postFrame } = useServices();
  const theme = usePageMuiTheme(activity.pageTheme ?? config.theme);
  const hasDrawer = activity.navigationMode === 'drawer';
  const opener = useRef<() => void>(() => undefined);
  const openDrawer = useCallback(() => opener.current(), []);
  const register = useCallback((open: () => void) => {
    opener.current = open;
  }, []);
  const focusTarget = usePageFocusTarget();

  // After the first frame; with this app's settings the holder asks for nothing more.
  useEffect(() => onNextFrame(() => postFrame.afterFirstFrame()), [postFrame]);

  return (
    <ThemeProvider theme={theme}>
      {/* A section, not a div with a role: its app bar is then the section's header and not a
          banner landmark nested in the page's region. It takes the focus when the page comes
          to the front (see usePageFocus), so it is announced by its name, and Tab goes on from
          its first control. */}
      <Box
        component="section"
        ref={focusTarget}
        tabIndex={-1}
        aria-label={activityType(activity).accessibilityLabel}
        sx={{
          ...FOCUS_TARGET_STYLE,
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          color: 'text.primary',
          backgroundImage: backgroundImageOf(activity),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          overflow: 'hidden',
        }}
      >
        {children(hasDrawer ? openDrawer : undefined)}
        {hasDrawer && <PageDrawer register={register} />}
      </Box>
    </ThemeProvider>
  );
}
