import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { AppTheme } from '../../config/theme';
import { cssColor } from '../../config/theme';
import { textStyleCss } from '../../shell/textStyle';
import type { QueueItem } from '../queueItem';

export const ROW_HEIGHT = 56;
// Rows drawn beyond each edge of the viewport, so a fling does not show blank space.
const OVERSCAN = 8;
const INITIAL_OFFSET = 56;

/**
 * Where the list must scroll to show row `index` whole, or undefined when it already does: the
 * row then stands second from the top, with the row before it in view (when the viewport holds
 * two), which says that the list goes on above.
 */
export function revealOffset(scrollTop: number, viewport: number, index: number, count: number): number | undefined {
  if (index < 0 || index >= count) return undefined;
  const top = index * ROW_HEIGHT;
  if (top >= scrollTop && top + ROW_HEIGHT <= scrollTop + viewport) return undefined;
  const before = Math.min(ROW_HEIGHT, Math.max(0, viewport - ROW_HEIGHT));
  const end = Math.max(0, count * ROW_HEIGHT - viewport);
  return Math.min(Math.max(0, top - before), end);
}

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
  /** The one row that Tab reaches; the arrow keys move it. */
  readonly tabbable: boolean;
  readonly theme: AppTheme;
  readonly onTap: (index: number) => void;
}

const Row = memo(function Row({ item, index, count, marked, tabbable, theme, onTap }: RowProps) {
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
            ? {
                content: '""',
                position: 'absolute',
                left: 16,
                right: 16,
                bottom: 0,
                borderBottom: `1px solid ${cssColor(colorScheme.onBackground, 0.12)}`,
              }
            : undefined,
      }}
    >
      <ButtonBase
        data-row={index}
        tabIndex={tabbable ? 0 : -1}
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
  /** Whether the panel is open or opening: each opening shows the marked row. */
  readonly open: boolean;
}

/** Where a key moves the focus from row `from` of `count`, or undefined for other keys. */
function rowKeyTarget(key: string, from: number, count: number, pageRows: number): number | undefined {
  const to = { ArrowDown: from + 1, ArrowUp: from - 1, PageDown: from + pageRows, PageUp: from - pageRows, Home: 0, End: count - 1 }[key];
  return to === undefined ? undefined : Math.min(Math.max(to, 0), count - 1);
}

/**
 * The queue as a scrolling list that draws only the rows near the viewport: the cost of a
 * redraw stays the same with ten rows or ten thousand.
 */
export function PlaylistRows({ items, marked, theme, onTap, viewportHeight, open }: PlaylistRowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const placed = useRef(false);
  // The row the arrow keys have reached; until then, Tab lands on the marked one.
  const [focused, setFocused] = useState<number | null>(null);
  const focusWanted = useRef(false);
  const tabbable = Math.min(focused ?? Math.max(marked, 0), items.length - 1);

  // The row a key moved to may only now be drawn: it takes the focus once it is, before the
  // next key can come.
  useLayoutEffect(() => {
    if (!focusWanted.current || focused === null) return;
    const row = scroller.current?.querySelector<HTMLElement>(`[data-row="${focused}"]`);
    if (!row) return;
    focusWanted.current = false;
    row.focus();
  });

  const onKeyDown = (event: KeyboardEvent) => {
    const element = scroller.current;
    const viewport = element?.clientHeight || viewportHeight;
    const to = rowKeyTarget(event.key, tabbable, items.length, Math.max(1, Math.floor(viewport / ROW_HEIGHT) - 1));
    if (to === undefined || !element) return;
    event.preventDefault();
    // Scrolled just far enough to show the row whole.
    const top = to * ROW_HEIGHT;
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + ROW_HEIGHT > element.scrollTop + viewport) element.scrollTop = top + ROW_HEIGHT - viewport;
    setScrollTop(element.scrollTop);
    focusWanted.current = true;
    setFocused(to);
  };

  // The list opens scrolled by one row, once there are rows to scroll.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (placed.current || !element || items.length === 0) return;
    placed.current = true;
    element.scrollTop = INITIAL_OFFSET;
    setScrollTop(element.scrollTop);
  }, [items.length]);

  // That offset hides the first row, and the marked row may be anywhere: each opening of the
  // panel scrolls, if it must, so that the marked row shows whole.
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    const element = scroller.current;
    if (!opening || !element) return;
    const to = revealOffset(element.scrollTop, element.clientHeight || viewportHeight, marked, items.length);
    if (to === undefined) return;
    element.scrollTop = to;
    setScrollTop(element.scrollTop);
  }, [open, marked, items.length, viewportHeight]);

  const { first, last } = visibleRange(scrollTop, viewportHeight, items.length);
  const rows = [];
  // The tabbable row is drawn even when scrolled away, so Tab still reaches the list.
  const drawn = tabbable >= 0 && (tabbable < first || tabbable >= last) ? [tabbable] : [];
  for (let index = first; index < last; index++) drawn.push(index);
  for (const index of drawn) {
    rows.push(
      <Row
        key={index}
        item={items[index]}
        index={index}
        count={items.length}
        marked={index === marked}
        tabbable={index === tabbable}
        theme={theme}
        onTap={onTap}
      />,
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="playlist-scroller"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        component="ul"
        aria-label="Tracks"
        onKeyDown={onKeyDown}
        style={{ height: items.length * ROW_HEIGHT }}
        sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none' }}
      >
        {rows}
      </Box>
    </Box>
  );
}
