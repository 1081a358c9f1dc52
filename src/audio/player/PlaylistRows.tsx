import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { AppTheme } from '../../config/theme';
import { cssColor } from '../../config/theme';
import { textStyleCss } from '../../shell/textStyle';
import type { QueueItem } from '../queueItem';

export const ROW_HEIGHT = 56;
// Rows drawn beyond each edge of the viewport, so a fling does not show blank space.
const OVERSCAN = 8;
const INITIAL_OFFSET = 56;

export const rowText = (item: QueueItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

/** The rows that the viewport shows, with the overscan around them. */
export function visibleRange(scrollTop: number, viewportHeight: number, count: number) {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewportHeight) / ROW_HEIGHT) + OVERSCAN);
  return { first, last: Math.max(first, last) };
}

interface RowProps {
  readonly item: QueueItem;
  readonly index: number;
  readonly count: number;
  readonly marked: boolean;
  readonly theme: AppTheme;
  readonly onTap: (index: number) => void;
}

const Row = memo(function Row({ item, index, count, marked, theme, onTap }: RowProps) {
  const { colorScheme, textTheme } = theme;
  const text = rowText(item);
  return (
    <Box
      component="li"
      aria-setsize={count}
      aria-posinset={index + 1}
      // The offset is per row; as a style it adds no class per row to the style sheet.
      style={{ top: index * ROW_HEIGHT }}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        // A hairline divider, inset 16 on both sides, under every row but the last.
        '&::after':
          index < count - 1
            ? { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, borderBottom: `1px solid ${cssColor(colorScheme.onBackground, 0.12)}` }
            : undefined,
      }}
    >
      <ButtonBase
        aria-current={marked ? 'true' : undefined}
        onClick={() => onTap(index)}
        sx={{
          width: '100%',
          height: '100%',
          justifyContent: 'flex-start',
          px: 2,
          bgcolor: marked ? cssColor(colorScheme.primaryContainer ?? colorScheme.primary) : undefined,
        }}
      >
        <Box
          component="span"
          sx={{
            ...textStyleCss(textTheme.titleMedium),
            ...(marked && { color: cssColor(colorScheme.onPrimary) }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'start',
          }}
        >
          {text}
        </Box>
      </ButtonBase>
    </Box>
  );
});

export interface PlaylistRowsProps {
  readonly items: readonly QueueItem[];
  readonly marked: number;
  readonly theme: AppTheme;
  readonly onTap: (index: number) => void;
  /** The height the rows are drawn for before the viewport has been measured. */
  readonly viewportHeight: number;
}

/**
 * The queue as a scrolling list that draws only the rows near the viewport: the cost of a
 * redraw stays the same with ten rows or ten thousand.
 */
export function PlaylistRows({ items, marked, theme, onTap, viewportHeight }: PlaylistRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const placed = useRef(false);

  // The list opens scrolled by one row, once there are rows to scroll.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (placed.current || !element || items.length === 0) return;
    placed.current = true;
    element.scrollTop = INITIAL_OFFSET;
    setScrollTop(element.scrollTop);
  }, [items.length]);

  const { first, last } = visibleRange(scrollTop, viewportHeight, items.length);
  const rows = [];
  for (let index = first; index < last; index++) {
    rows.push(
      <Row key={index} item={items[index]} index={index} count={items.length} marked={index === marked} theme={theme} onTap={onTap} />,
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="playlist-scroller"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box component="ul" aria-label="Tracks" style={{ height: items.length * ROW_HEIGHT }} sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none' }}>
        {rows}
      </Box>
    </Box>
  );
}
