/*
 * Draws the about page as one centred column: versions, app name, author line and a button that
 * opens the activity's hub link through the launcher. Texts and the link come from the activity
 * and the app config, colours and text styles from the theme that `pageTheme` derives from both.
 * The outer box fills the frame and carries the tint, while a box inside it scrolls, so the tint
 * stays in place as the column moves.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AboutActivity } from '../config/records';
import { cssColor } from '../config/theme';
import { PageFrame } from '../shell/PageFrame';
import { useServices } from '../shell/services';
import { usePagesServices } from './pagesServices';
import { visibleScrollbar } from '../shell/visibleScrollbar';
import { openExternalLink } from '../shell/openExternalLink';
import { pageTheme, textStyleCss } from '../shell/textStyle';

// Darkens a background image enough for the texts to stay readable over it.
const IMAGE_TINT = 'rgba(0, 0, 0, 0.451)';

export const DEVELOPER_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

/**
 * A fixed space in pixels. `flexShrink: 0` keeps its full height when the column is short of room.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
/**
 * A space that takes a share of the height left over, in proportion to `weight`. The page uses
 * weight 1 above the button and 3 + 1 below it, so 100 px to spare put 20 above and 80 below. With
 * nothing to spare these spaces shrink to zero, and the fixed gaps alone keep the parts apart.
 */
const flexGap = (weight: number) => <Box aria-hidden sx={{ flex: `${weight} 0 0px` }} />;

/** Versions, app name, author line and the button to the developer's page. */
export function AboutPage({ activity }: { activity: AboutActivity }) {
  const { config } = useServices();
  const { launcher } = usePagesServices();
  const { colorScheme, textTheme } = pageTheme(activity, config);
  // Resolved once because the button's text, its border and its hover border must match; on hover
  // only the fill changes, from 0.25 to 0.35 opacity.
  const secondary = cssColor(colorScheme.secondary);

  // `minHeight: 0` lets the scrolling box become smaller than its content, without which it would
  // grow instead of scroll. The column's own `minHeight: '100%'` makes it at least as tall as that
  // box, which gives the flexible spaces something to share on a tall screen.
  return (
    <PageFrame activity={activity}>
      <Box
        data-testid="about-tint"
        sx={{
          height: '100%',
          backgroundColor: activity.backgroundImage ? IMAGE_TINT : 'transparent',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          data-testid="about-scroll"
          sx={{
            flex: '1 1 0px',
            minHeight: 0,
            // A permanent scroll bar rather than one that only appears while scrolling.
            ...visibleScrollbar(cssColor(colorScheme.onBackground, 0.4)),
          }}
        >
          <Box
            sx={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            {gap(32)}
            <Box data-testid="about-version" sx={{ ...textStyleCss(textTheme.labelSmall), px: 2 }}>
              {`VERSION ${config.builderVersion} / ${config.appVersion}`}
            </Box>
            {gap(24)}
            <Box
              component="h1"
              sx={{
                m: 0,
                px: 2,
                ...textStyleCss(textTheme.headlineMedium),
                color: cssColor(colorScheme.onBackground),
                lineHeight: 1.2,
              }}
            >
              {config.appName}
            </Box>
            {gap(4)}
            <Box
              data-testid="about-author"
              sx={{ ...textStyleCss(textTheme.headlineSmall), px: 2, whiteSpace: 'pre-wrap', lineHeight: 1.3 }}
            >
              {activity.authorLine}
            </Box>
            {flexGap(1)}
            {gap(8)}
            <Button
              variant="outlined"
              onClick={() => void openExternalLink(launcher, activity.hubLink)}
              sx={{
                ...textStyleCss(textTheme.labelLarge),
                color: secondary,
                border: `1px solid ${secondary}`,
                backgroundColor: cssColor(colorScheme.secondary, 0.25),
                borderRadius: '9999px',
                padding: '20px 40px',
                lineHeight: 1.2,
                flexShrink: 0,
                '&:hover': { border: `1px solid ${secondary}`, backgroundColor: cssColor(colorScheme.secondary, 0.35) },
              }}
            >
              {DEVELOPER_BUTTON_LABEL}
            </Button>
            {gap(16)}
            <Box data-testid="about-text" sx={{ ...textStyleCss(textTheme.bodyMedium), px: 2, alignSelf: 'stretch' }} />
            {gap(32)}
            {flexGap(3)}
            {flexGap(1)}
            {gap(8)}
            {gap(10)}
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
