import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { BOTTOM_ROOM } from './bottomRoom';
import { DEFAULT_FONT_STACK } from './cssValues';
import { textStyleCss } from './textStyle';
import { cssColor, type AppTheme, type ColorScheme, type TextTheme } from '../config/theme';

// The 2018 type scale's roles, as MUI names its typography variants.
const VARIANTS = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const;

function typography(textTheme: TextTheme): ThemeOptions['typography'] {
  const variants: Record<string, Record<string, string | number>> = {};
  for (const [role, variant] of Object.entries(VARIANTS)) {
    const style = textTheme[role as keyof TextTheme];
    if (style) variants[variant] = textStyleCss(style);
  }
  return { fontFamily: DEFAULT_FONT_STACK, ...variants };
}

function palette(scheme: ColorScheme): ThemeOptions['palette'] {
  return {
    mode: scheme.brightness,
    // What MUI draws in its primary colour are controls (sliders, text buttons, rings), which
    // take the scheme's primary in either brightness; a dark theme's primary colour, its
    // surface, is that of bars, and the configuration gives the app bar its own.
    primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
    secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
    error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
    background: { default: cssColor(scheme.background), paper: cssColor(scheme.background) },
    text: { primary: cssColor(scheme.onBackground) },
    divider: cssColor(scheme.onSurface, 0.12),
  };
}

/** Extra values of the configured theme that MUI has no slot for. */
export interface ConfiguredThemeValues {
  readonly app: AppTheme;
  readonly scheme: ColorScheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    configured: ConfiguredThemeValues;
  }
  interface ThemeOptions {
    configured?: ConfiguredThemeValues;
  }
}

// With reduced motion, MUI's transitions jump to their end, ripples do not spread, spinners
// stand still, and every duration taken from the theme is zero.
const NO_MOTION: ThemeOptions = {
  motion: { reducedMotion: 'always' },
  transitions: {
    duration: { shortest: 0, shorter: 0, short: 0, standard: 0, complex: 0, enteringScreen: 0, leavingScreen: 0 },
  },
};

/**
 * Maps a configured theme onto MUI. The configuration has only a light theme, which is used
 * whatever the system's colour preference. `reducedMotion` is the system's setting (see
 * useReducedMotion); the theme tells it on as `motion.reducedMotion === 'always'`.
 */
export function muiTheme(app: AppTheme, direction: 'ltr' | 'rtl', locale?: Localization, reducedMotion = false): Theme {
  const bar = app.appBar;
  const options: ThemeOptions = {
    ...(reducedMotion ? NO_MOTION : {}),
    direction,
    palette: palette(app.colorScheme),
    typography: typography(app.textTheme),
    configured: { app, scheme: app.colorScheme },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // Keyboard focus is a ring in the control's own colour, drawn inside its edge so that
          // app bars and scrolling lists, which clip their children, keep it whole.
          root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } },
        },
      },
      // Buttons stand clear of their surroundings, so their ring goes round them and not over
      // their own border.
      MuiButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: 2 } } } },
      MuiAppBar: {
        defaultProps: { elevation: ((bar.backgroundColor >>> 24) & 0xff) === 0xff ? 4 : 0 },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(bar.backgroundColor),
            color: cssColor(bar.iconTheme.color, bar.iconTheme.opacity),
            '& .MuiToolbar-root': { minHeight: 56 },
            '& .MuiToolbar-root .MuiSvgIcon-root': { fontSize: bar.iconTheme.size },
            '& .app-bar-title': textStyleCss(bar.titleTextStyle),
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(app.inputDecoration.fillColor),
            borderRadius: app.inputDecoration.borderRadius,
            '& fieldset': {
              borderColor: cssColor(app.inputDecoration.borderColor),
              borderWidth: app.inputDecoration.borderWidth,
            },
          },
        },
      },
      // A finger's 48 px whatever the configured icon size: the target grows, the glyph keeps
      // its size (a 28 px icon with MUI's 8 px padding would be 44).
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // A finger's 48 px on every screen: MUI lets its rows shrink from the `sm` width on, which
      // a phone turned to landscape reaches.
      MuiMenuItem: { styleOverrides: { root: ({ theme }) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } }) } },
      // Snack bars rise above the bottom bands (the Now playing bar), whose controls they would hide.
      MuiSnackbar: {
        styleOverrides: {
          root: ({ ownerState, theme }) =>
            ownerState.anchorOrigin?.vertical === 'top'
              ? {}
              : {
                  bottom: `calc(var(${BOTTOM_ROOM}, 0px) + 8px)`,
                  [theme.breakpoints.up('sm')]: { bottom: `calc(var(${BOTTOM_ROOM}, 0px) + 24px)` },
                },
        },
      },
    },
  };
  return locale ? createTheme(options, locale) : createTheme(options);
}
