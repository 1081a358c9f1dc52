/*
 * Builds the frozen menu records for About and Share; the caller passes in the action, so nothing
 * here needs the navigator.
 */
import { ABOUT_ROUTE } from '../config/lookups';
import type { MenuEntry } from '../config/records';
import { materialIcon } from './ConfiguredIcon';

/** The About entry pushes its route directly, not through the hub. */
export function aboutEntry(push: (route: string) => unknown): MenuEntry {
  return Object.freeze({
    key: 'about',
    label: 'About',
    icon: materialIcon(0xe33d),
    // `void` drops what `push` returns, so selecting the entry yields nothing.
    onSelect: () => void push(ABOUT_ROUTE),
  });
}

export function shareEntry(share: () => void): MenuEntry {
  return Object.freeze({
    key: 'share',
    label: 'Share',
    tooltip: 'Share',
    icon: materialIcon(0xe593),
    onSelect: share,
  });
}
