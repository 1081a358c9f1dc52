/*
 * Pins down when two values count as equal and how records are frozen and copied. One table lists
 * pairs that must be equal and another pairs that must not, and both are run through `equals` in
 * either order, because that function inspects its first argument before its second. Two small
 * classes supply instances with and without an equality of their own.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, equals, record, type SelfEquating } from './records';

/**
 * Equal by id alone. The tables pair items with different titles, which a comparison of fields
 * would call unequal, so those rows pass only if this method is used.
 */
class Item implements SelfEquating {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Item && other.id === this.id;
  }
}

/**
 * Has no `equals`, so instances are compared by prototype and then by fields; that is why a plain
 * `{ x: 1, y: 2 }` does not equal a Point.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('equals', () => {
  it.each<[string, unknown, unknown]>([
    ['the same primitive', 3, 3],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['records with equal fields', { a: 1, b: 'x' }, { a: 1, b: 'x' }],
    ['nested records', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 2 }] } }],
    ['arrays element by element', [1, [2, 3]], [1, [2, 3]]],
    ['maps with equal entries', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]])],
    ['byte arrays with equal bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['class instances with equal fields', new Point(1, 2), new Point(1, 2)],
    ['values with their own equality that says yes', new Item('a', 'one'), new Item('a', 'renamed')],
    ['records holding values with their own equality', { item: new Item('a', 'one') }, { item: new Item('a', 'two') }],
  ])('holds for %s', (_name, a, b) => {
    expect(equals(a, b)).toBe(true);
    expect(equals(b, a)).toBe(true);
  });

  it.each<[string, unknown, unknown]>([
    ['different primitives', 1, 2],
    ['a number and its string', 1, '1'],
    ['null and a record', null, {}],
    ['undefined and null', undefined, null],
    ['a record and undefined', { a: 1 }, undefined],
    ['the same fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a missing field', { a: 1, b: 2 }, { a: 1 }],
    ['an extra undefined field', { a: 1 }, { a: 1, b: undefined }],
    ['a field of another name', { a: 1 }, { b: 1 }],
    ['a nested difference', { a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 3 }] } }],
    ['arrays of other lengths', [1, 2], [1, 2, 3]],
    ['arrays in another order', [1, 2], [2, 1]],
    ['an array and a record of its indices', [1], { 0: 1 }],
    ['maps with another value', new Map([['k', 1]]), new Map([['k', 2]])],
    ['maps with another key', new Map([['k', 1]]), new Map([['j', 1]])],
    ['maps of other sizes', new Map([['k', 1]]), new Map()],
    ['a map and a record', new Map(), {}],
    ['byte arrays with another byte', new Uint8Array([1, 2]), new Uint8Array([1, 3])],
    ['byte arrays of other lengths', new Uint8Array([1]), new Uint8Array([1, 0])],
    ['a byte array and an array', new Uint8Array([1]), [1]],
    ['instances of another class with the same fields', new Point(1, 2), { x: 1, y: 2 }],
    ['values with their own equality that says no', new Item('a', 'one'), new Item('b', 'one')],
  ])('fails for %s', (_name, a, b) => {
    // Keys are compared by position, so `{ a, b }` and `{ b, a }` already differ at index 0. An
    // extra undefined field fails on the number of keys, 1 against 2.
    expect(equals(a, b)).toBe(false);
    expect(equals(b, a)).toBe(false);
  });

  it('lets a value with its own equality decide, even against a plain record', () => {
    // Asserted in one order only: `equals` asks its first argument for an own equality, so the
    // decision belongs to the left-hand value.
    const always: SelfEquating = { equals: () => true };
    expect(equals(always, { anything: 1 })).toBe(true);
  });
});

describe('record and copyWith', () => {
  it('freezes a record in place', () => {
    const fields = { a: 1 };
    // `toBe` shows that no copy is made: the object passed in is itself frozen.
    expect(record(fields)).toBe(fields);
    expect(Object.isFrozen(fields)).toBe(true);
  });

  it('copies with fields replaced, keeps the original and the prototype, and freezes the copy', () => {
    const original = new Point(1, 2);
    const copy = copyWith(original, { y: 5 });
    expect(copy).toBeInstanceOf(Point);
    expect({ ...copy }).toEqual({ x: 1, y: 5 });
    expect({ ...original }).toEqual({ x: 1, y: 2 });
    expect(Object.isFrozen(copy)).toBe(true);
    // Key order is part of equality, so a patched field has to keep its place for the copy to
    // compare equal to a record built afresh.
    expect(Object.keys(copy)).toEqual(['x', 'y']);
  });
});
