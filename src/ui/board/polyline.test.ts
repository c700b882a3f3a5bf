/*
 * Checks measuring and cutting on one bent line of length 60, whose corners lie at distances 20
 * and 30. Fixed cuts pin the exact points, including limits outside the line, and a sliding cut
 * checks that length survives the bends.
 */
import { describe, expect, test } from 'vitest';
import { extractPolyline, polylineLength } from './polyline';

// An L: 20 right, then 10 down, then 30 right.
const bent = [
  { x: 0, y: 0 },
  { x: 20, y: 0 },
  { x: 20, y: 10 },
  { x: 50, y: 10 },
];

describe('polyline', () => {
  test('measures the sum of its segments', () => {
    expect(polylineLength(bent)).toBe(60);
    expect(polylineLength([{ x: 1, y: 1 }])).toBe(0);
  });

  // A cut starting on a corner begins with the next segment, so the corner appears once. An empty
  // cut at the end still gives two equal points, as the last segment adds both its start and its
  // end.
  test.each([
    ['the whole line', 0, 60, bent],
    [
      'within one segment',
      5,
      15,
      [
        { x: 5, y: 0 },
        { x: 15, y: 0 },
      ],
    ],
    [
      'across a bend',
      15,
      25,
      [
        { x: 15, y: 0 },
        { x: 20, y: 0 },
        { x: 20, y: 5 },
      ],
    ],
    [
      'starting on a corner',
      20,
      40,
      [
        { x: 20, y: 0 },
        { x: 20, y: 10 },
        { x: 30, y: 10 },
      ],
    ],
    [
      'clamped past the end',
      55,
      99,
      [
        { x: 45, y: 10 },
        { x: 50, y: 10 },
      ],
    ],
    [
      'empty at the end',
      60,
      60,
      [
        { x: 50, y: 10 },
        { x: 50, y: 10 },
      ],
    ],
    [
      'clamped before the start',
      -10,
      5,
      [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
      ],
    ],
  ])('extracts %s', (_, start, end, piece) => {
    expect(extractPolyline(bent, start, end)).toEqual(piece);
  });

  test('keeps the length of the piece it cuts', () => {
    // Stops at 40 because 40 + 20 is the full length; a later start would be clamped and give a
    // shorter piece.
    for (let start = 0; start <= 40; start += 2.5) {
      expect(polylineLength(extractPolyline(bent, start, start + 20))).toBeCloseTo(20, 9);
    }
  });
});
