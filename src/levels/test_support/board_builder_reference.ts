// The board builder written out step by step with plain arrays and maps, as slow as it is
// obvious. It is the oracle for the fast builder: both must consume the random source in the
// same order and give the same arrows, with the same ids, cells and list order.
import type { RandomSource } from '../random_source';

export type RefCell = readonly [number, number];
/**
 * The cells run from tail to head: the arrow leaves past its last cell, in the direction of its
 * last step.
 */
export interface RefArrow {
  readonly id: number;
  readonly cells: readonly RefCell[];
}
/**
 * target is the arrow count at which joining stops, maxLength the most cells a joined arrow may
 * have, and contains, if given, limits the board to a shape.
 */
export interface RefPlan {
  readonly columns: number;
  readonly rows: number;
  readonly target: number;
  readonly maxLength: number;
  readonly contains?: (x: number, y: number) => boolean;
}

/**
 * Covers the board with horizontal two-cell arrows whose ids equal their list indexes. With an odd
 * number of columns the last stays empty: 5 columns give tiles at x = 0 and 2.
 */
function tiling(plan: RefPlan, owner: number[] | undefined): RefArrow[] {
  const arrows: RefArrow[] = [];
  for (let y = 0; y < plan.rows; y++) {
    for (let x = 0; x + 1 < plan.columns; x += 2) {
      if (plan.contains !== undefined && !(plan.contains(x, y) && plan.contains(x + 1, y))) {
        continue;
      }
      const id = arrows.length;
      arrows.push({
        id,
        cells: [
          [x, y],
          [x + 1, y],
        ],
      });
      if (owner !== undefined) {
        owner[y * plan.columns + x] = id;
        owner[y * plan.columns + x + 1] = id;
      }
    }
  }
  return arrows;
}

/**
 * Whether the way from the head to the edge is empty. The path needs at least two cells to have a
 * direction, and an arrow's own cells block it too, since they are still in the grid.
 */
function clear(path: readonly RefCell[], grid: number[], columns: number, rows: number): boolean {
  const last = path[path.length - 1]!;
  const before = path[path.length - 2]!;
  const dx = last[0] - before[0];
  const dy = last[1] - before[1];
  let x = last[0] + dx;
  let y = last[1] + dy;
  while (x >= 0 && x < columns && y >= 0 && y < rows) {
    if (grid[y * columns + x] !== 0) return false;
    x += dx;
    y += dy;
  }
  return true;
}

/**
 * Chooses directions by playing the board out: an arrow with a clear way is fixed and removed,
 * which opens the way for others. The result keeps the order of the input list, not the order of
 * leaving.
 */
export function referenceOrient(
  list: readonly RefArrow[],
  columns: number,
  rows: number,
  source: RandomSource,
): RefArrow[] | undefined {
  const grid = new Array<number>(columns * rows).fill(0);
  // Stored as id + 1, because 0 means an empty cell and ids start at 0.
  for (const arrow of list) for (const [x, y] of arrow.cells) grid[y * columns + x] = arrow.id + 1;
  const order = [...list];
  source.shuffle(order);
  const placed = new Map<number, RefArrow>();
  while (placed.size < list.length) {
    let progress = false;
    for (const arrow of order) {
      if (placed.has(arrow.id)) continue;
      // Every waiting arrow takes a coin in every pass, even if it turns out to be blocked both
      // ways; skipping that draw would shift all later ones.
      let path = source.nextInt(2) === 1 ? [...arrow.cells].reverse() : [...arrow.cells];
      if (!clear(path, grid, columns, rows)) path = [...path].reverse();
      if (!clear(path, grid, columns, rows)) continue;
      placed.set(arrow.id, { id: arrow.id, cells: path });
      for (const [x, y] of arrow.cells) grid[y * columns + x] = 0;
      progress = true;
    }
    // A pass that removes nothing leaves the grid unchanged, so further passes would fail too.
    if (!progress) return undefined;
  }
  return list.map((arrow) => placed.get(arrow.id)!);
}

