import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeSize } from '../platform/elementSize';
import { BOTTOM_ROOM } from './bottomRoom';

/**
 * The shell's bottom slot: bands that may stay up for a whole recording (the Now playing bar,
 * the update prompt), stacked at the bottom of the screen, the first on top. They lie over
 * nothing: the page stack ends above the room they take (BOTTOM_ROOM), so no control of a page
 * is ever under them. Sheets and menus, which are modal, still open over them. The last band
 * keeps clear of the system's bottom inset itself, where its own colour can fill it.
 */
export function BottomBands({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const slot = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    setHeight(element.offsetHeight);
    return observeSize(element, () => setHeight(element.offsetHeight));
  }, []);
  return (
    <>
      <GlobalStyles styles={{ ':root': { [BOTTOM_ROOM]: `${height}px` } }} />
      <Box
        ref={slot}
        data-testid="bottom-bands"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          // Over the pages, under the modal sheets and menus.
          zIndex: theme.zIndex.appBar,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </>
  );
}
