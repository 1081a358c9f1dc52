import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { MenuEntry } from '../config/records';
import { useOverlayContainer } from './overlayContainer';

interface OverflowMenuProps {
  readonly entries: readonly MenuEntry[];
  readonly anchor: HTMLElement | null;
  readonly onClose: () => void;
}

/** The app bar's entries that do not fit as actions, under its "More options" button. */
export function OverflowMenu({ entries, anchor, onClose }: OverflowMenuProps) {
  const overlayContainer = useOverlayContainer();
  return (
    <Menu
      container={overlayContainer}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { mt: '50px', bgcolor: 'background.default' } } }}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {entries.map((entry) => (
        <MenuItem
          key={entry.key}
          onClick={() => {
            // Closed first, so a page the entry opens is pushed over this one.
            onClose();
            entry.onSelect();
          }}
        >
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
