/*
 * Draws the playlist as a panel that unfolds over the area it is placed in. The shared panel
 * status decides whether it is open, and the finished transition reports back to that holder, so
 * status and animation stay in step. The rows come from the player's state, and a tap goes back to
 * the controller.
 */
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../config/theme';
import { useHolder } from '../../lib/useHolder';
import { observeSize } from '../../platform/elementSize';
import { useReducedMotion } from '../../shell/reducedMotion';
import type { AudioPlayerState } from '../audioPlayerController';
import { isOpening } from './panelAnimation';
import { usePlayerScope } from './playerScope';
import { PlaylistRows } from './PlaylistRows';
import { PLAYLIST_PANEL_ID } from './TransportRow';

const PANEL_MS = 200;
const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
// Used until the area has been measured (and where nothing is laid out, as in tests).
const FALLBACK_HEIGHT = 480;

// The active page lists the handler's queue; another page lists its own tracks.
export const panelOf = (s: AudioPlayerState) =>
  s.isActive
    ? { isActive: true, items: s.queue, marked: s.currentIndex }
    : { isActive: false, items: s.pageTracks, marked: s.selectedIndex };

/** Follows the height of the area the panel fills. */
function useHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Measured before the browser paints, so the fallback height does not flash first. The value
  // returned by observeSize serves as the effect's cleanup.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    return observeSize(element, () => setHeight(element.clientHeight));
  }, []);
  return { ref, height };
}

export const PlaylistPanel = memo(function PlaylistPanel() {
  const { controller, panel, theme } = usePlayerScope();
  const { items, marked } = useHolder(controller, panelOf);
  const { status } = useHolder(panel, (s) => s);
  const area = useHeight();
  // Zero means not measured or not laid out, and gives way to the fallback.
  const height = area.height || FALLBACK_HEIGHT;
  // With reduced motion the panel is simply there, or gone.
  const timeout = useReducedMotion() ? 0 : PANEL_MS;

  const onTap = useCallback(
    (index: number) => {
      // Read at the moment of the tap, so the callback need not change with the state. A page that
      // is not active only moves its selection; the active one waits for the skip before it plays,
      // so a paused playlist starts on the chosen item.
      if (!controller.state.isActive) return controller.selectTrack(index);
      void controller.skipToQueueItem(index).then(() => controller.play());
    },
    [controller],
  );
  // The outer box covers the whole area even when the panel is folded, so it lets taps through;
  // the collapse takes them again for itself.
  return (
    <Box ref={area.ref} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Collapse
        in={isOpening(status)}
        timeout={timeout}
        easing={PANEL_CURVE}
        onEntered={() => panel.settled(true)}
        onExited={() => panel.settled(false)}
        sx={{ pointerEvents: 'auto' }}
      >
        <Box id={PLAYLIST_PANEL_ID} role="region" aria-label="Playlist" sx={{ height, bgcolor: cssColor(theme.colorScheme.background) }}>
          <PlaylistRows items={items} marked={marked} theme={theme} onTap={onTap} viewportHeight={height} open={isOpening(status)} />
        </Box>
      </Collapse>
    </Box>
  );
});
