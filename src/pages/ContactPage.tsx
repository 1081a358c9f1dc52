/*
 * Draws the contact page: a coloured header band, a scrolling list of contact rows with the notes
 * below it, and an optional strip of chips laid over the band's lower edge. `contactRows` turns
 * the activity into rows. A row opens its link or copies its title, and the notes button copies
 * the description. Both copies go through the same helper, which shows the snack bar message once
 * the clipboard call succeeds.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import PublicIcon from '@mui/icons-material/Public';
import type { ComponentType } from 'react';
import type { ContactActivity } from '../config/records';
import { cssColor, type IconThemeData, type TextTheme } from '../config/theme';
import { PageFrame } from '../shell/PageFrame';
import { useServices } from '../shell/services';
import { usePagesServices } from './pagesServices';
import { contactRows, type ContactIcon, type ContactRow } from './contactRows';
import { openExternalLink } from '../shell/openExternalLink';
import { pageTheme, textStyleCss } from '../shell/textStyle';
import { useLongPress } from './useLongPress';
import { COPIED_MESSAGE, useSnackbarQueue } from './useSnackbarQueue';

/**
 * Keyed by `ContactIcon`, so adding a kind to that type fails to compile until it has an icon
 * here, and a name in the table below.
 */
const ICONS: Readonly<Record<ContactIcon, ComponentType<{ sx?: object }>>> = {
  phone: PhoneIcon,
  email: EmailIcon,
  website: PublicIcon,
  address: PlaceIcon,
};

// Names an empty row for assistive technology, which would otherwise announce nothing.
const EMPTY_ROW_NAMES: Readonly<Record<ContactIcon, string>> = {
  phone: 'Phone',
  email: 'E-mail',
  website: 'Website',
  address: 'Address',
};

/**
 * The header's 36 px bottom padding ends its text at 130 - 36 = 94, just above the strip at 100.
 * Change these three heights together with that padding and the list's top padding.
 */
const HEADER_HEIGHT = 130;
/**
 * Measured from the top of the page area, not from the header. The strip is positioned absolutely,
 * so it takes no room in the column and rows scroll beneath it.
 */
const STRIP_TOP = 100;
/**
 * The strip runs from 100 to 160, half over the header, which ends at 130, and half over the list.
 * The list's 50 px top padding starts the first row at 180, leaving 20 px clear below the strip.
 */
const STRIP_HEIGHT = 60;

/**
 * One row of the list. It knows nothing of links or the clipboard: the page supplies both actions,
 * and the row only connects them to its button.
 */
