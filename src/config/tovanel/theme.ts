/*
 * Holds the app's colours and text styles and assembles them into a theme. The colour schemes and
 * the drawer's text theme are frozen constants made once at load, while buildAppTheme returns a
 * new result from themeFromScheme on each call, based on the shared appColorScheme.
 */
import { themeFromScheme } from '../themeFromScheme';
import type { AppTheme, ColorScheme, TextTheme } from '../theme';

export const appColorScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff206150,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff1f7f5,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
});

/**
 * The spread copies the app's scheme and replaces primary alone, so a change to any other colour
 * above reaches the drawer too.
 */
export const drawerColorScheme: ColorScheme = Object.freeze({ ...appColorScheme, primary: 0xff4458cf });

/**
 * Without a colour the key is still present, holding undefined, which validateAppConfig accepts
 * for a text style.
 */
const roboto = (fontSize: number, color?: number) =>
  Object.freeze({ fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal' as const, color });

/**
 * One colour serves every role; only the size differs.
 */
function robotoTextTheme(color?: number): TextTheme {
  return Object.freeze({
    displayLarge: roboto(96, color),
    displayMedium: roboto(60, color),
    displaySmall: roboto(48, color),
    headlineMedium: roboto(34, color),
    headlineSmall: roboto(24, color),
    titleLarge: roboto(20, color),
    titleMedium: roboto(16, color),
    titleSmall: roboto(14, color),
    bodyLarge: roboto(16, color),
    bodyMedium: roboto(14, color),
    bodySmall: roboto(12, color),
    labelLarge: roboto(14, color),
    labelSmall: roboto(10, color),
  });
}

export const drawerTextTheme: TextTheme = robotoTextTheme(0xff000000);

/** Built anew for the app and for each page: every page theme follows the same recipe. */
export function buildAppTheme(): AppTheme {
  // No colour is passed to the text theme here, unlike the drawer's, so its styles name none of
  // their own.
  return themeFromScheme(appColorScheme, {
    textTheme: robotoTextTheme(),
    iconSize: 20,
    appBar: Object.freeze({
      backgroundColor: 0xff4458cf,
      iconTheme: Object.freeze({ size: 34, color: 0xffffffff, opacity: 1 }),
      actionsIconTheme: Object.freeze({ size: 34, color: 0xffffffff, opacity: 1 }),
      titleTextStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff }),
      systemOverlay: 'light',
    }),
    inputDecoration: Object.freeze({
      fillColor: 0xffb5daea,
      borderRadius: 5,
      borderColor: 0xff15473a,
      borderWidth: 1,
    }),
  });
}
