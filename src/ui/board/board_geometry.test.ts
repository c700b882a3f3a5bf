import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Cell, Puzzle, PuzzleArrow } from '../../game/puzzle';
import { BoardGeometry } from './board_geometry';

function arrow(id: number, ...cells: [number, number][]): PuzzleArrow {
  return new PuzzleArrow(
    id,
    cells.map(([x, y]) => new Cell(x, y)),
  );
}

function board(columns: number, rows: number, arrows: PuzzleArrow[] = []): Puzzle {
  return new Puzzle({ level: 1, columns, rows, arrows });
}

const none: ReadonlySet<number> = new Set();

describe('fitting the grid', () => {
  test.each([
    // name, columns, rows, width, height, step, origin x, origin y
    ['a square view and a 10 by 10 board', 10, 10, 204, 204, 20, 12, 12],
    ['a wide view and a tall board: step from the height', 4, 9, 400, 184, 20, 170, 12],
    ['a tall view and a wide board: step from the width', 9, 4, 184, 400, 20, 12, 170],
    ['a single column sits in the middle', 1, 5, 300, 104, 20, 150, 12],
  ])('%s', (_, columns, rows, width, height, step, x, y) => {
    const geometry = new BoardGeometry(board(columns, rows), { width, height });
    expect(geometry.step).toBeCloseTo(step, 9);
    expect(geometry.origin.x).toBeCloseTo(x, 9);
    expect(geometry.origin.y).toBeCloseTo(y, 9);
  });

  test('leaves 0.6 step between the outer centres and the tighter edges', () => {
    const geometry = new BoardGeometry(board(10, 10), { width: 390, height: 390 });
    expect(geometry.step).toBeCloseTo(390 / 10.2, 9);
    expect(geometry.point(new Cell(0, 0)).x).toBeCloseTo(0.6 * geometry.step, 9);
    expect(geometry.point(new Cell(9, 9)).y).toBeCloseTo(390 - 0.6 * geometry.step, 9);
  });

  test('places cells off the grid without complaint', () => {
    const geometry = new BoardGeometry(board(10, 10), { width: 204, height: 204 });
    expect(geometry.point(new Cell(-1, 12))).toEqual({ x: -8, y: 252 });
  });
});

describe('hitTest', () => {
  // Step 20, origin (12, 12): cell (x, y) is drawn at (12 + 20x, 12 + 20y).
  // Arrow 0 runs along row 1, arrow 1 along row 2, arrow 2 bends down column 5 then right.
  // Arrow 1 is listed first, though its cells come after arrow 0's in a scan of the rows.
  const puzzle = board(10, 10, [
    arrow(1, [0, 2], [1, 2], [2, 2]),
    arrow(0, [0, 1], [1, 1], [2, 1]),
    arrow(2, [5, 0], [5, 1], [6, 1]),
  ]);
  const geometry = new BoardGeometry(puzzle, { width: 204, height: 204 });

  test.each([
    ['on a body', { x: 30, y: 32 }, none, 1, 0],
    ['the nearer of two bodies', { x: 30, y: 45 }, none, 1, 1],
    ['an exact tie goes to the arrow listed first', { x: 30, y: 42 }, none, 1, 1],
    ['past the tail within reach', { x: 12 - 8, y: 32 }, none, 1, 0],
    ['on the bend', { x: 112, y: 32 }, none, 1, 2],
    ['an excluded arrow yields to the next nearest', { x: 30, y: 40 }, new Set([0]), 1, 1],
    ['an excluded arrow alone is a miss', { x: 112, y: 20 }, new Set([2]), 1, undefined],
    ['empty space is a miss', { x: 190, y: 190 }, none, 1, undefined],
    [
      'beyond the head along its direction, out of reach',
      { x: 52 + 14, y: 32 },
      none,
      1,
      undefined,
    ],
    // Reach is 0.7 step = 14 unzoomed; at zoom 2 it is 18 / 2 = 9 board pixels.
    ['at zoom 2 a touch 8.9 away hits', { x: 30, y: 32 + 8.9 }, none, 2, 0],
    ['at zoom 2 a touch 9.1 away misses', { x: 30, y: 32 - 9.1 }, none, 2, undefined],
  ])('%s', (_, position, excluded, scale, expected) => {
    expect(geometry.hitTest(position, excluded, scale)).toBe(expected);
  });

  test('a touch exactly at the reach misses', () => {
    // 0.7 step caps the reach: 14 pixels.
    expect(geometry.hitTest({ x: 52 + 14, y: 32 }, none)).toBeUndefined();
    expect(geometry.hitTest({ x: 52 + 13.99, y: 32 }, none)).toBe(0);
  });

  test('with big cells the 18 screen pixels set the reach', () => {
    const big = new BoardGeometry(board(2, 2, [arrow(0, [0, 0], [1, 0])]), {
      width: 440,
      height: 440,
    });
    const y = big.point(new Cell(0, 0)).y;
    expect(big.hitTest({ x: 220, y: y + 17.9 }, none)).toBe(0);
    expect(big.hitTest({ x: 220, y: y + 18.01 }, none)).toBeUndefined();
    expect(big.hitTest({ x: 220, y: y + 35.9 }, none, 0.5)).toBe(0);
  });
});

