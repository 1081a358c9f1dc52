import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ContextType, type ReactNode } from 'react';
import { FOCUS_TARGET_STYLE, PageFocusTargetContext } from './pageFocus';

export const PAGE_FAILED = 'This page could not be opened';

const TOUCH_TARGET = { minHeight: 48 };

interface PageErrorBoundaryProps {
  readonly children: ReactNode;
  /** Readies the page to be drawn again (its code to load again). */
  readonly onRetry: () => void;
  /** Leaves the page; without an app bar, the panel is the only way back on some screens. */
  readonly onBack?: () => void;
  readonly backLabel: string;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches a page that fails to draw (its code did not load, offline, or it threw), so that
 * page alone shows a panel with Try again, and the other pages and the app stay.
 * Try again draws the page anew, which loads its code again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  // The panel stands in for the page, so it takes the focus the page would have taken.
  static contextType = PageFocusTargetContext;
  declare context: ContextType<typeof PageFocusTargetContext>;
  state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        ref={this.context}
        tabIndex={-1}
        sx={{
          ...FOCUS_TARGET_STYLE,
          display: 'grid',
          placeItems: 'center',
          alignContent: 'center',
          gap: 2,
          height: '100%',
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography variant="subtitle1">{PAGE_FAILED}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {this.props.onBack && (
            <Button onClick={this.props.onBack} sx={TOUCH_TARGET}>
              {this.props.backLabel}
            </Button>
          )}
          <Button
            variant="contained"
            sx={TOUCH_TARGET}
            onClick={() => {
              this.props.onRetry();
              this.setState({ failed: false });
            }}
          >
            Try again
          </Button>
        </Box>
      </Box>
    );
  }
}
