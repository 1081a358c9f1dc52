/*
 * Pins the edge of the split: three entries all stay actions, while a fourth sends the third into
 * the overflow too.
 */
import { describe, expect, it } from 'vitest';
import { splitMenuEntries } from './menuEntryRule';

describe('splitMenuEntries', () => {
  it.each([
    [[], [], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j -> actions %j, overflow %j', (entries, actions, overflow) => {
    expect(splitMenuEntries(entries)).toEqual({ actions, overflow });
  });
});
