/*
 * Draws the current item's picture, a spinner while it loads, or nothing. The player state is
 * reduced to a small selection, and a custom comparison decides whether a new selection differs
 * enough to redraw. Picture bytes then become a data address, and the image fades in once the
 * browser has loaded it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { memo, useMemo, useState } from 'react';
import { useHolder } from '../../lib/useHolder';
import type { AudioPlayerState } from '../audioPlayerController';
import { usePlayerScope } from './playerScope';

/**
 * Only these statuses say something about the artwork; a change under another status is ignored
 * unless the page's activity or item changed too.
 */
const ARTWORK_STATUSES = new Set(['imageChanged', 'imageLoading', 'imageError']);

type ArtworkSelection = {
  readonly isActive: boolean;
  readonly show: 'loading' | 'picture' | 'none';
  readonly bytes: Uint8Array | undefined;
  readonly itemId: string | undefined;
};

/**
 * An inactive page shows no picture and exposes no bytes, even if the state still holds some. A
 * status of `imageChanged` without bytes also gives `none`.
 */
export const artworkOf = (s: AudioPlayerState): ArtworkSelection => ({
  isActive: s.isActive,
  show: !s.isActive
    ? 'none'
    : s.viewStatus === 'imageLoading'
      ? 'loading'
      : s.viewStatus === 'imageChanged' && s.artworkBytes
        ? 'picture'
        : 'none',
  bytes: s.isActive ? s.artworkBytes : undefined,
  itemId: s.currentItem?.id,
});

// A handler error (or the initial status) leaves the artwork as it was drawn.
export function sameArtwork(a: ArtworkSelection, b: ArtworkSelection, viewStatus: AudioPlayerState['viewStatus']): boolean {
  // Checked before the status, so a new item or a change of activity counts as different under
  // whatever status.
  if (a.isActive !== b.isActive || a.itemId !== b.itemId) return false;
  if (!ARTWORK_STATUSES.has(viewStatus)) return true;
  return a.show === b.show && a.bytes === b.bytes;
}

/** A data address for the picture; the bytes are whatever the tag held, and the browser sniffs them. */
function pictureUrl(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // so the bytes go in chunks of 32,768. A picture of 100,000 bytes takes four rounds, the last
  // with 1,696 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

function Picture({ bytes }: { bytes: Uint8Array }) {
  // Encoding is repeated only when the bytes are a different array, not when the load flag
  // changes.
  const url = useMemo(() => pictureUrl(bytes), [bytes]);
  // Belongs to one mounted picture. ArtworkView keys Picture by item id, so another item starts
  // hidden and fades in again, while new bytes for the same item keep the flag.
  const [loaded, setLoaded] = useState(false);
  return (
    <Fade in={loaded} timeout={500} easing="cubic-bezier(0, 0, 0.58, 1)">
      <Box
        component="img"
        alt=""
        src={url}
        onLoad={() => setLoaded(true)}
        sx={{
          height: '100%',
          aspectRatio: '1',
          maxWidth: 'calc(100vw / 1.3)',
          objectFit: 'cover',
          borderRadius: 1,
          imageRendering: 'auto',
        }}
      />
    </Fade>
  );
}

export const ArtworkView = memo(function ArtworkView() {
  const { controller } = usePlayerScope();
  const { show, bytes, itemId } = useHolder(controller, artworkOf, (a, b) => sameArtwork(a, b, controller.state.viewStatus));
  if (show === 'none') return null;
  return (
    <Box
      data-testid="artwork"
      // No taller than the area it stands in, which is short on a phone turned on its side.
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 'min(100%, calc(100vw / 1.3))',
        p: 6,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      {show === 'loading' || !bytes ? (
        <Box sx={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading artwork" />
        </Box>
      ) : (
        <Picture key={itemId} bytes={bytes} />
      )}
    </Box>
  );
});
