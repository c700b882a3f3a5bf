// Difficulty figures of a board: how many arrows can leave at once, and the longest chain of
// arrows each of which must leave before the next can.
import type { Puzzle } from '../../src/game/puzzle';

const _none: ReadonlySet<number> = new Set();

export function initialFreeCount(board: Puzzle): number {
  return board.arrows.filter((arrow) => board.canExit(arrow, _none)).length;
}

export function dependencyDepth(board: Puzzle): number {
  const order = board.solve();
  if (order === undefined) throw new Error(`Level ${board.level} cannot be cleared.`);
  const depth = new Map<number, number>();
  let deepest = 0;
  for (const id of order) {
    const arrow = board.arrowById(id)!;
    let d = 1;
    const step = arrow.direction;
    for (let cell = arrow.head.plus(step); board.isOnBoard(cell); cell = cell.plus(step)) {
      const other = board.arrowAt(cell);
      if (other !== undefined && other.id !== id) d = Math.max(d, (depth.get(other.id) ?? 0) + 1);
      for (const tunnel of board.tunnels) {
        if (tunnel.passageIds.has(id) || !tunnel.cells.some((c) => c.equals(cell))) continue;
        for (const user of tunnel.passageIds) d = Math.max(d, (depth.get(user) ?? 0) + 1);
      }
    }
    depth.set(id, d);
    deepest = Math.max(deepest, d);
  }
  return deepest;
}
