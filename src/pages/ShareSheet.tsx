/*
 * Draws a share as a drawer from the bottom edge and keeps no state of its own. The parent passes
 * the request and the `open` flag, and taps come back through the callbacks. Neither action closes
 * the sheet by itself, so that is up to the handlers.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import type { ShareSheetRequest } from '../platform/browserShareSheet';

export interface ShareSheetProps {
  /** The share shown, kept while the sheet slides away. */
  readonly request: ShareSheetRequest | undefined;
  /**
   * Separate from `request`, so the sheet can slide out with its texts still in place.
   */
  readonly open: boolean;
  /**
   * The drawer calls this on Escape or a tap on the backdrop; the sheet stays until `open` turns
   * false.
   */
  readonly onClose: () => void;
  /** Called once the sheet has gone. */
  readonly onExited: () => void;
  /**
   * Receives no request, so the handler must know the current one.
   */
  readonly onCopyLink: () => void;
  readonly onEmail: () => void;
}

/** The app's own share sheet: a modal bottom sheet with "Copy link" and "Email". */
export function ShareSheet({ request, open, onClose, onExited, onCopyLink, onEmail }: ShareSheetProps) {
  // Without a request the texts are simply blank. The line under "Copy link" falls back to the
  // request's text when there is no link, and may break anywhere, so a long address cannot widen
  // the sheet.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: { 'aria-label': 'Share', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <List
        aria-label="Share"
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', pb: 2 }}
        subheader={<ListSubheader sx={{ background: 'transparent', lineHeight: 1.4, py: 2 }}>{request?.subject}</ListSubheader>}
      >
        <ListItem disablePadding>
          <ListItemButton onClick={onCopyLink} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <LinkIcon />
            </ListItemIcon>
            <ListItemText
              primary="Copy link"
              secondary={request?.link ?? request?.text}
              slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={onEmail} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <EmailIcon />
            </ListItemIcon>
            <ListItemText primary="Email" />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}
