/** A value found in a record, and the first place it was reached, as a property path. */
export interface Found<T> {
  readonly value: T;
  readonly where: string;
}

/**
 * Every value of a record's tree that `matches`, in the order first reached, found by shape
 * rather than by field name, so a new record kind needs no change where this is used. The walk
 * goes through records, lists, sets and maps, stops at a match and visits a shared object once.
 */
export function findByShape<T extends object>(root: unknown, rootName: string, matches: (value: object) => value is T): Found<T>[] {
  const found: Found<T>[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown, where: string): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (matches(value)) {
      found.push({ value, where });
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
