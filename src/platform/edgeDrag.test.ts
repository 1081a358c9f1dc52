/*
 * Feeds touch positions to the recognizer and compares the verdict on each move with an expected
 * list. `verdicts` starts a new recognizer for each row, so no state carries over; the last test
 * drives one recognizer through `reset`.
 */
import { describe, expect, it } from 'vitest';
import { EdgeDragRecognizer, type Edge } from './edgeDrag';

/**
 * The right edge is measured from this width: a start at x = 390 is 3 from it, inside the strip of
 * 24, while x = 3 is 390 away and is ignored.
 */
const VIEWPORT = 393;

function verdicts(edge: Edge, [x, y]: [number, number], moves: [number, number][]) {
  const recognizer = new EdgeDragRecognizer(edge);
  recognizer.start(x, y, VIEWPORT);
  return moves.map(([mx, my]) => recognizer.move(mx, my));
}

describe('EdgeDragRecognizer', () => {
  // A row holds its name, edge, start, moves and one verdict per move. A drag must go inward at
  // least twice as far as across: (10, 400) to (30, 380) is 20 by 20, so it is ignored.
  it.each<[string, Edge, [number, number], [number, number][], string[]]>([
    [
      'a drag in from the left edge',
      'left',
      [3, 400],
      [
        [27, 400],
        [100, 402],
        [290, 405],
      ],
      ['began', 'dragging', 'dragging'],
    ],
    [
      'a drag in from the right edge',
      'right',
      [390, 400],
      [
        [366, 401],
        [103, 405],
      ],
      ['began', 'dragging'],
    ],
    [
      'a jitter before the drag',
      'left',
      [3, 400],
      [
        [5, 401],
        [40, 402],
      ],
      ['undecided', 'began'],
    ],
    [
      'a vertical drag in the strip',
      'left',
      [10, 350],
      [
        [10, 320],
        [30, 100],
      ],
      ['ignore', 'ignore'],
    ],
    ['a drag at 45 degrees', 'left', [10, 400], [[30, 380]], ['ignore']],
    ['a drag out towards the edge', 'left', [20, 400], [[2, 400]], ['ignore']],
    ['a drag that starts past the strip', 'left', [30, 400], [[200, 400]], ['ignore']],
    ['a drag from the other edge', 'right', [3, 400], [[290, 405]], ['ignore']],
  ])('%s', (_name, edge, start, moves, expected) => {
    expect(verdicts(edge, start, moves)).toEqual(expected);
  });

  it('forgets the drag when the finger lifts', () => {
    const recognizer = new EdgeDragRecognizer('left');
    recognizer.start(3, 400, VIEWPORT);
    expect(recognizer.move(40, 400)).toBe('began');
    recognizer.reset();
    // Without the reset this move would answer 'dragging'.
    expect(recognizer.move(80, 400)).toBe('ignore');
  });
});
