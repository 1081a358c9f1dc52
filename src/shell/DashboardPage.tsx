/*
 * Draws the dashboard as one scroll box that holds a sticky app bar and a CSS grid of placements.
 * The placements come from the config for the given activity, and the kind of each one decides
 * whether it becomes a button or a heading. A button fetches its navigation and its playing state
 * itself, so the page passes down nothing but the placement. The page's own state is a single
 * flag, whether the box is scrolled away from its top, which raises the app bar.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useState } from 'react';
import { dashboardItems } from '../config/lookups';
import type { DashboardActivity, DashboardButton, Insets, ListGroupTitle, Placement } from '../config/records';
import { shareApp } from './shareApp';
import { ConfiguredIcon } from './ConfiguredIcon';
import { aboutEntry, shareEntry } from './frameEntries';
import { textStyleCss } from './textStyle';
import { PageAppBar } from './PageAppBar';
import { PageScaffold } from './PageScaffold';
import { PlayingMark, usePlayingState } from './PlayingMark';
import { useServices } from './services';

/**
 * The px units matter: MUI multiplies a bare number in p by the theme's spacing but passes a
 * string through. Top 4, right 16, bottom 8, left 12 gives "4px 16px 8px 12px".
 */
const padding = (insets: Insets) => `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

function DashboardButtonView({ button }: { button: DashboardButton }) {
  const { navigator, navigationHub } = useServices();
  // The icon box is at least size + 5 px wide inside a column of at least 40 px. A size of 24
  // needs 29 px, so labels line up across buttons until an icon passes 35.
  const { icon, theme } = button.iconStyle;
  const playing = usePlayingState(button.target.route);
  // Ties this button to its own mark. The description is set only while the mark is drawn, as it
  // would otherwise point to an element that does not exist.
  const markId = useId();
  const label = textStyleCss(button.labelStyle);
  // The inline paddings come after p and so override its sides: with a left padding of 16 and a
  // safe area inset of 44, a left-to-right row starts at 44 px.
  return (
    <ButtonBase
      focusRipple
      aria-describedby={playing === 'none' ? undefined : markId}
      // Names the page the button opens, for the first paint's page frames (see earlyPage).
      data-route={button.target.route}
      onClick={() => void navigationHub.navigate(button.target, navigator)}
      // At least a 48 px touch target, whatever the configured padding.
      sx={{ display: 'flex', width: '100%', minHeight: 48, justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          p: padding(button.padding),
          // Keep clear of notches and rounded corners at the sides; top and bottom do not matter here.
          paddingInlineStart: `max(${button.padding.left}px, env(safe-area-inset-left))`,
          paddingInlineEnd: `max(${button.padding.right}px, env(safe-area-inset-right))`,
        }}
      >
        <Box sx={{ minWidth: 40, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ minWidth: theme.size + 5 }}>
            <ConfiguredIcon icon={icon} theme={theme} />
          </Box>
        </Box>
        <Box sx={{ width: 12, flexShrink: 0 }} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: label.color }}>
            <Typography component="span" sx={label}>
              {button.label}
            </Typography>
            {playing !== 'none' && <PlayingMark state={playing} id={markId} />}
          </Box>
          <Box sx={{ height: 4 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Padding, alignment and line height follow the spread, so they win over the same keys in the
 * configured title style.
 */
function ListGroupTitleView({ title }: { title: ListGroupTitle }) {
  return (
    <Typography component="h2" sx={{ ...textStyleCss(title.titleStyle), p: padding(title.padding), textAlign: 'start', lineHeight: 1.2 }}>
      {title.title}
    </Typography>
  );
}

/**
 * Whatever is not a DashboardButton is drawn as a title, so a new kind of placement needs its own
 * branch here.
 */
function PlacementView({ placement }: { placement: Placement }) {
  return placement.kind === 'DashboardButton' ? <DashboardButtonView button={placement} /> : <ListGroupTitleView title={placement} />;
}

/** The start page: a scrolling grid of buttons under an app bar with Share and About. */
export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  const { config, navigator, shareSheet } = useServices();
  const items = dashboardItems(config, activity);
  // Set on each scroll event, but React skips the redraw while the value stays the same, so the
  // page redraws when the box leaves or reaches its top.
  const [scrolled, setScrolled] = useState(false);
  // Builds a new array, leaving the activity's own entries unchanged, with Share and About last.
  // The memo keeps the same array when only the scroll flag changes.
  const entries = useMemo(
    () => [...activity.menuEntries, shareEntry(() => void shareApp(config, shareSheet)), aboutEntry((route) => navigator.push(route))],
    [activity, config, navigator, shareSheet],
  );
  // A span is capped at the column count: 3 in a grid of 2 becomes 2, since a wider span would
  // make CSS add columns beyond the configured ones.
  return (
    <PageScaffold activity={activity}>
      {(openDrawer) => (
        <Box
          data-testid="dashboard-scroll"
          sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
          onScroll={(event) => setScrolled(event.currentTarget.scrollTop > 0)}
        >
          <PageAppBar activity={activity} entries={entries} openDrawer={openDrawer} position="sticky" elevated={scrolled} />
          <Box role="list" sx={{ display: 'grid', gridTemplateColumns: `repeat(${activity.columns}, minmax(0, 1fr))`, gap: 0 }}>
            {items.map((placement, index) => (
              <Box
                role="listitem"
                key={placement.kind === 'DashboardButton' ? placement.key : `title-${index}`}
                sx={{ gridColumn: `span ${Math.min(placement.span, activity.columns)}` }}
              >
                <PlacementView placement={placement} />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}
