/*
 * Runs the path helpers on tiny boards and checks most results with the puzzle's own solver, so a
 * fault in orientPaths cannot vouch for itself. A path lists its cells from tail to head, so
 * reversing it turns the arrow round. The dominoes are shared between tests, which works because
 * the helpers build new lists.
 */
import { describe, expect, test } from 'vitest';
import { Cell, Puzzle, PuzzleArrow } from '../../src/game/puzzle';
import { RandomSource } from '../../src/levels/random_source';
import { joinLong, orientPaths, type Path } from './long_arrows';
import { thinOut, tunnelBoard } from './tunnels';

function board(paths: readonly Path[], columns: number, rows: number): Puzzle {
  const arrows = paths.map(
    (p, i) =>
      new PuzzleArrow(
        i,
        p.map(([x, y]) => new Cell(x, y)),
      ),
  );
  return new Puzzle({ level: 1, columns, rows, arrows });
}

// Every cell of a 6 by 4 board as lying dominoes.
const dominoes: Path[] = Array.from({ length: 12 }, (_, i) => [
  [(i % 3) * 2, Math.trunc(i / 3)],
  [(i % 3) * 2 + 1, Math.trunc(i / 3)],
]);

describe('orientPaths', () => {
  test('keeps a clear direction and turns a blocked one round', () => {
    // The left arrow points right into the right one unless it is turned.
    const paths: Path[] = [
      [
        [0, 0],
        [1, 0],
      ],
      [
        [3, 0],
        [2, 0],
      ],
    ];
    const oriented = orientPaths(paths, 4, 1)!;
    expect(oriented[0]).toEqual([
      [1, 0],
      [0, 0],
    ]);
    // Once the left arrow has gone, the right one is clear as it stands.
    expect(oriented[1]).toEqual(paths[1]);
  });
});

describe('joinLong', () => {
  test('joins down to the target, keeping every cell, and the board still clears', () => {
    const joined = joinLong(dominoes, 6, 4, 3, 24, new RandomSource(7), 2000);
    // Joining may stop short of 3 arrows after 2000 failed moves in a row, so only fewer than 12
    // is certain.
    expect(joined.length).toBeLessThan(dominoes.length);
    const cells = joined.flat().map(([x, y]) => `${x},${y}`);
    // Twelve dominoes of two cells make 24, so a lost cell would leave fewer distinct keys.
    expect(new Set(cells).size).toBe(24);
    expect(board(joined, 6, 4).solve()).toHaveLength(joined.length);
  });

  test('the same seed gives the same arrows', () => {
    // Each call needs its own source, since a shared one would hand the second call later draws.
    const a = joinLong(dominoes, 6, 4, 3, 24, new RandomSource(11), 2000);
    const b = joinLong(dominoes, 6, 4, 3, 24, new RandomSource(11), 2000);
    expect(a).toEqual(b);
  });
});

describe('tunnels', () => {
  const long: Path[] = joinLong(dominoes, 6, 4, 2, 24, new RandomSource(3), 4000);

  test('thinOut lifts arrows off until the target remains, and the board still clears', () => {
    // Every domino is under ten cells, so the first in the list goes each time and the last five
    // stay.
    const kept = thinOut(dominoes, 6, 4, 5);
    expect(kept).toHaveLength(5);
    expect(board(kept, 6, 4).solve()).toHaveLength(5);
  });

  test('one tunnel for every arrow carries ten cells of each user when they are long enough', () => {
    const tunnelled = tunnelBoard(1, long, 6, 4, 'all', new RandomSource(5));
    // The lengths depend on the seed; two arrows of 12 cells, say, would give a tunnel of 20.
    if (long.every((path) => path.length >= 10)) {
      expect(tunnelled!.tunnels).toHaveLength(1);
      expect(tunnelled!.tunnels[0]!.cells).toHaveLength(10 * long.length);
      expect(tunnelled!.solve()).toBeDefined();
    } else {
      // One arrow under ten cells is enough to fail, as "all" leaves no other users to try.
      expect(tunnelled).toBeUndefined();
    }
  });
});
