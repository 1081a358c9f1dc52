/** Theme records of the configuration. Colours are 32-bit ARGB numbers. */

export type Argb = number;

/**
 * Each "on" colour is meant for content drawn over the colour it is named after; themeFromScheme
 * takes onBackground and onPrimary for text and icons.
 */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * Every field may be absent, so a reader must cope with a style that sets only some of them.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

/** The 13 roles of the 2018 type scale that a configuration may set. */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
/**
 * Derived from the array, so a role added there reaches this type, TextTheme and the loop in
 * recolorTextTheme together.
 */
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = { readonly [role in TextRole]?: TextStyle };

export interface IconThemeData {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

/**
 * Holds complete colours of its own: themeFromScheme copies it as it is, without recolouring.
 */
export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeData;
  readonly actionsIconTheme: IconThemeData;
  readonly titleTextStyle: TextStyle;
  readonly systemOverlay: 'light' | 'dark';
}

export interface InputDecorationTheme {
  readonly fillColor: Argb;
  readonly borderRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly appBar: AppBarTheme;
  readonly inputDecoration: InputDecorationTheme;
}

/** Recolours every role of a text theme. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const result: { [role in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    // A role the theme leaves out stays absent in the result; no empty style is made for it.
    const style = theme[role];
    // The colour comes after the spread so that it replaces one already set. The copy leaves the
    // input style untouched, which lets one text theme be recoloured twice.
    if (style) result[role] = Object.freeze({ ...style, color });
  }
  return Object.freeze(result);
}

/** A CSS colour for an ARGB number. */
export function cssColor(argb: Argb, opacity = 1): string {
  // The alpha byte is scaled to 0–1 and multiplied by opacity. For 0x80ff0000 at opacity 0.5, 128
  // / 255 * 0.5 rounds to 0.251, giving rgba(255, 0, 0, 0.251). Number drops trailing zeros, so
  // full opacity prints as 1.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}
