/*
 * Checks the silhouettes against a separate list of names and sizes kept here, so a change to a
 * mask's dimensions or to the member order must be made in both places. The mask checks run once
 * per silhouette and use a flood fill to prove that the drawing is in one piece. The remaining
 * tests pin down single mask rows, the step from board cells to mask blocks, and the level cycle
 * with the levels it refuses.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors';
import { BoardShape, boardShapeNames } from './board_shape';

// Board sizes in cells (columns by rows), in index order.
const sizes: readonly [string, string, number, number][] = [
  ['bird', 'Bird', 24, 32],
  ['vase', 'Vase', 24, 32],
  ['guitar', 'Guitar', 24, 34],
  ['butterfly', 'Butterfly', 24, 28],
  ['fox', 'Fox', 24, 26],
  ['rocket', 'Rocket', 24, 36],
  ['dragon', 'Dragon', 40, 32],
  ['horse', 'Horse', 40, 36],
  ['fish', 'Fish', 40, 32],
  ['sailboat', 'Sailboat', 40, 38],
  ['whale', 'Whale', 36, 26],
  ['teapot', 'Teapot', 32, 28],
  ['cat', 'Cat', 24, 36],
  ['balloon', 'Hot air balloon', 24, 32],
  ['castle', 'Castle', 24, 26],
  ['octopus', 'Octopus', 32, 30],
  ['leaf', 'Leaf', 24, 32],
  ['mushroom', 'Mushroom', 24, 28],
  ['swan', 'Swan', 24, 32],
  ['cactus', 'Cactus', 24, 32],
  ['anchor', 'Anchor', 24, 32],
  ['lantern', 'Lantern', 24, 32],
  ['seahorse', 'Seahorse', 24, 36],
  ['turtle', 'Turtle', 32, 32],
];

/** Blocks reachable from the first "X" by steps up, down, left and right. */
function reachableBlocks(mask: readonly string[]): number {
  // Depth-first flood fill. A block can be pushed several times before it is popped, so the test
  // against `seen` happens on the pop. The mask must hold at least one "X", otherwise `start` is
  // -1 and the lookup of the start row throws.
  const seen = new Set<string>();
  const start = mask.findIndex((row) => row.includes('X'));
  const stack: [number, number][] = [[mask[start]!.indexOf('X'), start]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    const key = `${x},${y}`;
    // No bounds check is needed: a row or character index off the mask, -1 included, gives
    // undefined, which is not "X".
    if (seen.has(key) || mask[y]?.[x] !== 'X') continue;
    seen.add(key);
    stack.push([x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]);
  }
  return seen.size;
}

describe('BoardShape', () => {
  test('members come in index order with their names and sizes', () => {
    expect(BoardShape.values.map((s) => s.name)).toEqual(sizes.map(([name]) => name));
    expect(boardShapeNames).toEqual(sizes.map(([name]) => name));
    BoardShape.values.forEach((shape, i) => {
      const [name, displayName, columns, rows] = sizes[i]!;
      // Identity, not equality: the named member and the entry in `values` must be one object, so
      // that shapes can be compared with ===.
      expect(shape).toBe(BoardShape[name as keyof typeof BoardShape]);
      expect([shape.index, shape.displayName, shape.columns, shape.rows]).toEqual([
        i,
        displayName,
        columns,
        rows,
      ]);
      expect(Object.isFrozen(shape)).toBe(true);
    });
  });

  test.each(BoardShape.values.map((s) => [s.name, s] as const))(
    '%s is a rectangular mask of one connected silhouette',
    (_, shape) => {
      for (const row of shape.mask) {
        expect(row).toMatch(/^[X.]+$/);
        // `columns` comes from the first mask row alone, so this also proves that every other row
        // has the same length.
        expect(row.length * 2).toBe(shape.columns);
      }
      // Splitting at "X" gives one piece more than there are "X" characters, hence the - 1.
      const inside = shape.mask.join('').split('X').length - 1;
      expect(reachableBlocks(shape.mask)).toBe(inside);
      // Every mask row and column is used: the silhouette fills its frame.
      expect(shape.mask.every((row) => row.includes('X'))).toBe(true);
      for (let x = 0; x < shape.columns / 2; x++) {
        expect(shape.mask.some((row) => row[x] === 'X')).toBe(true);
      }
    },
  );

  test('bird and castle are the classic drawings', () => {
    expect(BoardShape.bird.mask[6]).toBe('....XXXX.XX.');
    expect(BoardShape.bird.mask[15]).toBe('........XX..');
    expect(BoardShape.castle.mask[0]).toBe('X.X..XX..X.X');
    expect(BoardShape.castle.mask[12]).toBe('XXXX....XXXX');
  });

  // Cells (8,0) and (9,1) share block (4,0), while (7,0) falls in block 3 to its left. The bird is
  // 24 by 32, so x = 24 and y = 32 are the first positions off the board.
  test('contains reads the block under a cell and nothing off the board', () => {
    const bird = BoardShape.bird;
    expect(bird.contains(8, 0)).toBe(true);
    expect(bird.contains(9, 1)).toBe(true);
    expect(bird.contains(7, 0)).toBe(false);
    expect(bird.contains(24, 0)).toBe(false);
    expect(bird.contains(0, 32)).toBe(false);
    expect(bird.contains(-1, 0)).toBe(false);
    expect(bird.contains(8, -1)).toBe(false);
  });

  // Level 120 is the last of the first cycle (120 / 5 - 1 = 23) and 125 starts the next one. Level
  // 1005 gives 200, and 200 % 24 = 8, the fish.
  test.each([
    [5, 'bird'],
    [10, 'vase'],
    [25, 'fox'],
    [50, 'sailboat'],
    [100, 'cactus'],
    [120, 'turtle'],
    [125, 'bird'],
    [1005, 'fish'],
  ])('level %i is cut from the %s', (level, name) => {
    expect(BoardShape.forLevel(level).name).toBe(name);
  });

  test.each([4, 7, 0, -5, 5.5])('level %s has no silhouette', (level) => {
    expect(() => BoardShape.forLevel(level)).toThrow(ArgumentError);
    // The second call looks at the error itself, as the check above covers its class but not the
    // value it carries.
    try {
      BoardShape.forLevel(level);
    } catch (error) {
      expect(error).toMatchObject({ value: level });
    }
  });
});
