import type { IconRef } from '../../src/config/records';
import { findByShape } from '../findByShape.ts';

/** An icon of a configuration and the first place it was reached, as a property path. */
export interface FoundIcon {
  readonly icon: IconRef;
  readonly where: string;
}

const isIconRef = (value: object): value is IconRef =>
  typeof (value as IconRef).codePoint === 'number' && typeof (value as IconRef).fontFamily === 'string';

/**
 * Every IconRef reachable from a record (see findByShape).
 */
export function findIconRefs(root: unknown, rootName = 'config'): FoundIcon[] {
  return findByShape(root, rootName, isIconRef).map(({ value, where }) => ({ icon: value, where }));
}

// The Flutter package's family names: FontAwesome5_Solid, FontAwesomeSolid, FontAwesomeRegular...
const isFontAwesome = (icon: IconRef) => /^FontAwesome/i.test(icon.fontFamily);

/**
 * The Font Awesome code points among the found icons, each with where it was first found.
 * Only the solid style is drawn: an icon of another style would silently show its solid twin.
 */
export function fontAwesomeCodePoints(found: readonly FoundIcon[]): ReadonlyMap<number, string> {
  const codePoints = new Map<number, string>();
  for (const { icon, where } of found) {
    if (!isFontAwesome(icon)) continue;
    if (!/solid/i.test(icon.fontFamily)) {
      throw new Error(`${where}: font ${icon.fontFamily} is not drawn; only Font Awesome 5 Free solid is`);
    }
    if (!codePoints.has(icon.codePoint)) codePoints.set(icon.codePoint, where);
  }
  return codePoints;
}
