/*
 * Lays out an app bar's menu entries: some as direct icon buttons, the others in a menu behind a
 * three-dot button, as `splitMenuEntries` divides them. Each direct entry follows its own busy
 * state, so one that starts or ends work redraws without the whole bar. The overflow menu has no
 * separate open flag: the clicked button, kept as its anchor, marks it open, and null marks it
 * closed.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, useSyncExternalStore } from 'react';
import type { MenuEntry } from '../config/records';
import { cssColor } from '../config/theme';
import { ConfiguredIcon } from './ConfiguredIcon';
import { HintTooltip } from './HintTooltip';
import { splitMenuEntries } from './menuEntryRule';
import { lazyPart } from './lazyPart';
import { useShellTexts } from './shellTexts';
import { useBackDismissible } from './useBackDismissible';
import { usePreparedInIdleTime } from './usePreparedInIdleTime';

// Its code comes in the first idle moment, or with the first opening if that is sooner.
const OverflowMenu = lazyPart(() => import('./OverflowMenu').then((module) => module.OverflowMenu));

/**
 * A module constant, so its identity holds between renders; `useSyncExternalStore` subscribes
 * again whenever it gets a different function.
 */
const NOT_BUSY = () => () => undefined;

type EntryLook = 'button' | 'progress' | 'progressButton';

/** The colour of the app bar's action icons, which a busy entry's progress ring takes. */
function actionColor(theme: Theme): string {
  const app = theme.configured?.app;
  return app ? cssColor(app.appBar.actionsIconTheme.color) : 'inherit';
}

function EntryAction({ entry }: { entry: MenuEntry }) {
  const theme = useTheme();
  // The snapshot is a plain string, so a notification that leaves the look unchanged causes no
  // redraw. `selectable` counts only while busy: busy and not selectable gives 'progress'.
  const readLook = (): EntryLook => (!entry.busy?.busy ? 'button' : entry.busy.selectable ? 'progressButton' : 'progress');
  // `subscribe` is passed detached from `entry.busy`, so an implementation must not rely on
  // `this`.
  const look = useSyncExternalStore(entry.busy?.subscribe ?? NOT_BUSY, readLook, readLook);
  const progress = <CircularProgress size={20} thickness={4} aria-label={entry.label} sx={{ color: actionColor(theme) }} />;
  // With no button around the ring, the entry cannot be selected until its look changes; its
  // tooltip is left out too.
  if (look === 'progress') return <Box sx={{ p: '8px', display: 'grid', placeItems: 'center' }}>{progress}</Box>;
  const button = (
    <IconButton
      color="inherit"
      aria-label={entry.tooltip ?? entry.label}
      onClick={entry.onSelect}
      // The small ring in a finger's 48 px, as the glyph's button has.
      sx={look === 'progressButton' ? { width: 48, height: 48 } : undefined}
    >
      {look === 'progressButton' ? progress : <ConfiguredIcon icon={entry.icon} />}
    </IconButton>
  );
  return entry.tooltip ? <HintTooltip title={entry.tooltip}>{button}</HintTooltip> : button;
}

/** The app bar's menu entries, laid out by the menu-entry rule. */
export function AppBarActions({ entries }: { entries: readonly MenuEntry[] }) {
  const { actions, overflow } = splitMenuEntries(entries);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const texts = useShellTexts();
  const closeMenu = useBackDismissible(anchor !== null, () => setAnchor(null));
  // Once true, the menu stays mounted while closed, with a null anchor; an earlier click mounts it
  // through the anchor instead.
  const prepared = usePreparedInIdleTime();
  return (
    <>
      {actions.map((entry) => (
        <EntryAction key={entry.key} entry={entry} />
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton
            color="inherit"
            aria-label={texts.moreOptions}
            aria-haspopup="menu"
            sx={{ p: '8px' }}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            <MoreVert />
          </IconButton>
          {(prepared || anchor !== null) && <OverflowMenu entries={overflow} anchor={anchor} onClose={closeMenu} />}
        </>
      )}
    </>
  );
}
