import type { Activity, ActivityBase, DashboardButton, IconRef, Insets } from './records';
import type { AppTheme, IconThemeData, TextStyle } from './theme';

/** The builders every app's configuration is written with. */

/** A Font Awesome 5 Free solid glyph by its code point. */
export const faIcon = (codePoint: number): IconRef =>
  Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_flutter', mirrored: false });

/** The fields every activity has: a back button, no tags or menu entries unless `extra` says so. */
export function activityBase(
  route: string,
  title: string,
  icon: IconRef,
  pageTheme: AppTheme,
  extra: Partial<ActivityBase> = {},
): ActivityBase {
  return {
    route,
    icon,
    title,
    tags: Object.freeze([]),
    navigationMode: 'backButton',
    menuEntries: Object.freeze([]),
    pageTheme,
    ...extra,
  };
}

/** How an app draws its dashboard buttons. */
export interface DashboardButtonStyle {
  readonly labelStyle: TextStyle;
  readonly padding: Insets;
  readonly iconTheme: IconThemeData;
}

/** A one-column dashboard button that opens `target`, with its title and icon. */
export function dashboardButton(target: Activity, style: DashboardButtonStyle): DashboardButton {
  return Object.freeze({
    kind: 'DashboardButton',
    target,
    label: target.title,
    labelStyle: style.labelStyle,
    padding: Object.freeze({ ...style.padding }),
    iconStyle: Object.freeze({ icon: target.icon, theme: Object.freeze({ ...style.iconTheme }) }),
    span: 1,
    key: `dashboard-button:${target.route}`,
  });
}
