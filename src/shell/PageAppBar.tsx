/*
 * Builds a page's top bar from a leading control, the title and the entry actions. The leading
 * control is the drawer button if the page was given a way to open a drawer, else a back arrow if
 * another page lies beneath, else nothing. The bar follows the navigator's stack, so the arrow
 * comes and goes with it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Activity, MenuEntry } from '../config/records';
import { AppBarActions } from './AppBarActions';
import { useServices } from './services';
import { useShellTexts } from './shellTexts';
import { useNavigatorSelect } from './useNavigatorStack';

interface PageAppBarProps {
  readonly activity: Activity;
  readonly entries: readonly MenuEntry[];
  /**
   * Undefined means there is no drawer to open here, which leaves the place to the back arrow.
   */
  readonly openDrawer: (() => void) | undefined;
  /**
   * Only an explicit false flattens the bar; left out, it keeps the elevation AppBar has by
   * default.
   */
  readonly elevated?: boolean;
  readonly position?: 'static' | 'sticky';
}

/** The app bar of a page: leading control by navigation mode, the title and the menu entries. */
export function PageAppBar({ activity, entries, openDrawer, elevated, position = 'static' }: PageAppBarProps) {
  const { navigator } = useServices();
  // A page under this one to go back to; an overlay over it does not count.
  const canGoBack = useNavigatorSelect(navigator, (stack) => stack.filter((entry) => entry.isPageRoute).length > 1);
  const rtl = useTheme().direction === 'rtl';
  const texts = useShellTexts();
  let leading = null;
  // Mode 'none' hides both controls, even with a drawer or a page to go back to.
  if (activity.navigationMode !== 'none') {
    if (openDrawer) {
      leading = (
        <IconButton edge="start" color="inherit" aria-label={texts.openNavigationMenu} onClick={openDrawer}>
          <MenuIcon />
        </IconButton>
      );
    } else if (canGoBack) {
      leading = (
        <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={() => navigator.pop()}>
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      );
    }
  }
  // The safe-area padding is on the bar, not the toolbar, so the toolbar keeps its full 56 px
  // below a notch.
  return (
    <AppBar position={position} elevation={elevated === false ? 0 : undefined} sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        {leading}
        <Typography component="h1" className="app-bar-title" noWrap sx={{ flex: 1, mx: 1 }}>
          {activity.title}
        </Typography>
        <AppBarActions entries={entries} />
      </Toolbar>
    </AppBar>
  );
}
