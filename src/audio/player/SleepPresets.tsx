/*
 * Draws a row of one-tap buttons that start the sleep timer and then tell the caller that a choice
 * was made. A preset with minutes sets the remaining time first; the one without goes through a
 * separate end-of-track start.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePlayerScope } from './playerScope';

/** One-tap choices above the picker: each starts the timer at once. */
const SLEEP_PRESETS: readonly { readonly label: string; readonly minutes?: number }[] = [
  { label: '15 min', minutes: 15 },
  { label: '30 min', minutes: 30 },
  { label: '45 min', minutes: 45 },
  { label: '60 min', minutes: 60 },
  { label: 'End of track' },
];

export function SleepPresets({ onChosen }: { onChosen: () => void }) {
  const { sleepTimer } = usePlayerScope();
  const choose = (minutes: number | undefined) => {
    if (minutes === undefined) sleepTimer.startEndOfTrack();
    else {
      // The length goes in before the start, in milliseconds: 15 minutes become 900,000.
      sleepTimer.setRemaining(minutes * 60_000);
      sleepTimer.start();
    }
    onChosen();
  };
  return (
    <Box role="group" aria-label="Quick choices" sx={{ display: 'flex', gap: 0.5, justifyContent: 'center', mb: 2.5 }}>
      {SLEEP_PRESETS.map(({ label, minutes }) => (
        <Button
          key={label}
          variant="outlined"
          onClick={() => choose(minutes)}
          sx={{ textTransform: 'none', minHeight: 48, minWidth: 0, px: 1, flex: '0 1 auto', whiteSpace: 'nowrap' }}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}
