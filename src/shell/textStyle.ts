import type { Activity, AppConfig } from '../config/records';
import { cssColor, type AppTheme, type TextStyle } from '../config/theme';
import { cssFontFamily } from './cssValues';

/** The theme a page draws with: its own, or the app's. */
export function pageTheme(activity: Activity, config: AppConfig): AppTheme {
  return activity.pageTheme ?? config.theme;
}

/** CSS for a configured text style; unset fields are left to the surrounding style. */
export function textStyleCss(style: TextStyle | undefined) {
  return {
    ...(style?.fontFamily !== undefined && { fontFamily: cssFontFamily(style.fontFamily) }),
    ...(style?.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style?.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style?.fontStyle !== undefined && { fontStyle: style.fontStyle }),
    ...(style?.color !== undefined && { color: cssColor(style.color) }),
  };
}
