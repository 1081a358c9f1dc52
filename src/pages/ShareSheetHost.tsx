import { useEffect, useRef, useState } from 'react';
import type { BrowserShareSheet, ShareSheetRequest } from '../platform/browserShareSheet';
import type { Clipboard } from '../platform/clipboard';
import type { UrlLauncher } from '../platform/urlLauncher';
import { lazyPart } from '../shell/lazyPart';
import { useBackDismissible } from '../shell/useBackDismissible';
import { openExternalLink } from '../shell/openExternalLink';
import { usePreparedInIdleTime } from '../shell/usePreparedInIdleTime';
import { COPIED_MESSAGE, useSnackbarQueue } from './useSnackbarQueue';

// The sheet's code (a modal drawer and its list) waits for the first idle moment: no first tap needs it.
const ShareSheet = lazyPart(() => import('./ShareSheet').then((module) => module.ShareSheet));

/** A mail with `subject` as its subject and `text` as its body, with `link` on a line of its own after it. */
export function shareMailLink(text: string, subject: string, link?: string): string {
  const body = link === undefined ? text : `${text}\n${link}`;
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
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
  const prepared = usePreparedInIdleTime();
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
    void clipboard.copyText(request.link ?? request.text).then(snackbar.show);
  };

  const email = () => {
    if (!request) return;
    close();
    void openExternalLink(launcher, shareMailLink(request.text, request.subject, request.link));
  };

  return (
    <>
      {(prepared || sheet) && (
        <ShareSheet request={request} open={sheet?.open ?? false} onClose={close} onExited={finish} onCopyLink={copyLink} onEmail={email} />
      )}
      {snackbar.element}
    </>
  );
}
