import { ConfigurationError, shown } from './configurationError';
import type { Insets } from './records';
import type { IconThemeData, InputDecorationTheme, TextStyle } from './theme';

/**
 * Ranges of the numbers a configuration writes into CSS. Only a finite number of its range is
 * written as a length, a weight or an opacity; anything else (NaN, a text that reads as CSS)
 * would be dropped by the browser unnoticed, or become CSS of its own.
 */
export const STYLE_RANGES = {
  fontSize: [0, 200],
  fontWeight: [1, 1000],
  iconSize: [0, 200],
  opacity: [0, 1],
  padding: [0, 500],
  borderRadius: [0, 500],
  borderWidth: [0, 100],
} as const satisfies Record<string, readonly [number, number]>;

export function checkStyleNumber(value: unknown, what: keyof typeof STYLE_RANGES, where: string): void {
  const [min, max] = STYLE_RANGES[what];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new ConfigurationError(`The ${what} ${shown(value)} at ${where} is not a finite number from ${min} to ${max}`);
  }
}

const FONT_STYLES: ReadonlySet<unknown> = new Set(['normal', 'italic']);

/** The fields of a text style that reach CSS; the colour is checked with the other colours. */
export function checkTextStyleValues(style: TextStyle, where: string): void {
  if (style.fontFamily !== undefined && (typeof style.fontFamily !== 'string' || style.fontFamily.trim() === '')) {
    throw new ConfigurationError(`The font family ${shown(style.fontFamily)} at ${where}.fontFamily names no font`);
  }
  if (style.fontSize !== undefined) checkStyleNumber(style.fontSize, 'fontSize', `${where}.fontSize`);
  if (style.fontWeight !== undefined) checkStyleNumber(style.fontWeight, 'fontWeight', `${where}.fontWeight`);
  if (style.fontStyle !== undefined && !FONT_STYLES.has(style.fontStyle)) {
    throw new ConfigurationError(`The fontStyle ${shown(style.fontStyle)} at ${where}.fontStyle is neither "normal" nor "italic"`);
  }
}

export function checkIconThemeValues(theme: IconThemeData, where: string): void {
  checkStyleNumber(theme.size, 'iconSize', `${where}.size`);
  checkStyleNumber(theme.opacity, 'opacity', `${where}.opacity`);
}

export function checkInsets(insets: Insets, where: string): void {
  if (typeof insets !== 'object' || insets === null) throw new ConfigurationError(`Padding at ${where} is missing: got ${shown(insets)}`);
  for (const side of ['left', 'top', 'right', 'bottom'] as const) checkStyleNumber(insets[side], 'padding', `${where}.${side}`);
}

export function checkInputDecorationValues(decoration: InputDecorationTheme, where: string): void {
  checkStyleNumber(decoration.borderRadius, 'borderRadius', `${where}.borderRadius`);
  checkStyleNumber(decoration.borderWidth, 'borderWidth', `${where}.borderWidth`);
}
