import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { loadCampaignBoards } from '../../levels/campaign_codec';
import { PuzzleGenerator } from '../../levels/puzzle_generator';
import {
  CursorBoard,
  placeWords,
  type FocusArrow,
  type FocusCell,
  type FocusDirection,
} from './board_cursor';

const directions: readonly FocusDirection[] = ['left', 'right', 'up', 'down'];
const opposite: Readonly<Record<FocusDirection, FocusDirection>> = {
  left: 'right',
  right: 'left',
  up: 'down',
  down: 'up',
};

function arrow(id: number, ...cells: [number, number][]): FocusArrow {
  return { id, cells: cells.map(([x, y]) => ({ x, y })) };
}

// Four arrows on a 5 by 4 board (a to d are arrows 0 to 3):
//
//     0 1 2 3 4
//  0  a a a . .
//  1  . . a . b
//  2  c . . . b
//  3  c d d d .
const small = new CursorBoard(5, 4, [
  arrow(0, [0, 0], [1, 0], [2, 0], [2, 1]),
  arrow(1, [4, 1], [4, 2]),
  arrow(2, [0, 3], [0, 2]),
  arrow(3, [1, 3], [2, 3], [3, 3]),
]);

describe('where a key takes the cursor', () => {
  test.each([
    // Over the arrow's own cells to the first cell that is not its own.
    [[0, 0], 'right', [3, 0]],
    [[1, 0], 'down', [1, 1]],
    [[2, 0], 'down', [2, 2]],
    // From an empty cell one cell on, onto whatever lies there.
    [[3, 1], 'right', [4, 1]],
    [[1, 2], 'down', [1, 3]],
    // From arrow b's lower cell, left onto the empty cell next to it.
    [[4, 2], 'left', [3, 2]],
    // Straight up along arrow c to the empty cell above it.
    [[0, 3], 'up', [0, 1]],
    // Edges: nothing lies that way, or only the arrow's own cells do.
    [[0, 0], 'up', undefined],
    [[4, 1], 'right', undefined],
    [[1, 3], 'down', undefined],
    [[4, 1], 'up', [4, 0]],
  ] as const)('from %j, %s goes to %j', (from, direction, to) => {
    const cell = small.step({ x: from[0], y: from[1] }, direction);
    expect(cell && [cell.x, cell.y]).toEqual(to);
  });

  test('the cursor starts on the first arrow reading row by row, and on a cell of none', () => {
    expect(small.first()).toEqual({ x: 0, y: 0 });
    expect(new CursorBoard(3, 3, [arrow(0, [2, 2], [2, 1])]).first()).toEqual({ x: 2, y: 1 });
    expect(new CursorBoard(3, 3, []).first()).toEqual({ x: 0, y: 0 });
  });

  test.each([
    [{ x: 1, y: 0 }, { x: 4, y: 2 }, 'Points right, row 3, column 5.'],
    [{ x: 0, y: -1 }, { x: 0, y: 0 }, 'Points up, row 1, column 1.'],
    [{ x: -1, y: 0 }, { x: 2, y: 9 }, 'Points left, row 10, column 3.'],
    [{ x: 0, y: 1 }, { x: 7, y: 1 }, 'Points down, row 2, column 8.'],
  ])('an arrow pointing %j, the cursor at %j, is told as "%s"', (direction, cell, words) => {
    expect(placeWords(direction, cell)).toBe(words);
  });
});

// What the cursor stands on: an arrow, or one empty cell.
function target(board: CursorBoard, cell: FocusCell): string {
  const id = board.arrowAt(cell);
  return id === undefined ? `empty ${cell.x},${cell.y}` : `arrow ${id}`;
}

// Whether `to` lies from `from` the way `direction` points, on the same row or column.
function liesThatWay(from: FocusCell, to: FocusCell, direction: FocusDirection): boolean {
  switch (direction) {
    case 'left':
      return to.y === from.y && to.x < from.x;
    case 'right':
      return to.y === from.y && to.x > from.x;
    case 'up':
      return to.x === from.x && to.y < from.y;
    case 'down':
      return to.x === from.x && to.y > from.y;
  }
}

// On every cell and key of the board: the press goes that way on the screen, leaves what the
// cursor stood on, and the opposite press comes back to it.
function movesReverse(board: CursorBoard): boolean {
  for (let y = 0; y < board.rows; y++) {
    for (let x = 0; x < board.columns; x++) {
      const from = { x, y };
      for (const direction of directions) {
        const to = board.step(from, direction);
        if (to === undefined) continue;
        if (!liesThatWay(from, to, direction)) return false;
        if (target(board, to) === target(board, from)) return false;
        const back = board.step(to, opposite[direction]);
        if (back === undefined || target(board, back) !== target(board, from)) return false;
      }
    }
  }
  return true;
}

// The fewest presses from where the cursor starts to each arrow.
function pressesToArrows(board: CursorBoard): Map<number, number> {
  const start = board.first();
  const distance = new Map([[`${start.x},${start.y}`, 0]]);
  const presses = new Map<number, number>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const cell = queue[i]!;
    const here = distance.get(`${cell.x},${cell.y}`)!;
    const id = board.arrowAt(cell);
    if (id !== undefined && !presses.has(id)) presses.set(id, here);
    for (const direction of directions) {
      const next = board.step(cell, direction);
      if (next === undefined || distance.has(`${next.x},${next.y}`)) continue;
      distance.set(`${next.x},${next.y}`, here + 1);
      queue.push(next);
    }
  }
  return presses;
}

function reachesAll(board: CursorBoard, arrows: readonly FocusArrow[]): boolean {
  return pressesToArrows(board).size === arrows.length;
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

describe('a move and its opposite come back, and every arrow stays reachable', () => {
  test('on boards of random snakes, with some of them gone as during play', () => {
    const plan = fc.record({
      start: fc.nat(10_000),
      steps: fc.array(fc.nat(3), { minLength: 1, maxLength: 8 }),
    });
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 30 }),
        fc.integer({ min: 1, max: 30 }),
        fc.array(plan, { maxLength: 60 }),
        fc.array(fc.boolean(), { maxLength: 60 }),
        (columns, rows, plans, gone) => {
          const arrows = snakes(columns, rows, plans).filter((a) => gone[a.id] !== true);
          const board = new CursorBoard(columns, rows, arrows);
          return movesReverse(board) && reachesAll(board, arrows);
        },
      ),
      { numRuns: 300 },
    );
  });

  // The game's own boards: the first, a silhouette, a golden star, a tunnel board, a large one.
  test.each([1, 5, 25, 512, 1500])('on the board of level %s', async (level) => {
    await loadCampaignBoards();
    const puzzle = new PuzzleGenerator().generate(level);
    const board = new CursorBoard(puzzle.columns, puzzle.rows, puzzle.arrows);
    expect(movesReverse(board)).toBe(true);
    expect(reachesAll(board, puzzle.arrows)).toBe(true);
  });
});
