// Tunnels for the tunnel levels: each user gives the tunnel a run of about ten cells of its own
// body, chosen where another arrow's way out crosses it, so the tunnel holds that arrow back
// until every user has passed.
import type { RandomSource } from '../../src/levels/random_source';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../../src/game/puzzle';
import type { Path } from './long_arrows';

export const tunnelCellsPerUser = 10;

/** For every arrow, the ids of the other arrows whose exit walk crosses each of its cells. */
function _crossings(paths: readonly Path[], columns: number, rows: number): Set<number>[][] {
  const owner = new Int32Array(columns * rows).fill(-1);
  const index = new Int32Array(columns * rows);
  paths.forEach((path, m) =>
    path.forEach(([x, y], i) => {
      owner[y * columns + x] = m;
      index[y * columns + x] = i;
    }),
  );
  const crossed = paths.map((path) => path.map(() => new Set<number>()));
  paths.forEach((path, a) => {
    const [hx, hy] = path[path.length - 1]!;
    const [bx, by] = path[path.length - 2]!;
    const dx = hx - bx;
    const dy = hy - by;
    for (
      let x = hx + dx, y = hy + dy;
      x >= 0 && y >= 0 && x < columns && y < rows;
      x += dx, y += dy
    ) {
      const m = owner[y * columns + x]!;
      if (m >= 0 && m !== a) crossed[m]![index[y * columns + x]!]!.add(a);
    }
  });
  return crossed;
}

/**
 * Lifts arrows off until `target` remain: first the shortest of those no other arrow's way out
 * crosses or too short to carry a tunnel, then the shortest. Lifting arrows never makes a board
 * unsolvable.
 */
export function thinOut(
  paths: readonly Path[],
  columns: number,
  rows: number,
  target: number,
): Path[] {
  let kept = [...paths];
  while (kept.length > target) {
    const crossed = _crossings(kept, columns, rows);
    const byLength = kept.map((_, i) => i).sort((a, b) => kept[a]!.length - kept[b]!.length);
    const weak = byLength.find(
      (i) => kept[i]!.length < tunnelCellsPerUser || crossed[i]!.every((by) => by.size === 0),
    );
    const lifted = weak ?? byLength[0]!;
    kept = kept.filter((_, i) => i !== lifted);
  }
  return kept;
}

/**
 * The tunnel cells one user brings: ten cells of its body around the first cell that a non-user
 * crosses, or its first ten when none does. Undefined when the arrow is too short.
 */
function _window(
  path: Path,
  crossed: readonly Set<number>[],
  users: ReadonlySet<number>,
): Path | undefined {
  if (path.length < tunnelCellsPerUser) return undefined;
  const hit = crossed.findIndex((by) => [...by].some((a) => !users.has(a)));
  const from = Math.max(0, Math.min(path.length - tunnelCellsPerUser, (hit < 0 ? 0 : hit) - 4));
  return path.slice(from, from + tunnelCellsPerUser);
}

function _matters(
  tunnelCells: Path,
  paths: readonly Path[],
  users: ReadonlySet<number>,
  crossed: Set<number>[][],
): boolean {
  const cellIndex = new Map<string, [number, number]>();
  paths.forEach((path, m) => path.forEach(([x, y], i) => cellIndex.set(`${x},${y}`, [m, i])));
  return tunnelCells.some(([x, y]) => {
    const at = cellIndex.get(`${x},${y}`);
    return at !== undefined && [...crossed[at[0]]![at[1]]!].some((a) => !users.has(a));
  });
}

/**
 * Tunnels for one board following a pattern (user counts, or one tunnel for all arrows), as a board
 * that the solver can still clear; undefined when no choice of users works after a few tries.
 * Arrow ids are the paths' positions.
 */
export function tunnelBoard(
  level: number,
  paths: readonly Path[],
  columns: number,
  rows: number,
  pattern: readonly number[] | 'all',
  source: RandomSource,
): Puzzle | undefined {
  const crossed = _crossings(paths, columns, rows);
  const arrows = paths.map(
    (path, i) =>
      new PuzzleArrow(
        i,
        path.map(([x, y]) => new Cell(x, y)),
      ),
  );
  for (let attempt = 0; attempt < 30; attempt++) {
    const groups: number[][] = [];
    if (pattern === 'all') {
      groups.push(paths.map((_, i) => i));
    } else {
      const pool = paths.map((_, i) => i).filter((i) => paths[i]!.length >= tunnelCellsPerUser);
      source.shuffle(pool);
      let next = 0;
      for (const count of pattern) groups.push(pool.slice(next, (next += count)));
      if (groups.some((group, g) => group.length !== pattern[g])) return undefined;
    }
    const tunnels: PuzzleTunnel[] = [];
    for (const group of groups) {
      const users = new Set(group);
      const cells: (readonly [number, number])[] = [];
      for (const user of group) {
        const run = _window(paths[user]!, crossed[user]!, users);
        if (run === undefined) break;
        cells.push(...run);
      }
      if (cells.length !== group.length * tunnelCellsPerUser) break;
      // A tunnel for every arrow has no other arrow to hold back.
      if (users.size < paths.length && !_matters(cells, paths, users, crossed)) break;
      tunnels.push(
        new PuzzleTunnel(
          tunnels.length,
          cells.map(([x, y]) => new Cell(x, y)),
          group,
        ),
      );
    }
    if (tunnels.length === groups.length) {
      const board = new Puzzle({ level, columns, rows, arrows, tunnels });
      if (board.solve() !== undefined) return board;
    }
    if (pattern === 'all') return undefined;
  }
  return undefined;
}
