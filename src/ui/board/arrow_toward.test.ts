import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { loadCampaignBoards } from '../../levels/campaign_codec';
import { PuzzleGenerator } from '../../levels/puzzle_generator';
import {
  anchorCell,
  arrowToward,
  firstArrow,
  nearestArrow,
  type FocusArrow,
  type FocusDirection,
} from './arrow_toward';

const directions: readonly FocusDirection[] = ['left', 'right', 'up', 'down'];

function arrow(id: number, ...cells: [number, number][]): FocusArrow {
  return { id, cells: cells.map(([x, y]) => ({ x, y })) };
}

// Five arrows on a 5 by 5 board; each stands at its middle cell (capital letter):
//
//     0 1 2 3 4
//  0  . a A a .
//  1  b . . . .
//  2  B . c C .
//  3  . . . . d
//  4  . e E . D
const board: readonly FocusArrow[] = [
  arrow(0, [1, 0], [2, 0], [3, 0]),
  arrow(1, [0, 1], [0, 2]),
  arrow(2, [2, 2], [3, 2]),
  arrow(3, [4, 3], [4, 4]),
  arrow(4, [1, 4], [2, 4]),
];

describe('the arrow a key leads to', () => {
  test('an arrow stands at its middle cell', () => {
    expect(board.map(anchorCell)).toEqual([
      { x: 2, y: 0 },
      { x: 0, y: 2 },
      { x: 3, y: 2 },
      { x: 4, y: 4 },
      { x: 2, y: 4 },
    ]);
  });

  test.each([
    // From A: B is two left and two down, on the diagonal, which the tilt gives to left; C is
    // one right and two down, within the quarter of down; nothing lies up or right.
    [0, 'left', 1],
    [0, 'down', 2],
    [0, 'up', undefined],
    [0, 'right', undefined],
    // From B: C is straight right, three away, and nearer than A on the diagonal up and right;
    // E, on the diagonal down and right, counts as down.
    [1, 'right', 2],
    [1, 'down', 4],
    [1, 'up', undefined],
    // From C: E (one left, two down) is nearer than D (one right, two down) by a hair of tilt.
    [2, 'down', 4],
    [2, 'up', 0],
    [2, 'left', 1],
    [2, 'right', undefined],
    // From D and E, each is straight right or left of the other; C is nearer up than A.
    [3, 'left', 4],
    [3, 'up', 2],
    [4, 'right', 3],
    [4, 'up', 2],
    [4, 'left', undefined],
  ] as const)('from %s, %s leads to %s', (from, direction, expected) => {
    expect(arrowToward(board, from, direction)).toBe(expected);
  });

  test('an arrow not on the board leads nowhere; a lone arrow has nowhere to go', () => {
    expect(arrowToward(board, 9, 'left')).toBeUndefined();
    for (const d of directions) expect(arrowToward([board[0]!], 0, d)).toBeUndefined();
  });

  test.each([
    // Arrow 0 stands at (0, 1), arrow 1 one cell diagonally away.
    ['down and right', arrow(1, [1, 1], [1, 2]), 'down', 'up'],
    ['up and right', arrow(1, [1, 1], [1, 0]), 'right', 'left'],
  ] as const)(
    'the arrow %s is reached by one key and left by its opposite',
    (_, other, there, back) => {
      const pair = [arrow(0, [0, 0], [0, 1]), other];
      expect(directions.filter((d) => arrowToward(pair, 0, d) === 1)).toEqual([there]);
      expect(directions.filter((d) => arrowToward(pair, 1, d) === 0)).toEqual([back]);
    },
  );

  test('where the focus goes when its arrow leaves, and where it starts', () => {
    // From a's cell, b is at distance 4, c at 3: c is nearest.
    expect(nearestArrow(board.slice(1), { x: 2, y: 0 })).toBe(2);
    expect(nearestArrow([], { x: 2, y: 0 })).toBeUndefined();
    // a stands highest; among equals, the leftmost.
    expect(firstArrow(board)).toBe(0);
    expect(firstArrow([board[2]!, board[1]!])).toBe(1);
    expect(firstArrow([])).toBeUndefined();
  });
});

// Every arrow that the keys can reach from `start`.
function reachable(arrows: readonly FocusArrow[], start: number): Set<number> {
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    for (const d of directions) {
      const next = arrowToward(arrows, id, d);
      if (next !== undefined && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

function reachesAll(arrows: readonly FocusArrow[]): boolean {
  return arrows.every((a) => reachable(arrows, a.id).size === arrows.length);
}

// Arrows laid on a board as snakes: each starts on a free cell and crawls through free
// neighbours, turning as the steps say; a snake that cannot grow to two cells is dropped.
function snakes(
  columns: number,
  rows: number,
  plans: readonly { start: number; steps: readonly number[] }[],
): FocusArrow[] {
  const taken = new Set<string>();
  const free = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < columns && y < rows && !taken.has(`${x},${y}`);
  const moves = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ] as const;
  const arrows: FocusArrow[] = [];
  for (const plan of plans) {
    const x0 = plan.start % columns;
    const y0 = Math.floor(plan.start / columns) % rows;
    if (!free(x0, y0)) continue;
    const cells = [{ x: x0, y: y0 }];
    taken.add(`${x0},${y0}`);
    for (const step of plan.steps) {
      const last = cells[cells.length - 1]!;
      const [dx, dy] = moves[step % 4]!;
      if (!free(last.x + dx, last.y + dy)) break;
      cells.push({ x: last.x + dx, y: last.y + dy });
      taken.add(`${last.x + dx},${last.y + dy}`);
    }
    if (cells.length < 2) taken.delete(`${x0},${y0}`);
    else arrows.push({ id: arrows.length, cells });
  }
  return arrows;
}

describe('every arrow is reachable from every other', () => {
  test('on boards of random snakes', () => {
    const plan = fc.record({
      start: fc.nat(10_000),
      steps: fc.array(fc.nat(3), { minLength: 1, maxLength: 8 }),
    });
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 40 }),
        fc.array(plan, { maxLength: 60 }),
        (columns, rows, plans) => reachesAll(snakes(columns, rows, plans)),
      ),
      { numRuns: 300 },
    );
  });

  test('on boards with arrows gone, as during play', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ start: fc.nat(10_000), steps: fc.array(fc.nat(3), { maxLength: 6 }) }),
          { maxLength: 40 },
        ),
        fc.array(fc.boolean(), { maxLength: 40 }),
        (plans, gone) => reachesAll(snakes(12, 16, plans).filter((a) => gone[a.id] !== true)),
      ),
      { numRuns: 200 },
    );
  });

  // The game's own boards: the first, a silhouette, a golden star, a tunnel board, a large one.
  test.each([1, 5, 25, 512, 1500])('on the board of level %s', async (level) => {
    await loadCampaignBoards();
    const puzzle = new PuzzleGenerator().generate(level);
    expect(reachesAll(puzzle.arrows)).toBe(true);
  });
});
