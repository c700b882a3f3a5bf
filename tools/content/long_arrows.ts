// Long-arrow boards: keep joining arrows end to end well past the board builder's own limits, so a
// 24 by 32 board ends up with a dozen long snakes. A join is kept only while the board can still
// be pointed so that it clears, exactly as in the builder.
import type { RandomSource } from '../../src/levels/random_source';

export type Path = readonly (readonly [number, number])[];

/**
 * Points every path so the board clears, trying the stored direction first: an arrow is placed
 * once its exit is free of every arrow not yet placed. Answers the paths in the given order, or
 * undefined when some arrows can never leave. Placing any free arrow never hurts another, so this
 * finds an orientation whenever one exists.
 */
export function orientPaths(
  paths: readonly Path[],
  columns: number,
  rows: number,
): Path[] | undefined {
  const grid = new Int32Array(columns * rows);
  paths.forEach((path, i) => path.forEach(([x, y]) => (grid[y * columns + x] = i + 1)));
  const clear = (path: Path): boolean => {
    const [hx, hy] = path[path.length - 1]!;
    const [bx, by] = path[path.length - 2]!;
    const dx = hx - bx;
    const dy = hy - by;
    for (
      let x = hx + dx, y = hy + dy;
      x >= 0 && y >= 0 && x < columns && y < rows;
      x += dx, y += dy
    ) {
      if (grid[y * columns + x] !== 0) return false;
    }
    return true;
  };
  const placed: (Path | undefined)[] = paths.map(() => undefined);
  let left = paths.length;
  while (left > 0) {
    let progress = false;
    paths.forEach((path, i) => {
      if (placed[i] !== undefined) return;
      const reversed = [...path].reverse();
      const oriented = clear(path) ? path : clear(reversed) ? reversed : undefined;
      if (oriented === undefined) return;
      placed[i] = oriented;
      for (const [x, y] of path) grid[y * columns + x] = 0;
      left--;
      progress = true;
    });
    if (!progress) return undefined;
  }
  return placed as Path[];
}

/**
 * Joins arrows end to end until at most `target` remain or `tries` moves in a row have failed.
 * Where the end of an arrow touches the middle of another, it may instead bite that arrow in two
 * and take the near part, which moves the ends around so later joins can succeed. Every draw
 * comes from `source`, so a seed always gives the same board.
 */
export function joinLong(
  start: readonly Path[],
  columns: number,
  rows: number,
  target: number,
  maxLength: number,
  source: RandomSource,
  tries = 400,
): Path[] {
  let paths = [...start];
  const owner = new Int32Array(columns * rows);
  const index = new Int32Array(columns * rows);
  let failures = 0;
  while (paths.length > target && failures < tries) {
    failures++;
    owner.fill(-1);
    paths.forEach((p, m) =>
      p.forEach(([x, y], i) => {
        owner[y * columns + x] = m;
        index[y * columns + x] = i;
      }),
    );
    const g = source.nextInt(paths.length);
    const a = paths[g]!;
    const path = source.nextInt(2) === 1 ? [...a].reverse() : [...a];
    const [ex, ey] = path[path.length - 1]!;
    const joins: [number, boolean][] = [];
    const bites: [number, number][] = [];
    for (const [dx, dy] of [
      [0, -1],
      [1, 0],
      [0, 1],
      [-1, 0],
    ] as const) {
      const x = ex + dx;
      const y = ey + dy;
      if (x < 0 || y < 0 || x >= columns || y >= rows) continue;
      const m = owner[y * columns + x]!;
      if (m < 0 || m === g) continue;
      const b = paths[m]!;
      const i = index[y * columns + x]!;
      if (i === 0 || i === b.length - 1) {
        if (path.length + b.length <= maxLength) joins.push([m, i !== 0]);
      } else {
        bites.push([m, i]);
      }
    }
    let next: Path[];
    if (joins.length > 0) {
      const [m, reversed] = joins[source.nextInt(joins.length)]!;
      const b = paths[m]!;
      const joined = [...path, ...(reversed ? [...b].reverse() : b)];
      next = [...paths.filter((_, i) => i !== g && i !== m), joined];
    } else if (bites.length > 0) {
      const [m, i] = bites[source.nextInt(bites.length)]!;
      const b = paths[m]!;
      // Take the cells from the bitten one to the tail, or to the head; the rest stays behind.
      const toTail = source.nextInt(2) === 1;
      const taken = toTail ? b.slice(0, i + 1).reverse() : b.slice(i);
      const rest = toTail ? b.slice(i + 1) : b.slice(0, i);
      if (rest.length < 2 || path.length + taken.length > maxLength) continue;
      next = [...paths.filter((_, k) => k !== g && k !== m), rest, [...path, ...taken]];
    } else {
      continue;
    }
    const oriented = orientPaths(next, columns, rows);
    if (oriented === undefined) continue;
    paths = oriented;
    if (joins.length > 0) failures = 0;
  }
  return paths;
}
