import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { memo, useState } from 'react';
import { textStyleCss } from '../../shell/textStyle';
import { useHolder } from '../../lib/useHolder';
import type { AudioPlayerState } from '../audioPlayerController';
import { roundHalfAwayFromZero } from './controls';
import { usePlayerScope } from './playerScope';
import { timeText } from './timeText';

// An inactive page's bar stands at zero: another playlist owns the handler.
export const seekBarOf = (s: AudioPlayerState) => ({
  isActive: s.isActive,
  position: s.isActive ? s.position : 0,
  duration: s.isActive ? s.duration : 0,
});

export const SeekBar = memo(function SeekBar() {
  const { controller, theme } = usePlayerScope();
  const { isActive, position, duration } = useHolder(controller, seekBarOf);
  // Held while the thumb is dragged, so position ticks do not pull it back.
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(duration, 0);
  const value = Math.min(drag ?? position, max);
  const small = textStyleCss(theme.textTheme.bodySmall);

  return (
    <Box sx={{ px: 2 }}>
      <Slider
        aria-label="Seek"
        min={0}
        // An empty range has nothing to seek in; it is shown disabled.
        max={max || 1}
        value={value}
        disabled={!isActive || max === 0}
        getAriaValueText={(v) => timeText(v)}
        onChange={(_, v) => setDrag(v as number)}
        onChangeCommitted={(_, v) => {
          setDrag(null);
          void controller.seek(roundHalfAwayFromZero(v as number));
        }}
        sx={{ display: 'block', py: 1.5, '& .MuiSlider-thumb': { transition: 'none' }, '& .MuiSlider-track': { transition: 'none' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', ...small, mt: -0.5 }}>
        <span data-testid="position-text">{timeText(position)}</span>
        <span data-testid="remaining-text">{timeText(duration - position)}</span>
      </Box>
    </Box>
  );
});