export function referenceBuild(plan: RefPlan, source: RandomSource): RefArrow[] {
  const { columns, rows } = plan;
  const owner = new Array<number>(columns * rows).fill(-1);
  const arrows = tiling(plan, owner);
  const at = (x: number, y: number) => owner[y * columns + x]!;

  // Twelve tries per cell, so 576 on a 6 by 8 board. Both sides must be at least 2, or nextInt
  // gets a max of 0 and throws.
  for (let i = 0; i < columns * rows * 12; i++) {
    const fx = source.nextInt(columns - 1);
    const fy = source.nextInt(rows - 1);
    const tl = at(fx, fy);
    const tr = at(fx + 1, fy);
    const bl = at(fx, fy + 1);
    const br = at(fx + 1, fy + 1);
    if (tl < 0 || tr < 0 || bl < 0 || br < 0) continue;
    // All arrows still have two cells, so equal owners mean whole tiles. Two stacked horizontal
    // tiles become two vertical ones: the upper id takes the left column, the lower id the right.
    if (tl === tr && bl === br && tl !== bl) {
      arrows[tl] = {
        id: tl,
        cells: [
          [fx, fy],
          [fx, fy + 1],
        ],
      };
      arrows[bl] = {
        id: bl,
        cells: [
          [fx + 1, fy],
          [fx + 1, fy + 1],
        ],
      };
      owner[fy * columns + fx] = tl;
      owner[(fy + 1) * columns + fx] = tl;
      owner[fy * columns + fx + 1] = bl;
      owner[(fy + 1) * columns + fx + 1] = bl;
    } else if (tl === bl && tr === br && tl !== tr) {
      arrows[tl] = {
        id: tl,
        cells: [
          [fx, fy],
          [fx + 1, fy],
        ],
      };
      arrows[tr] = {
        id: tr,
        cells: [
          [fx, fy + 1],
          [fx + 1, fy + 1],
        ],
      };
      owner[fy * columns + fx] = tl;
      owner[fy * columns + fx + 1] = tl;
      owner[(fy + 1) * columns + fx] = tr;
      owner[(fy + 1) * columns + fx + 1] = tr;
    }
  }

  let current = referenceOrient(arrows, columns, rows, source);
  // Plain rows can always be cleared, since the outermost tile of a row can leave sideways.
  if (current === undefined || current.length === 0) {
    current = referenceOrient(tiling(plan, undefined), columns, rows, source);
  }
  if (current === undefined) throw new Error('The reference builder found no orientation.');

  let failures = 0;
  let step = 0;
  // failures counts tries in a row without a join, and the step limit shrinks with the list: 40
  // arrows allow 940 steps, 30 allow 880.
  while (step < 6 * current.length + 700 && current.length > plan.target && failures < 100) {
    failures++;
    const n = current.length;
    const g = source.nextInt(n);
    const a = current[g]!;
    const path = source.nextInt(2) === 1 ? [...a.cells].reverse() : [...a.cells];
    const end = path[path.length - 1]!;
    const neighbours: RefCell[] = [
      [end[0], end[1] - 1],
      [end[0] + 1, end[1]],
      [end[0], end[1] + 1],
      [end[0] - 1, end[1]],
    ];
    const isNeighbour = (c: RefCell) => neighbours.some(([x, y]) => x === c[0] && y === c[1]);
    // Pairs of list index and whether that arrow must be reversed to continue the path. The order
    // matters because a draw picks by index, and an arrow with both ends beside the path's end is
    // listed twice.
    const candidates: [number, boolean][] = [];
    for (let m = 0; m < n; m++) {
      if (m === g) continue;
      const b = current[m]!;
      if (path.length + b.cells.length > plan.maxLength) continue;
      if (isNeighbour(b.cells[0]!)) candidates.push([m, false]);
      if (isNeighbour(b.cells[b.cells.length - 1]!)) candidates.push([m, true]);
    }
    if (candidates.length === 0) {
      step++;
      continue;
    }
    const [m, reversed] = candidates[source.nextInt(candidates.length)]!;
    const b = current[m]!;
    const joined: RefArrow = {
      id: a.id,
      cells: [...path, ...(reversed ? [...b.cells].reverse() : b.cells)],
    };
    // The joined arrow keeps a's id and goes to the end of the list, while b's id disappears;
    // later draws of g depend on this order.
    const next = current.filter((_, i) => i !== g && i !== m);
    next.push(joined);
    const oriented = referenceOrient(next, columns, rows, source);
    // A join is kept only if the whole new board can be cleared. Otherwise current stays, but the
    // draws are spent.
    if (oriented !== undefined) {
      current = oriented;
      failures = 0;
    }
    step++;
  }
  return current;
}
