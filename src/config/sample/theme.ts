/*
 * Defines a dark colour scheme and a text theme and joins them into a complete AppTheme. Family
 * and weight are fixed once per face, so the text theme lists sizes alone and leaves colour open.
 * buildAppTheme hands scheme and text theme to themeFromScheme, which colours the text from the
 * scheme.
 */
import { themeFromScheme } from '../themeFromScheme';
import type { AppTheme, ColorScheme, TextStyle, TextTheme } from '../theme';

/** A night palette: violet on near-black, amber for accents. */
export const appColorScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff9879ce,
  onPrimary: 0xfff6f0ff,
  primaryContainer: 0xff3b2d5c,
  secondary: 0xffffc46b,
  onSecondary: 0xff2a1a00,
  secondaryContainer: 0xff5c4200,
  error: 0xffffb4ab,
  onError: 0xff690005,
  background: 0xff14111c,
  onBackground: 0xffe9e3f2,
  surface: 0xff221d2e,
  onSurface: 0xffe9e3f2,
});

/**
 * Works in two calls: heading(21, 0xffe9e3f2) gives Roboto 500 at size 21 in that colour, while
 * heading(88) keeps a color key holding undefined.
 */
const face =
  (fontFamily: 'Lato' | 'Roboto', fontWeight: number) =>
  (fontSize: number, color?: number): TextStyle =>
    Object.freeze({ fontFamily, fontSize, fontWeight, fontStyle: 'normal' as const, color });

// Headings and labels in Roboto 500, running text in Lato 400.
export const heading = face('Roboto', 500);
const body = face('Lato', 400);

export const textTheme: TextTheme = Object.freeze({
  displayLarge: heading(88),
  displayMedium: heading(56),
  displaySmall: heading(44),
  headlineMedium: heading(32),
  headlineSmall: heading(22),
  titleLarge: heading(20),
  titleMedium: body(17),
  titleSmall: heading(14),
  bodyLarge: body(17),
  bodyMedium: body(15),
  bodySmall: body(13),
  labelLarge: heading(14),
  labelSmall: heading(11),
});

/** Built anew for the app and for each page, as every page theme follows the same recipe. */
export function buildAppTheme(): AppTheme {
  // The bar and input colours are literals equal to surface, secondary, onSurface and
  // primaryContainer, so a change to the scheme must be repeated here.
  return themeFromScheme(appColorScheme, {
    textTheme,
    iconSize: 24,
    appBar: Object.freeze({
      backgroundColor: 0xff221d2e,
      iconTheme: Object.freeze({ size: 28, color: 0xffffc46b, opacity: 1 }),
      actionsIconTheme: Object.freeze({ size: 28, color: 0xffffc46b, opacity: 1 }),
      titleTextStyle: heading(21, 0xffe9e3f2),
      systemOverlay: 'dark',
    }),
    inputDecoration: Object.freeze({ fillColor: 0xff221d2e, borderRadius: 8, borderColor: 0xff3b2d5c, borderWidth: 1 }),
  });
}
