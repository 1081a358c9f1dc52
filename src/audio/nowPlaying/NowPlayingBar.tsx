import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo, type MouseEvent } from 'react';
import { cssColor } from '../../config/theme';
import { useHolder } from '../../lib/useHolder';
import { useServices } from '../../shell/services';
import { textStyleCss } from '../../shell/textStyle';
import { nowPlayingBarColors, type BarColors } from '../../config/nowPlayingBarColors';
import { SIDE_BY_SIDE } from '../player/sideBySide';
import type { NowPlayingController, NowPlayingState } from './nowPlayingController';

export const NOW_PLAYING = 'Now playing';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * What has played of the recording, as a thin line along the bar's top edge. Left to right in
 * every layout, as the player's seek bar: it shows the tape, not the reading direction.
 */
const Progress = memo(function Progress({ nowPlaying, colors }: { nowPlaying: NowPlayingController; colors: BarColors }) {
  const fraction = useHolder(nowPlaying, (s) => (s.duration > 0 ? Math.min(Math.max(s.position / s.duration, 0), 1) : 0));
  return (
    <Box aria-hidden dir="ltr" sx={{ height: 3, bgcolor: cssColor(colors.progressTrack) }}>
      <Box
        data-testid="now-playing-progress"
        style={{ width: `${(fraction * 100).toFixed(2)}%` }}
        sx={{ height: '100%', bgcolor: cssColor(colors.progress) }}
      />
    </Box>
  );
});

const selectLabels = (s: NowPlayingState) => ({ title: s.title, playlistTitle: s.playlistTitle, isPlaying: s.isPlaying });

/**
 * What plays, at the bottom of every page but the playing playlist's own: the recording and
 * its playlist, Play or Pause as on the player page, and how far it has played. A tap
 * anywhere else on it opens the player page, as the dashboard's button would. A band of the
 * shell's bottom slot (see BottomBands), in the app's theme.
 */
export function NowPlayingBar({ nowPlaying }: { nowPlaying: NowPlayingController }) {
  const { navigationHub, navigator } = useServices();
  const theme = useTheme();
  const { scheme, app } = theme.configured;
  const colors = useMemo(() => nowPlayingBarColors(scheme), [scheme]);
  const shown = useHolder(nowPlaying, (s) => s.shown);
  const { title, playlistTitle, isPlaying } = useHolder(nowPlaying, selectLabels);
  if (!shown) return null;

  const open = () => {
    const activity = nowPlaying.activity;
    if (activity) void navigationHub.navigate(activity, navigator);
  };
  const togglePlay = (event: MouseEvent) => {
    // The rest of the bar opens the player; this button only plays or pauses.
    event.stopPropagation();
    nowPlaying.togglePlay();
  };
  return (
    <Box
      component="section"
      aria-label={NOW_PLAYING}
      onClick={open}
      sx={{
        bgcolor: cssColor(colors.background),
        color: cssColor(colors.title),
        boxShadow: theme.shadows[8],
        cursor: 'pointer',
        // The lowest band fills the system's bottom inset with its own colour.
        '&:last-child': { pb: 'env(safe-area-inset-bottom)' },
      }}
    >
      <Progress nowPlaying={nowPlaying} colors={colors} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          maxWidth: 640,
          mx: 'auto',
          py: 0.5,
          // A phone on its side has little height to spare: the bar keeps to its targets' 48 px there.
          [SIDE_BY_SIDE]: { py: 0 },
          paddingInlineStart: 'max(4px, env(safe-area-inset-left))',
          paddingInlineEnd: 'max(12px, env(safe-area-inset-right))',
        }}
      >
        <ButtonBase
          focusRipple
          data-testid="now-playing-open"
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 56,
            px: 1.5,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: 1,
            [SIDE_BY_SIDE]: { minHeight: 48 },
          }}
        >
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Box component="span" sx={{ ...textStyleCss(app.textTheme.titleMedium), color: cssColor(colors.title), ...ellipsis }}>
              {title}
            </Box>
            <Box component="span" sx={{ ...textStyleCss(app.textTheme.bodyMedium), color: cssColor(colors.subtitle), ...ellipsis }}>
              {playlistTitle}
            </Box>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={isPlaying ? 'Pause' : 'Play'}
          onClick={togglePlay}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            bgcolor: cssColor(colors.button),
            color: cssColor(colors.buttonGlyph),
            '&:hover': { bgcolor: cssColor(colors.button) },
          }}
        >
          {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
