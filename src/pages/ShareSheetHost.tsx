import { useEffect, useRef, useState } from 'react';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import type { BrowserShareSheet, ShareSheetRequest } from '../platform/browserShareSheet';
import type { Clipboard } from '../platform/clipboard';
import type { UrlLauncher } from '../platform/urlLauncher';
import { useBackDismissible } from '../shell/useBackDismissible';
import { openExternalLink } from '../shell/openExternalLink';
import { COPIED_MESSAGE, useSnackbarQueue } from './useSnackbarQueue';

/** A mail with `subject` as its subject and `text` as its body. */
export function shareMailLink(text: string, subject: string): string {
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

export interface ShareSheetHostProps {
  readonly adapter: Pick<BrowserShareSheet, 'requests$'>;
  readonly clipboard: Clipboard;
  readonly launcher: UrlLauncher;
}

/**
 * The app's own share sheet, for browsers without one: a modal bottom sheet opened by each
 * request of the adapter. Mounted once, inside the app's theme.
 */
export function ShareSheetHost({ adapter, clipboard, launcher }: ShareSheetHostProps) {
  const [sheet, setSheet] = useState<{ request: ShareSheetRequest; open: boolean } | null>(null);
  const current = useRef<ShareSheetRequest | null>(null);
  const snackbar = useSnackbarQueue(COPIED_MESSAGE);
  const request = sheet?.request;

  useEffect(() => {
    const subscription = adapter.requests$.subscribe((next) => {
      // A new share replaces one still open; the older call ends as dismissed.
      current.current?.done();
      current.current = next;
      setSheet({ request: next, open: true });
    });
    return () => {
      subscription.unsubscribe();
      current.current?.done();
      current.current = null;
    };
  }, [adapter]);

  // Back closes the sheet, and the page under it stays.
  const close = useBackDismissible(sheet?.open ?? false, () => setSheet((shown) => shown && { ...shown, open: false }));

  // The share call returns once its sheet has gone.
  const finish = () => {
    const closed = sheet?.request;
    if (!closed || closed !== current.current) return;
    current.current = null;
    closed.done();
    setSheet(null);
  };

  const copyLink = () => {
    if (!request) return;
    close();
    // The confirmation follows the copy; a failed copy is left to the uncaught-error path.
    void clipboard.copyText(request.text).then(snackbar.show);
  };

  const email = () => {
    if (!request) return;
    close();
    void openExternalLink(launcher, shareMailLink(request.text, request.subject));
  };

  return (
    <>
      <Drawer
        anchor="bottom"
        open={sheet?.open ?? false}
        onClose={close}
        slotProps={{
          transition: { onExited: finish },
          paper: { 'aria-label': 'Share', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        <List
          aria-label="Share"
          sx={{ width: '100%', maxWidth: 640, mx: 'auto', pb: 2 }}
          subheader={<ListSubheader sx={{ background: 'transparent', lineHeight: 1.4, py: 2 }}>{request?.subject}</ListSubheader>}
        >
          <ListItem disablePadding>
            <ListItemButton onClick={copyLink} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                <LinkIcon />
              </ListItemIcon>
              <ListItemText primary="Copy link" secondary={request?.text} slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }} />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={email} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                <EmailIcon />
              </ListItemIcon>
              <ListItemText primary="Email" />
            </ListItemButton>
          </ListItem>
        </List>
      </Drawer>
      {snackbar.element}
    </>
  );
}
