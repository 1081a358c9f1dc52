import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { visuallyHidden } from '@mui/utils';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { memo, useState } from 'react';
import { cssColor } from '../../config/theme';
import { HintTooltip } from '../../shell/HintTooltip';
import { textStyleCss } from '../../shell/textStyle';
import { useHolder } from '../../lib/useHolder';
import { useOverlayContainer } from '../../shell/overlayContainer';
import { useBackDismissible } from '../../shell/useBackDismissible';
import { usePreparedInIdleTime } from '../../shell/usePreparedInIdleTime';
import { DurationPicker } from './DurationPicker';
import { SleepPresets } from './SleepPresets';
import { Region, usePlayerScope } from './playerScope';
import { SIDE_BY_SIDE } from './sideBySide';
import { countdownText, speedFace, spokenCountdown } from './timeText';

export const SPEEDS: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

export const PlaybackSpeedMenu = memo(function PlaybackSpeedMenu() {
  const { controller, theme } = usePlayerScope();
  const { speed, isActive } = useHolder(controller, (s) => ({ speed: s.speed, isActive: s.isActive }));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = useBackDismissible(open, () => setAnchor(null));
  const container = useOverlayContainer();
  // Drawn, hidden, in the first idle moment: the tap then only shows it.
  const prepared = usePreparedInIdleTime();
  return (
    <>
      {/* The tooltip describes; the name keeps the visible speed, so a spoken command finds it. */}
      <HintTooltip title="Change playback speed" describeChild>
        <Button
          aria-label={`Playback speed ${speedFace(speed)}`}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{
            p: 1,
            minWidth: 48,
            minHeight: 48,
            textTransform: 'none',
            color: cssColor(theme.colorScheme.onBackground),
            ...textStyleCss(theme.textTheme.labelLarge),
          }}
        >
          {speedFace(speed)}
        </Button>
      </HintTooltip>
      <Menu
        // Drawn inside the app's main landmark, so the menu belongs to the page.
        container={container}
        anchorEl={anchor}
        open={open}
        onClose={close}
        keepMounted={prepared}
        // Opens over the button, upward.
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        // Menus and sheets take the theme's surface colour, apart from the page's background.
        // Eight 48 px rows are taller than a turned phone: there they stand in two columns.
        slotProps={{
          paper: { sx: { bgcolor: cssColor(theme.colorScheme.surface) } },
          list: { sx: { [SIDE_BY_SIDE]: { display: 'grid', gridAutoFlow: 'column', gridTemplateRows: 'repeat(4, auto)' } } },
        }}
      >
        {SPEEDS.map(({ value, label }) => (
          <MenuItem
            key={value}
            disabled={!isActive}
            selected={value === speed}
            onClick={() => {
              close();
              controller.setSpeed(value);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

function SleepTimerSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { sleepTimer, theme } = usePlayerScope();
  const paper = { 'aria-label': 'Sleep timer', role: 'dialog', sx: { bgcolor: cssColor(theme.colorScheme.surface) } };
  // The sheet and its picker's 144 choices are drawn, hidden, in the first idle moment, so the
  // tap only slides them in; each time the sheet has gone, a new picker is drawn for the next.
  const prepared = usePreparedInIdleTime();
  const [picker, setPicker] = useState(0);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      ModalProps={{ keepMounted: prepared }}
      slotProps={{ paper: paper as object, transition: { onExited: () => setPicker((n) => n + 1) } }}
    >
      <Box sx={{ pt: 3, pb: 'calc(8px + env(safe-area-inset-bottom))', px: 1 }}>
        <SleepPresets onChosen={onClose} />
        {/* A new picker each time the sheet opens: it starts at 0:00:00. */}
        {(open || prepared) && <DurationPicker key={picker} onChange={(ms) => sleepTimer.setRemaining(ms)} />}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
          <Button onClick={onClose} sx={{ textTransform: 'none', minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            sx={{ textTransform: 'none', minHeight: 48 }}
            onClick={() => {
              sleepTimer.start();
              onClose();
            }}
          >
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

export const SleepTimerButton = memo(function SleepTimerButton() {
  const { controller, sleepTimer, theme } = usePlayerScope();
  const isActive = useHolder(controller, (s) => s.isActive);
  const { mode, remaining } = useHolder(sleepTimer, (s) => s);
  // The timer is the playback's: only the page of the playlist it pauses shows it.
  const running = isActive && mode !== 'off';
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useBackDismissible(sheetOpen, () => setSheetOpen(false));

  const onBackground = theme.colorScheme.onBackground;
  return (
    <>
      <Button
        data-testid="sleep-timer"
        disabled={!isActive}
        startIcon={running ? <HourglassBottomIcon /> : <TimerOutlinedIcon />}
        onClick={() => (running ? sleepTimer.cancel() : setSheetOpen(true))}
        sx={{
          textTransform: 'none',
          borderRadius: '3px',
          // Browsers draw a thinner border as one device pixel: the hairline that is meant.
          border: `0.3px solid ${cssColor(onBackground, 0.5)}`,
          color: cssColor(onBackground),
          px: 1.5,
          minHeight: 48,
          ...textStyleCss(theme.textTheme.labelLarge),
          fontVariantNumeric: 'tabular-nums',
          whiteSpace: 'nowrap',
        }}
      >
        {/* As wide as the longest countdown, "23 hours : 59 min : 59 sec", so the row stays put.
            Left to right in every layout: in a right-to-left one the leading number would
            otherwise move to the far end. */}
        <Box
          component="span"
          dir="ltr"
          data-testid="sleep-timer-face"
          aria-hidden={(running && mode === 'timed') || undefined}
          sx={{ display: 'inline-block', minWidth: '22ch', textAlign: 'center' }}
        >
          {!running ? 'Sleep timer' : mode === 'endOfTrack' ? 'End of track' : countdownText(remaining)}
        </Box>
        {/* Read by the minute: a name that changed every second would be read out every second. */}
        {running && mode === 'timed' && (
          <Box component="span" sx={visuallyHidden}>
            {spokenCountdown(remaining)}
          </Box>
        )}
      </Button>
      <SleepTimerSheet open={sheetOpen} onClose={closeSheet} />
    </>
  );
});

/** The speed menu, the sleep timer and an empty box that balances the row. */
export function BottomRow() {
  return (
    <Box sx={{ px: '12px', pb: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Region id="speedMenu">
        <PlaybackSpeedMenu />
      </Region>
      <Region id="sleepTimer">
        <SleepTimerButton />
      </Region>
      <Box aria-hidden sx={{ width: 48 }} />
    </Box>
  );
}
