/**
 * Value equality for immutable records: plain objects compare field by field in declared
 * order, arrays element by element, and a value that defines its own `equals` decides for
 * itself (a queue item equals another when the ids match).
 */
export interface SelfEquating {
  equals(other: unknown): boolean;
}

function hasOwnEquals(value: object): value is SelfEquating {
  return typeof (value as Partial<SelfEquating>).equals === 'function';
}

export function equals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasOwnEquals(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => equals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !equals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key, i) => key === keysB[i] && equals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Freezes a record (shallowly: nested records are frozen when they are built). */
export function record<T extends object>(fields: T): Readonly<T> {
  return Object.freeze(fields);
}

/** A copy of `value` with some fields replaced; the original is left untouched. */
export function copyWith<T extends object>(value: T, patch: Partial<T>): Readonly<T> {
  return Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(value)), value, patch));
}
