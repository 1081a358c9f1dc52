import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { memo, useEffect, useRef, useState } from 'react';
import { textStyleCss } from '../../shell/textStyle';
import { useHolder } from '../../lib/useHolder';
import type { AudioPlayerController, AudioPlayerState } from '../audioPlayerController';
import { usePlayerScope } from './playerScope';

/** What the heading shows: the playing item on the active page, else the chosen one. */
export function headingOf(state: AudioPlayerState) {
  const shown = (state.isActive ? state.currentItem : undefined) ?? state.selectedTrack;
  const title = shown?.title ?? '';
  if (shown?.artist) return { title, subtitle: shown.artist, subtitleRole: 'titleMedium' as const };
  return { title, subtitle: state.currentItem?.displaySubtitle ?? '', subtitleRole: 'bodyLarge' as const };
}

/**
 * What the polite live region says: the new track when the playing one changes, and nothing
 * for the track a page opens on, which the heading already shows.
 */
function useTrackAnnouncement(controller: AudioPlayerController): string {
  const title = useHolder(controller, (s) => (s.isActive ? s.currentItem?.title : undefined));
  const shown = useRef(title);
  const [said, setSaid] = useState('');
  useEffect(() => {
    if (title === shown.current) return;
    shown.current = title;
    if (title) setSaid(`Now playing: ${title}`);
  }, [title]);
  return said;
}

export const TrackHeading = memo(function TrackHeading() {
  const { controller, theme } = usePlayerScope();
  const { title, subtitle, subtitleRole } = useHolder(controller, headingOf);
  const announcement = useTrackAnnouncement(controller);
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Box data-testid="track-title" sx={{ m: 0, ...textStyleCss(theme.textTheme.headlineSmall), lineHeight: 1.25, minHeight: '1.25em' }}>
        {title}
      </Box>
      <Box aria-hidden sx={{ height: 5 }} />
      <Box data-testid="track-subtitle" sx={{ ...textStyleCss(theme.textTheme[subtitleRole]), minHeight: '1.4em' }}>
        {subtitle}
      </Box>
      <Box role="status" aria-live="polite" data-testid="track-announcement" sx={visuallyHidden}>
        {announcement}
      </Box>
    </Box>
  );
});
