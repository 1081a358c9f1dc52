import { recolorTextTheme, type AppBarTheme, type AppTheme, type ColorScheme, type InputDecorationTheme, type TextTheme } from './theme';

export interface ThemeOverrides {
  readonly textTheme: TextTheme;
  readonly appBar: AppBarTheme;
  readonly inputDecoration: InputDecorationTheme;
  readonly iconSize: number;
}

/**
 * The theme recipe shared by the app theme and every page theme: the colour scheme, the text
 * theme recoloured with on-background (and on-primary for text on the primary colour), and the
 * icon themes in the same two colours.
 */
export function themeFromScheme(scheme: ColorScheme, overrides: ThemeOverrides): AppTheme {
  return Object.freeze({
    colorScheme: scheme,
    textTheme: recolorTextTheme(overrides.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(overrides.textTheme, scheme.onPrimary),
    iconTheme: Object.freeze({ size: overrides.iconSize, opacity: 1, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ size: overrides.iconSize, opacity: 1, color: scheme.onPrimary }),
    appBar: overrides.appBar,
    inputDecoration: overrides.inputDecoration,
  });
}
