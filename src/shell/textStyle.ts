import type { Activity, AppConfig } from '../config/records';
import { cssColor, type AppTheme, type TextStyle } from '../config/theme';
import { cssFontFamily } from './cssValues';

/** The theme a page draws with: its own, or the app's. */
export function pageTheme(activity: Activity, config: AppConfig): AppTheme {
  return activity.pageTheme ?? config.theme;
}

/**
 * CSS for a configured text style, for a page's own boxes and for the theme's typography alike;
 * unset (or empty) fields are left to the surrounding style.
 */
export function textStyleCss(style: TextStyle | undefined): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (style?.fontFamily) css.fontFamily = cssFontFamily(style.fontFamily);
  if (style?.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style?.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style?.fontStyle) css.fontStyle = style.fontStyle;
  if (style?.color !== undefined) css.color = cssColor(style.color);
  return css;
}
