/*
 * Shows an error centred in the space it is given, with a button that hands the retry to the
 * caller. It keeps no state, so the panel stays until the parent stops rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { cssColor, type AppTheme } from '../../config/theme';
import { textStyleCss } from '../../shell/textStyle';
import type { ErrorInfo } from '../queueItem';

/** A failed or empty track list: the error's title and message, and "Try again". */
export function ErrorPanel({ error, theme, onRetry }: { error: ErrorInfo; theme: AppTheme; onRetry: () => void }) {
  // The alert role makes screen readers announce the text when the panel appears. An empty or
  // absent message leaves out its box, so the title stands directly above the button.
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <Box
        role="alert"
        sx={{
          px: 5,
          py: 3,
          mx: 2,
          textAlign: 'center',
          maxWidth: 480,
          borderRadius: 1,
          bgcolor: cssColor(theme.colorScheme.background, 0.9),
        }}
      >
        <Box component="h2" sx={{ m: 0, mb: 1.5, ...textStyleCss(theme.textTheme.titleLarge) }}>
          {error.title}
        </Box>
        {error.message && <Box sx={{ mb: 2, ...textStyleCss(theme.textTheme.bodyMedium) }}>{error.message}</Box>}
        <Button onClick={onRetry} sx={{ textTransform: 'none', minHeight: 48 }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}
