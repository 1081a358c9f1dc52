import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { ABOUT_ROUTE } from '../config/lookups';
import type { Activity, DrawerConfig } from '../config/records';
import { cssColor, TEXT_ROLES, type TextTheme } from '../config/theme';
import { ConfiguredIcon, materialIcon } from './ConfiguredIcon';
import { DeferredContent } from './DeferredContent';
import { muiTheme } from './muiTheme';
import { useServices } from './services';
import { visibleScrollbar } from './visibleScrollbar';

// The item list keeps its scroll position between openings, as the record's holder does.
const scrollPositions = new WeakMap<DrawerConfig, number>();

const INFO_GLYPH = materialIcon(0xe33d);
const MENU_NAME = 'Navigation menu';
// The list-row gap between the leading icon and the title.
const titleGap = { marginInlineStart: '16px' };
// A row is a touch target of at least 48 px, whatever its text.
const rowSize = { minHeight: 48 };

/** The drawer's own theme: its scheme and text theme, falling back to the page's styles. */
function drawerTheme(drawer: DrawerConfig, page: Theme): Theme {
  const app = page.configured.app;
  const textTheme: Record<string, unknown> = {};
  for (const role of TEXT_ROLES) {
    const fallback = app.textTheme[role] && { ...app.textTheme[role], color: drawer.colorScheme.onBackground };
    textTheme[role] = drawer.textTheme[role] ?? fallback;
  }
  return muiTheme(
    { ...app, colorScheme: drawer.colorScheme, textTheme: textTheme as TextTheme, iconTheme: drawer.iconTheme },
    page.direction,
    undefined,
    page.motion.reducedMotion === 'always',
  );
}

interface AppDrawerProps {
  /** Drawn, hidden, while closed, so its first opening only slides it in. */
  readonly prepared: boolean;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function AppDrawer({ prepared, open, onOpen, onClose }: AppDrawerProps) {
  const { config } = useServices();
  const pageTheme = useTheme();
  const drawer = config.drawer;
  const theme = useMemo(() => drawerTheme(drawer, pageTheme), [drawer, pageTheme]);

  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        // Its swipe area would lie over the page and take its taps; useDrawer spots the drag
        // from the edge itself. Swiping the open drawer closed stays.
        disableSwipeToOpen
        // The page never scrolls under it (the stack is fixed), so there is no scroll to lock:
        // locking it would measure and restyle the page in the very tap that opens the drawer.
        ModalProps={{ keepMounted: prepared, disableScrollLock: true }}
        slotProps={{
          paper: { 'aria-label': MENU_NAME, sx: { width: 304, maxWidth: '85vw', bgcolor: cssColor(drawer.colorScheme.background) } },
        }}
      >
        {/* A commit of its own after the drawer's frame: together they held the page for too long. */}
        <DeferredContent>
          <DrawerContent drawer={drawer} onClose={onClose} />
        </DeferredContent>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

/** What the drawer shows; drawn again only when its record changes, not as it opens or closes. */
const DrawerContent = memo(function DrawerContent({ drawer, onClose }: { drawer: DrawerConfig; onClose: () => void }) {
  const { navigator, navigationHub } = useServices();
  const scheme = drawer.colorScheme;
  const iconBox = useMemo(() => ({ minWidth: drawer.iconTheme.size + 5 }), [drawer]);
  const openActivity = useCallback(
    (activity: Activity) => {
      onClose();
      void navigationHub.navigate(activity, navigator);
    },
    [onClose, navigationHub, navigator],
  );
  const openAbout = () => {
    onClose();
    navigator.push(ABOUT_ROUTE);
  };

  return (
    /* A nav element rather than a role: its header is then no banner landmark. */
    <Box component="nav" aria-label={MENU_NAME} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="header"
        sx={{
          bgcolor: cssColor(scheme.primary),
          p: '16px 16px 8px 16px',
          mb: '8px',
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: (t) => t.transitions.create('background-color', { duration: t.transitions.duration.short }),
        }}
      >
        <Typography variant="h5" component="h2">
          {drawer.headerTitle}
        </Typography>
        {drawer.headerSubtitle !== '' && (
          <Typography variant="subtitle1" component="p">
            {drawer.headerSubtitle}
          </Typography>
        )}
      </Box>
      <DrawerItemList drawer={drawer} iconBox={iconBox} onSelect={openActivity} />
      <Box component="hr" sx={{ m: 0, border: 0, borderTop: `0.4px solid ${cssColor(scheme.onBackground)}` }} />
      <List disablePadding>
        <ListItem disablePadding>
          <ListItemButton onClick={openAbout} sx={rowSize}>
            <ListItemIcon sx={iconBox}>
              <ConfiguredIcon icon={INFO_GLYPH} theme={{ size: drawer.iconTheme.size, color: scheme.primaryContainer ?? scheme.primary }} />
            </ListItemIcon>
            <ListItemText primary="About" sx={titleGap} />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
});

interface DrawerItemListProps {
  readonly drawer: DrawerConfig;
  readonly iconBox: { minWidth: number };
  readonly onSelect: (activity: Activity) => void;
}

function DrawerItemList({ drawer, iconBox, onSelect }: DrawerItemListProps) {
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.scrollTop = scrollPositions.get(drawer) ?? 0;
    const remember = () => scrollPositions.set(drawer, element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [drawer]);
  return (
    <List
      ref={list}
      disablePadding
      aria-label="Activities"
      sx={{ flex: 1, ...visibleScrollbar(cssColor(drawer.colorScheme.onBackground, 0.4)), scrollbarGutter: 'stable' }}
    >
      {drawer.items.map(({ activity }) => (
        <ListItem key={activity.route} disablePadding>
          <ListItemButton onClick={() => onSelect(activity)} sx={rowSize}>
            <ListItemIcon sx={iconBox}>
              <ConfiguredIcon icon={activity.icon} theme={drawer.iconTheme} />
            </ListItemIcon>
            <ListItemText primary={activity.title} sx={titleGap} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