describe('hitTest on a crowded board', () => {
  // Every arrow measured, in list order: what the hit must be wherever the finger lands.
  function nearestOfAll(
    g: BoardGeometry,
    p: { x: number; y: number },
    out: Set<number>,
    s: number,
  ) {
    let best = Math.min(18 / s, 0.7 * g.step);
    let answer: number | undefined;
    for (const a of g.puzzle.arrows) {
      if (out.has(a.id)) continue;
      for (let i = 1; i < a.cells.length; i++) {
        const [u, v] = [g.point(a.cells[i - 1]!), g.point(a.cells[i]!)];
        const [dx, dy] = [v.x - u.x, v.y - u.y];
        const t = Math.max(
          0,
          Math.min(1, ((p.x - u.x) * dx + (p.y - u.y) * dy) / (dx * dx + dy * dy)),
        );
        const d = Math.hypot(p.x - (u.x + t * dx), p.y - (u.y + t * dy));
        if (d < best) [best, answer] = [d, a.id];
      }
    }
    return answer;
  }

  // Rows of two-cell arrows, and columns of bent ones, side by side with no gaps; listed from
  // the last cell to the first, so that the list settles ties, not the order cells are scanned.
  const arrows: PuzzleArrow[] = [];
  for (let y = 0; y < 6; y++)
    for (let x = 0; x < 6; x += 2) arrows.push(arrow(arrows.length, [x, y], [x + 1, y]));
  for (let x = 0; x < 6; x += 2) arrows.push(arrow(arrows.length, [x, 6], [x, 7], [x + 1, 7]));
  // Step 20, origin (12, 12): touches on a grid of quarter steps fall exactly between arrows.
  const geometry = new BoardGeometry(board(6, 8, arrows.reverse()), { width: 124, height: 164 });
  const coordinate = (max: number) =>
    fc.oneof(
      fc.double({ min: -20, max, noNaN: true }),
      fc.integer({ min: -6, max: Math.floor(max / 5) - 2 }).map((k) => 12 + 5 * k),
    );

  test('hits the arrow that measuring every one of them finds', () => {
    fc.assert(
      fc.property(
        coordinate(150),
        coordinate(190),
        fc.constantFrom(0.5, 1, 2, 4),
        fc.uniqueArray(fc.integer({ min: 0, max: arrows.length - 1 }), { maxLength: 8 }),
        (x, y, scale, gone) => {
          const out = new Set(gone);
          const p = { x, y };
          expect(geometry.hitTest(p, out, scale)).toBe(nearestOfAll(geometry, p, out, scale));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('exitDistance', () => {
  test('a two-cell arrow pointing right, head at x 300 in a view 400 wide, step 40', () => {
    // 10 columns across 408 pixels: step 40, origin x 24, so column 7 is at x 304; shift the
    // view's width to put the head at 300 from the left edge and 100 from the right.
    const geometry = new BoardGeometry(board(10, 1, [arrow(0, [6, 0], [7, 0])]), {
      width: 408,
      height: 40 * 1.2,
    });
    expect(geometry.step).toBe(40);
    const head = geometry.point(new Cell(7, 0));
    expect(geometry.exitDistance(puzzleArrow(geometry, 0))).toBeCloseTo(408 - head.x + 40 + 16, 9);
  });

  const puzzle = board(10, 10, [
    arrow(0, [0, 1], [1, 1], [2, 1]), // right, three cells
    arrow(1, [4, 4], [3, 4]), // left
    arrow(2, [6, 6], [6, 7]), // down
    arrow(3, [8, 5], [8, 4], [9, 4], [9, 3]), // bent, up
  ]);
  const geometry = new BoardGeometry(puzzle, { width: 204, height: 404 });
  // Step 20, origin (12, 112).
  test.each([
    ['right: to the right edge', 0, 204 - 52 + 40 + 16],
    ['left: to the left edge', 1, 72 + 20 + 16],
    ['down: to the bottom of the view, not of the grid', 2, 404 - 252 + 20 + 16],
    ['up: to the top, plus the bent body', 3, 172 + 60 + 16],
  ])('%s', (_, id, distance) => {
    expect(geometry.exitDistance(puzzleArrow(geometry, id))).toBeCloseTo(distance, 9);
  });
});

function puzzleArrow(geometry: BoardGeometry, id: number): PuzzleArrow {
  const found = geometry.puzzle.arrowById(id);
  if (!found) throw new Error(`no arrow ${id}`);
  return found;
}
