import type { IconRef } from '../../src/config/records';

/** An icon of a configuration and the first place it was reached, as a property path. */
export interface FoundIcon {
  readonly icon: IconRef;
  readonly where: string;
}

const isIconRef = (value: object): value is IconRef =>
  typeof (value as IconRef).codePoint === 'number' && typeof (value as IconRef).fontFamily === 'string';

/**
 * Every IconRef reachable from a record, found by shape rather than by field name, so a new
 * record kind with icons needs no change here. Shared objects are visited once.
 */
export function findIconRefs(root: unknown, rootName = 'config'): FoundIcon[] {
  const found: FoundIcon[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown, where: string): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isIconRef(value)) {
      found.push({ icon: value, where });
    } else if (value instanceof Map) {
      for (const [key, item] of value) visit(item, `${where}.get(${JSON.stringify(key)})`);
    } else if (Array.isArray(value) || value instanceof Set) {
      [...value].forEach((item, index) => visit(item, `${where}[${index}]`));
    } else {
      for (const [key, item] of Object.entries(value)) visit(item, `${where}.${key}`);
    }
  };
  visit(root, rootName);
  return found;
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