function ContactRowItem({
  row,
  iconTheme,
  textTheme,
  onTap,
  onCopy,
}: {
  row: ContactRow;
  /**
   * Its size also sets the width of the icon column: a size of 24 gives 24 + 32 = 56 px before the
   * title.
   */
  iconTheme: IconThemeData;
  textTheme: TextTheme;
  /**
   * Opens the row's link, such as `tel:+1 555 0100`.
   */
  onTap: () => void;
  /**
   * Copies the title as shown, without the link's `tel:` or `mailto:` prefix.
   */
  onCopy: () => void;
}) {
  // The order of the arguments matters: both have the same type, so swapping tap and copy would
  // still compile.
  const press = useLongPress(onTap, onCopy);
  // Undefined for a row without an icon, such as a second phone. The row then draws an empty box
  // of the icon's size.
  const Icon = row.icon && ICONS[row.icon];
  return (
    <ListItem disablePadding>
      <ListItemButton
        {...press}
        aria-label={row.title === '' && row.icon ? EMPTY_ROW_NAMES[row.icon] : undefined}
        sx={{ px: '32px', minHeight: 56 }}
      >
        {/* Always present, so rows without an icon keep their titles in line with the rest. */}
        <ListItemIcon aria-hidden sx={{ minWidth: iconTheme.size + 32 }}>
          {Icon ? (
            <Icon sx={{ fontSize: iconTheme.size, color: cssColor(iconTheme.color, iconTheme.opacity) }} />
          ) : (
            <Box sx={{ width: iconTheme.size, height: iconTheme.size }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={row.title}
          secondary={row.subtitle}
          slotProps={{
            primary: { sx: { ...textStyleCss(textTheme.titleMedium), overflowWrap: 'anywhere' } },
            secondary: { sx: { ...textStyleCss(textTheme.bodyMedium), color: 'text.secondary' } },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The header band, the ways of getting in touch and the notes of a `ContactActivity`. */
export function ContactPage({ activity }: { activity: ContactActivity }) {
  const { config } = useServices();
  const { launcher, clipboard } = usePagesServices();
  const theme = pageTheme(activity, config);
  // `primaryTextTheme` styles the three lines on the coloured header; `textTheme` is for
  // everything on the page background. The header is filled with `primaryContainer`, or with
  // `primary` when the scheme has none.
  const { colorScheme, textTheme, primaryTextTheme, iconTheme } = theme;
  // One queue serves the rows and the notes button, and its element must stay rendered at the end
  // of the page for the message to appear.
  const snackbar = useSnackbarQueue(COPIED_MESSAGE);
  // The rows are keyed by index below because titles can't identify them: one may be empty, and
  // two may be alike.
  const rows = contactRows(activity);

  // Left to the uncaught-error path when it fails; the snack bar only confirms a real copy.
  const copy = (text: string) => {
    // `show` is handed over as a bare function, so it must keep working without `this`. `void`
    // marks the promise as deliberately not awaited.
    void clipboard.copyText(text).then(snackbar.show);
  };

  // Header and list share a column in which only the list scrolls; `minHeight: 0` on the list's
  // box is what lets it shrink and scroll. The outer box is `position: 'relative'` so that the
  // strip is placed against it, and the strip is left out when there are no items.
  return (
    <PageFrame activity={activity}>
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Paper elevation={4} square sx={{ flexShrink: 0, backgroundColor: cssColor(colorScheme.background) }}>
          <Box
            data-testid="contact-header"
            sx={{
              height: HEADER_HEIGHT,
              boxSizing: 'border-box',
              backgroundColor: cssColor(colorScheme.primaryContainer ?? colorScheme.primary),
              pl: '24px',
              pb: '36px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              overflow: 'hidden',
            }}
          >
            <Box sx={textStyleCss(primaryTextTheme.headlineSmall)}>{activity.headerLine1}</Box>
            <Box sx={textStyleCss(primaryTextTheme.titleMedium)}>{activity.headerLine2}</Box>
            <Box sx={textStyleCss(primaryTextTheme.titleSmall)}>{activity.headerLine3}</Box>
          </Box>
        </Paper>
        <Box sx={{ flex: '1 1 0px', minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ pt: '50px', pb: '20px', ...textStyleCss(textTheme.bodyLarge) }}>
            <List disablePadding>
              {rows.map((row, index) => (
                <ContactRowItem
                  key={index}
                  row={row}
                  iconTheme={iconTheme}
                  textTheme={textTheme}
                  onTap={() => void openExternalLink(launcher, row.link)}
                  onCopy={() => copy(row.title)}
                />
              ))}
            </List>
            <Box aria-hidden sx={{ height: 8 }} />
            <Divider sx={{ mx: 2, borderColor: cssColor(colorScheme.onBackground, 0.88) }} />
            {/* The 48 px button's icon ends 16 px from the edge, in line with the notes. */}
            <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pr: '1px' }}>
              <Box component="h2" sx={{ m: 0, flex: 1, ...textStyleCss(textTheme.titleMedium) }}>
                Notes
              </Box>
              <IconButton aria-label="Copy notes" onClick={() => copy(activity.description)} sx={{ width: 48, height: 48 }}>
                <ContentCopyIcon sx={{ fontSize: 18, color: cssColor(iconTheme.color, iconTheme.opacity) }} />
              </IconButton>
            </Box>
            <Box
              data-testid="contact-description"
              sx={{
                px: 2,
                ...textStyleCss(textTheme.bodyLarge),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                userSelect: 'text',
                cursor: 'text',
              }}
            >
              {activity.description}
            </Box>
          </Box>
        </Box>
        {activity.stripItems.length > 0 && (
          <Box
            sx={{
              position: 'absolute',
              top: STRIP_TOP,
              left: 0,
              width: '100%',
              height: STRIP_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: '12px',
              boxSizing: 'border-box',
              overflowX: 'auto',
            }}
          >
            {activity.stripItems.map((item, index) => (
              <Chip key={index} label={item} sx={{ flexShrink: 0 }} />
            ))}
          </Box>
        )}
      </Box>
      {snackbar.element}
    </PageFrame>
  );
}
