/*
 * Tests the board model in two ways. Hand-drawn boards first pin down cells, arrows, tunnels,
 * construction errors, exits, bursts and solving, with expected values that can be traced on
 * paper. Then a seeded generator builds random boards, and each answer is compared with a slow
 * reference that recomputes the rules from the arrow and tunnel lists. Coordinates are x then y
 * with y growing downward, an arrow's path runs from tail to head, and the set of removed ids
 * passed to a query stands for the arrows that have already left.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors';
import {
  Cell,
  Direction,
  Puzzle,
  PuzzleArrow,
  PuzzleTunnel,
  arrowKinds,
  cellKey,
  directions,
} from './puzzle';
import type { ArrowKind } from './puzzle';
import { solverExampleBoard } from './test_support/controller_boards';

const c = (x: number, y: number): Cell => new Cell(x, y);
const path = (...points: [number, number][]): Cell[] => points.map(([x, y]) => c(x, y));
const arrow = (id: number, points: [number, number][], kind: ArrowKind = 'normal'): PuzzleArrow =>
  new PuzzleArrow(id, path(...points), kind);
/**
 * The state before any arrow has left: queries given this set see the full board and every tunnel
 * that has users closed.
 */
const none: ReadonlySet<number> = new Set();

/**
 * Returns undefined when the build succeeds, so one table can hold accepted and rejected cases
 * side by side. An error of another class fails the expectation inside the catch instead of
 * passing on its message alone.
 */
function messageOf(build: () => unknown): string | undefined {
  try {
    build();
  } catch (error) {
    expect(error).toBeInstanceOf(ArgumentError);
    return (error as Error).message;
  }
  return undefined;
}

// The three-arrow board worked through in the rules: 0 points right at 1 and 2, which leave upward
// and downward at once.
const workedExample = solverExampleBoard;

describe('Cell', () => {
  test('adds, subtracts and compares by value', () => {
    expect(c(2, 3).plus(Direction.left).equals(c(1, 3))).toBe(true);
    expect(c(2, 3).minus(c(5, -1))).toEqual(c(-3, 4));
    expect(c(1, 2).equals(c(2, 1))).toBe(false);
    // A plain object with the same coordinates is not equal, so code that holds bare x and y
    // values has to build a Cell before comparing.
    expect(c(1, 2).equals({ x: 1, y: 2 })).toBe(false);
  });

  test('keys tell cells apart, negative ones too, and agree with cellKey', () => {
    // The list pairs cells that a careless key would merge: (1, 0) with (-1, 0) if the sign were
    // lost, (40, 38) with (38, 40) if the order were. Any collision makes the set smaller than the
    // list.
    const cells = [c(0, 0), c(1, 0), c(0, 1), c(-1, 0), c(0, -1), c(-1, -1), c(40, 38), c(38, 40)];
    expect(new Set(cells.map((cell) => cell.key)).size).toBe(cells.length);
    expect(c(7, -3).key).toBe(new Cell(7, -3).key);
    expect(cellKey(7, -3)).toBe(c(7, -3).key);
  });

  test('directions are the four unit offsets', () => {
    expect(directions).toEqual([Direction.right, Direction.left, Direction.down, Direction.up]);
    expect([Direction.right, Direction.left, Direction.down, Direction.up]).toEqual(
      path([1, 0], [-1, 0], [0, 1], [0, -1]),
    );
  });
});

describe('PuzzleArrow', () => {
  test('kinds are listed in index order', () => {
    // The order is part of the contract: randomBoard below picks a kind by indexing this list with
    // a number from 0 to 3.
    expect(arrowKinds).toEqual(['normal', 'collectible', 'boardClear', 'burst']);
  });

  test.each([
    [
      'two adjacent cells point from tail to head',
      [
        [0, 0],
        [0, 1],
      ],
      Direction.down,
    ],
    [
      'a straight arrow pointing up',
      [
        [2, 5],
        [2, 4],
      ],
      Direction.up,
    ],
    [
      'a bent arrow pointing right',
      [
        [1, 1],
        [1, 2],
        [2, 2],
      ],
      Direction.right,
    ],
    [
      'negative coordinates are the board’s concern',
      [
        [-2, -1],
        [-1, -1],
      ],
      Direction.right,
    ],
  ] as [string, [number, number][], Cell][])('%s', (_, points, direction) => {
    // Only the last step sets the direction. The bent arrow goes down from (1, 1) to (1, 2) and
    // then right to (2, 2), so it points right although it set off downward.
    const built = arrow(3, points);
    expect(built.direction).toEqual(direction);
    expect(built.head).toEqual(c(...points.at(-1)!));
    expect(built.kind).toBe('normal');
  });

  test.each([
    ['an empty path', [], 'An arrow needs at least two distinct cells.'],
    ['a single cell', [[0, 0]], 'An arrow needs at least two distinct cells.'],
    [
      'a path stepping back',
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      'An arrow needs at least two distinct cells.',
    ],
    [
      'a jump',
      [
        [0, 0],
        [2, 0],
      ],
      'Arrow cells must be orthogonally adjacent.',
    ],
    [
      'a diagonal step',
      [
        [0, 0],
        [1, 0],
        [2, 1],
      ],
      'Arrow cells must be orthogonally adjacent.',
    ],
  ] as [string, [number, number][], string][])('rejects %s', (_, points, message) => {
    // The path that steps back holds two distinct cells among its three and still gets the
    // distinct-cells message, so a repeated cell is refused even when enough different ones
    // remain.
    expect(messageOf(() => arrow(0, points))).toBe(message);
  });

  test('keeps its own copy of the cells and hands out a frozen list', () => {
    const cells = path([0, 0], [1, 0]);
    const built = new PuzzleArrow(0, cells, 'burst');
    // Both kinds of change are tried on the caller's array, growing it and replacing an entry,
    // because the arrow must share neither its length nor its slots.
    cells.push(c(2, 0));
    cells[0] = c(9, 9);
    expect(built.cells).toEqual(path([0, 0], [1, 0]));
    expect(Object.isFrozen(built.cells)).toBe(true);
    expect(built.kind).toBe('burst');
  });

  test('rejects a kind that is no member', () => {
    // The cast gets a bad kind past the type checker, which shows that the constructor checks the
    // value at run time as well.
    expect(
      messageOf(() =>
        arrow(
          0,
          [
            [0, 0],
            [1, 0],
          ],
          'sparkle' as ArrowKind,
        ),
      ),
    ).toBe('Unknown arrow kind.');
  });
});

describe('PuzzleTunnel', () => {
  test('is open once every user has left', () => {
    const tunnel = new PuzzleTunnel(0, [c(1, 1)], [4, 7]);
    expect(tunnel.isOpen(new Set([4]))).toBe(false);
    expect(tunnel.isOpen(new Set([4, 7]))).toBe(true);
    // Ids in the removed set that do not use the tunnel make no difference; what counts is that 4
    // and 7 are both in it.
    expect(tunnel.isOpen(new Set([2, 4, 7]))).toBe(true);
  });

  test('keeps its users in the given order and cannot be changed', () => {
    const ids = [7, 4];
    const tunnel = new PuzzleTunnel(0, [c(1, 1)], ids);
    ids.push(9);
    expect([...tunnel.passageIds]).toEqual([7, 4]);
    // The cast reaches the mutating methods that ReadonlySet hides. Object.freeze does not stop
    // add or delete on a Set, so these calls have to throw by themselves, and the order is read
    // again afterwards to show that nothing changed.
    expect(() => (tunnel.passageIds as Set<number>).add(9)).toThrow(TypeError);
    expect(() => (tunnel.passageIds as Set<number>).delete(7)).toThrow(TypeError);
    expect([...tunnel.passageIds]).toEqual([7, 4]);
  });
});

describe('Puzzle construction', () => {
  // A 4 by 3 board: arrow 0 along the top row pointing right, arrow 1 in the left column pointing down.
  const a0 = () =>
    arrow(0, [
      [1, 0],
      [2, 0],
    ]);
  const a1 = () =>
    arrow(1, [
      [0, 1],
      [0, 2],
    ]);
  // The extra options are spread last, so a case can replace the arrows or add tunnels while the
  // level and the 4 by 3 size stay the same.
  const board = (extra: Partial<ConstructorParameters<typeof Puzzle>[0]> = {}): Puzzle =>
    new Puzzle({ level: 7, columns: 4, rows: 3, arrows: [a0(), a1()], ...extra });

  test('defaults to three lives and no tunnels, and copies its lists', () => {
    const arrows = [a0(), a1()];
    const built = new Puzzle({ level: 7, columns: 4, rows: 3, arrows });
    arrows.pop();
    expect(built.startingLives).toBe(3);
    expect(built.tunnels).toEqual([]);
    expect(built.arrows.map((a) => a.id)).toEqual([0, 1]);
    expect(Object.isFrozen(built.arrows)).toBe(true);
    expect(built.difficulty).toBe('normal');
    // Lookups by id and by cell are held to the very object in the arrows list, not an equal copy.
    // Unknown ids, empty cells and cells off the board give undefined instead of throwing.
    expect(built.arrowById(1)).toBe(built.arrows[1]);
    expect(built.arrowById(5)).toBeUndefined();
    expect(built.arrowAt(c(2, 0))).toBe(built.arrows[0]);
    expect(built.arrowAt(c(3, 0))).toBeUndefined();
    expect(built.arrowAt(c(-1, 0))).toBeUndefined();
  });

  test.each([1, 3, 4])('accepts %i starting lives', (lives) => {
    expect(board({ startingLives: lives }).startingLives).toBe(lives);
  });

  test.each([0, 2, 5, -1])('rejects %i starting lives before any arrow fault', (lives) => {
    // The arrows are faulty too, as a0 appears twice. Getting the message about lives shows that
    // this check comes before the duplicate id check.
    expect(messageOf(() => board({ startingLives: lives, arrows: [a0(), a0()] }))).toBe(
      'A board starts with one, three or four lives.',
    );
  });

  test.each([
    [
      'a repeated id, before its cells',
      [
        a0(),
        arrow(0, [
          [1, 0],
          [2, 0],
        ]),
      ],
      'Duplicate arrow id.',
    ],
    [
      'a cell at x = columns',
      [
        arrow(0, [
          [2, 2],
          [3, 2],
          [4, 2],
        ]),
      ],
      'Paths must be in bounds and cannot overlap.',
    ],
    [
      'a cell at y = -1',
      [
        arrow(0, [
          [3, 0],
          [3, -1],
        ]),
      ],
      'Paths must be in bounds and cannot overlap.',
    ],
    [
      'a shared cell',
      [
        a0(),
        arrow(1, [
          [2, 1],
          [2, 0],
        ]),
      ],
      'Paths must be in bounds and cannot overlap.',
    ],
    // The same hook turned four ways, its head at (1, 1) aimed at its tail.
    ...(
      [
        [
          'left',
          [
            [0, 1],
            [0, 0],
            [1, 0],
            [2, 0],
            [2, 1],
            [1, 1],
          ],
        ],
        [
          'right',
          [
            [2, 1],
            [2, 0],
            [1, 0],
            [0, 0],
            [0, 1],
            [1, 1],
          ],
        ],
        [
          'up',
          [
            [1, 0],
            [0, 0],
            [0, 1],
            [0, 2],
            [1, 2],
            [1, 1],
          ],
        ],
        [
          'down',
          [
            [1, 2],
            [0, 2],
            [0, 1],
            [0, 0],
            [1, 0],
            [1, 1],
          ],
        ],
      ] as [string, [number, number][]][]
    ).map(([way, cells]) => [
      `an arrow aimed ${way} at its own tail`,
      [arrow(0, cells)],
      'Arrow exit intersects its own body.',
    ]),
  ] as [string, PuzzleArrow[], string][])('rejects %s', (_, arrows, message) => {
    // The first row breaks two rules at once, repeated id and shared cells, and expects the id
    // message, which fixes the order of those checks. The hooks are free of other faults, so only
    // the walk from head to edge can reject them.
    expect(messageOf(() => board({ arrows }))).toBe(message);
  });

  test('accepts a hook whose exit misses its body, and exits across other arrows', () => {
    // The last step runs from (2, 1) to (1, 1), so the hook points left and leaves through (0, 1),
    // which is not part of it. In the second board arrow 5 points down into arrow 6 at (0, 2):
    // being blocked by another arrow is a matter of play, not a construction fault.
    const hook = arrow(0, [
      [0, 0],
      [1, 0],
      [2, 0],
      [2, 1],
      [1, 1],
    ]);
    expect(board({ arrows: [hook] }).arrows).toHaveLength(1);
    expect(
      board({
        arrows: [
          arrow(5, [
            [0, 0],
            [0, 1],
          ]),
          arrow(6, [
            [0, 2],
            [1, 2],
          ]),
        ],
      }).arrows,
    ).toHaveLength(2);
  });

  test.each([
    ['no arrows', 4, 3],
    ['no cells at all', 0, 0],
  ])('accepts a board with %s', (_, columns, rows) => {
    // An empty order means solved with nothing to remove. It must stay distinct from undefined,
    // which stands for a board that has no order.
    expect(new Puzzle({ level: 1, columns, rows, arrows: [] }).solve()).toEqual([]);
  });

  const tunnelMessage = 'Invalid tunnel geometry or passage assignments';
  test.each([
    ['an id shared with an arrow', [new PuzzleTunnel(0, [c(2, 0), c(3, 0)], [0])], undefined],
    [
      'a repeated tunnel id',
      [new PuzzleTunnel(4, [c(2, 0)], [0]), new PuzzleTunnel(4, [c(0, 1)], [1])],
      tunnelMessage,
    ],
    ['no cells', [new PuzzleTunnel(0, [], [0])], tunnelMessage],
    ['no users, over empty cells', [new PuzzleTunnel(0, [c(3, 2)], [])], tunnelMessage],
    ['a user not on the board', [new PuzzleTunnel(0, [c(2, 0)], [0, 9])], tunnelMessage],
    ['a repeated cell', [new PuzzleTunnel(0, [c(2, 0), c(2, 0)], [0])], tunnelMessage],
    ['a cell off the board', [new PuzzleTunnel(0, [c(2, 0), c(4, 0)], [0])], tunnelMessage],
    ['a cell under another arrow', [new PuzzleTunnel(0, [c(2, 0), c(0, 1)], [0])], tunnelMessage],
    [
      'a user without a cell inside',
      [new PuzzleTunnel(0, [c(2, 0), c(3, 0)], [0, 1])],
      'Tunnel user must pass through its cells',
    ],
    [
      'only empty cells',
      [new PuzzleTunnel(0, [c(3, 1), c(3, 2)], [0])],
      'Tunnel user must pass through its cells',
    ],
    [
      'two tunnels sharing cells',
      [new PuzzleTunnel(0, [c(2, 0), c(3, 0)], [0]), new PuzzleTunnel(1, [c(3, 0), c(2, 0)], [0])],
      undefined,
    ],
  ] as [string, PuzzleTunnel[], string | undefined][])('tunnel with %s', (_, tunnels, message) => {
    // Undefined in the last column means the board must be accepted. Here arrow 0 holds (1, 0) and
    // (2, 0) and arrow 1 holds (0, 1) and (0, 2), so a tunnel may cover (2, 0) for user 0, but
    // adding (0, 1) without naming arrow 1 as a user is refused.
    expect(messageOf(() => board({ tunnels }))).toBe(message);
  });
});

describe('exit rules', () => {
  test('worked example: blocker distances 2 and 3, then a clear way', () => {
    const board = workedExample();
    const [a0, a1, a2] = board.arrows as [PuzzleArrow, PuzzleArrow, PuzzleArrow];
    expect(board.canExit(a0, none)).toBe(false);
    expect(board.blockerDistance(a0, none)).toBe(2);
    // Distance is counted in steps from the head, with 1 for the cell straight ahead. Taking arrow
    // 1 away uncovers the next blocker at 3, and a clear way gives undefined rather than 0.
    expect(board.blockerDistance(a0, new Set([1]))).toBe(3);
    expect(board.canExit(a0, new Set([1, 2]))).toBe(true);
    expect(board.blockerDistance(a0, new Set([1, 2]))).toBeUndefined();
    expect(board.canExit(a1, none) && board.canExit(a2, none)).toBe(true);
  });

  test('a head on the edge pointing out always leaves; a blocker at the head is distance 1', () => {
    // Arrow 0 ends on the right edge; arrow 1 points right straight into it.
    const board = new Puzzle({
      level: 1,
      columns: 3,
      rows: 2,
      arrows: [
        arrow(0, [
          [2, 1],
          [2, 0],
        ]),
        arrow(1, [
          [0, 0],
          [1, 0],
        ]),
      ],
    });
    const [edge, blocked] = board.arrows as [PuzzleArrow, PuzzleArrow];
    expect(board.canExit(edge, none)).toBe(true);
    expect(board.blockerDistance(blocked, none)).toBe(1);
    // Here the head sits at (2, 0) on the right edge and points out of the board. Counting cells
    // row by row with three columns, the one after (2, 0) is (0, 1), which arrow 1 holds, so a
    // walk that ran on into the next row would wrongly report a blocker.
    const edgeRight = new Puzzle({
      level: 1,
      columns: 3,
      rows: 2,
      arrows: [
        arrow(0, [
          [1, 0],
          [2, 0],
        ]),
        arrow(1, [
          [0, 1],
          [0, 0],
        ]),
      ],
    });
    expect(edgeRight.canExit(edgeRight.arrows[0]!, none)).toBe(true);
  });

  // Arrow 0 points right along the top row into the tunnel of arrow 1, which leaves downward;
  // arrow 2 points up into arrow 0.
  const tunnelBoard = (): Puzzle =>
    new Puzzle({
      level: 1,
      columns: 5,
      rows: 3,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
        arrow(1, [
          [3, 1],
          [3, 2],
        ]),
        arrow(2, [
          [0, 2],
          [0, 1],
        ]),
      ],
      tunnels: [new PuzzleTunnel(0, [c(2, 0), c(3, 0), c(3, 1)], [1])],
    });

  test('a closed tunnel blocks non-users on empty cells, never its users, and opens when they leave', () => {
    const board = tunnelBoard();
    const [a0, a1] = board.arrows as [PuzzleArrow, PuzzleArrow];
    // The cell ahead, (2, 0), is empty but belongs to the closed tunnel, hence distance 1. Arrow 1
    // is a user and its head is on the bottom edge, so it can leave. That opens the tunnel for
    // arrow 0, which in turn frees (0, 0), the cell arrow 2 points into.
    expect(board.blockerDistance(a0, none)).toBe(1);
    expect(board.canExit(a1, none)).toBe(true);
    expect(board.canExit(a0, new Set([1]))).toBe(true);
    expect(board.solve()).toEqual([1, 0, 2]);
  });

  test('a user is still blocked by another arrow inside its tunnel', () => {
    const board = new Puzzle({
      level: 1,
      columns: 4,
      rows: 1,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
        arrow(1, [
          [3, 0],
          [2, 0],
        ]),
      ],
      tunnels: [new PuzzleTunnel(0, [c(1, 0), c(2, 0), c(3, 0)], [0, 1])],
    });
    // Both arrows use the tunnel, so its cells do not hinder them, yet arrow 1's head at (2, 0) is
    // still directly in front of arrow 0. They face each other and neither can go first.
    expect(board.blockerDistance(board.arrows[0]!, none)).toBe(1);
    expect(board.solve()).toBeUndefined();
  });
});

describe('very large boards', () => {
  test('answer like small ones, from the sparse cell table', () => {
    const small = workedExample();
    // This size has ten billion cells, far too many for a table with a slot for each one. Reusing
    // the small board's arrows lets the same expected distances and order apply.
    const huge = new Puzzle({ level: 1, columns: 100_000, rows: 100_000, arrows: small.arrows });
    const a0 = huge.arrows[0]!;
    expect(huge.blockerDistance(a0, none)).toBe(2);
    expect(huge.blockerDistance(a0, new Set([1]))).toBe(3);
    expect(huge.canExit(huge.arrows[1]!, none)).toBe(true);
    expect(huge.solve()).toEqual([1, 2, 0]);
    expect(huge.arrowAt(c(3, 1))?.id).toBe(1);
    expect(
      () => new Puzzle({ level: 1, columns: 100_000, rows: 100_000, arrows: [a0, a0] }),
    ).toThrow('Duplicate arrow id.');
  });
});

describe('burstTargets', () => {
  test.each([
    [5, c(2, 0)],
    [4, c(2, 0)],
    [2, c(1, 0)],
  ])('the centre of a %i-cell burst arrow is cell %s', (length, centre) => {
    // A neighbour 3 rows below the centre is swept; one 4 rows below, or one column beyond, is not.
    const burst = new PuzzleArrow(
      0,
      Array.from({ length }, (_, i) => c(i, 0)),
      'burst',
    );
    // The centre is the cell at index trunc(length / 2): 2 for lengths 5 and 4, and 1 for length
    // 2. Arrow 1 touches the corner of the swept square, 3 columns and 3 rows away. Arrows 2 and 3
    // each lie 4 away on one axis, which is enough to spare them.
    const board = new Puzzle({
      level: 1,
      columns: 12,
      rows: 5,
      arrows: [
        burst,
        arrow(1, [
          [centre.x + 3, 3],
          [centre.x + 4, 3],
        ]),
        arrow(2, [
          [centre.x, 4],
          [centre.x + 1, 4],
        ]),
        arrow(3, [
          [centre.x + 4, 1],
          [centre.x + 5, 1],
        ]),
      ],
    });
    expect(board.burstTargets(burst, none)).toEqual([1]);
  });

  test('sweeps only normal arrows still on the board, in board order', () => {
    const burst = arrow(
      10,
      [
        [4, 4],
        [4, 5],
        [4, 6],
      ],
      'burst',
    );
    const board = new Puzzle({
      level: 1,
      columns: 12,
      rows: 12,
      arrows: [
        arrow(5, [
          [7, 8],
          [8, 8],
        ]),
        arrow(
          1,
          [
            [5, 5],
            [5, 6],
          ],
          'collectible',
        ),
        burst,
        arrow(3, [
          [3, 5],
          [3, 4],
        ]),
        arrow(
          2,
          [
            [1, 2],
            [1, 1],
          ],
          'boardClear',
        ),
        arrow(4, [
          [0, 5],
          [0, 6],
        ]),
        arrow(6, [
          [2, 9],
          [1, 9],
        ]),
        arrow(
          7,
          [
            [6, 1],
            [7, 1],
          ],
          'burst',
        ),
      ],
    });
    // The centre is (4, 5), so the square covers x from 1 to 7 and y from 2 to 8. Arrow 5 is
    // caught by its cell (7, 8) alone. Arrows 1 and 2 are inside but not normal, while 4 and 6 are
    // normal but one cell outside. The result follows the board's list, so 5 comes before 3.
    expect(board.burstTargets(burst, none)).toEqual([5, 3]);
    expect(board.burstTargets(burst, new Set([5]))).toEqual([3]);
  });
});

describe('solve', () => {
  test('worked example: 1, 2, 0', () => {
    // Arrows 1 and 2 are free from the start and come in board order; 0 has to wait for both.
    expect(workedExample().solve()).toEqual([1, 2, 0]);
  });

  test('two arrows pointing at each other have no order', () => {
    const board = new Puzzle({
      level: 1,
      columns: 4,
      rows: 1,
      arrows: [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
        arrow(1, [
          [3, 0],
          [2, 0],
        ]),
      ],
    });
    expect(board.solve()).toBeUndefined();
  });

  test('a non-user crossing a tunnel whose user waits for it has no order', () => {
    // Arrow 0 points right through the tunnel of arrow 1; arrow 1 points left into arrow 0.
    const board = new Puzzle({
      level: 1,
      columns: 5,
      rows: 2,
      arrows: [
        arrow(0, [
          [1, 1],
          [1, 0],
          [2, 0],
        ]),
        arrow(1, [
          [4, 1],
          [3, 1],
        ]),
      ],
      tunnels: [new PuzzleTunnel(0, [c(3, 0), c(3, 1)], [1])],
    });
    // Arrow 0 needs the tunnel cell (3, 0), closed until arrow 1 leaves, while arrow 1 needs (1,
    // 1), the tail of arrow 0. Each waits for the other, though only one of them is stopped by an
    // arrow's body.
    expect(board.solve()).toBeUndefined();
  });
});

// The rules as first principles state them, rebuilt for every question; the board's own answers,
// which use its lookup tables, must agree on every random board.
const reference = {
  // Collects the keys of all cells that stop this arrow at this moment. Its own cells are left
  // out, and a tunnel counts only while it is closed and the arrow is not one of its users. Other
  // arrows' cells count even inside a tunnel the arrow may use.
  blocked(board: Puzzle, a: PuzzleArrow, removed: ReadonlySet<number>): Set<number> {
    const cells = new Set<number>();
    for (const other of board.arrows) {
      if (other.id !== a.id && !removed.has(other.id))
        for (const cell of other.cells) cells.add(cell.key);
    }
    for (const tunnel of board.tunnels) {
      if (!tunnel.isOpen(removed) && !tunnel.passageIds.has(a.id)) {
        for (const cell of tunnel.cells) cells.add(cell.key);
      }
    }
    return cells;
  },
  walk(board: Puzzle, a: PuzzleArrow): Cell[] {
    const cells: Cell[] = [];
    // Starts one step beyond the head, so a head on the edge that points outward gives an empty
    // walk. The distance function then finds no index and returns undefined, which means free to
    // leave.
    for (let cell = a.head.plus(a.direction); board.isOnBoard(cell); cell = cell.plus(a.direction))
      cells.push(cell);
    return cells;
  },
  distance(board: Puzzle, a: PuzzleArrow, removed: ReadonlySet<number>): number | undefined {
    const blocked = reference.blocked(board, a, removed);
    const index = reference.walk(board, a).findIndex((cell) => blocked.has(cell.key));
    return index < 0 ? undefined : index + 1;
  },
  burst(board: Puzzle, a: PuzzleArrow, removed: ReadonlySet<number>): number[] {
    // The arrow's own kind is not checked, because the random test asks this question about arrows
    // of every kind.
    const centre = a.cells[Math.trunc(a.cells.length / 2)]!;
    return board.arrows
      .filter((b) => b.id !== a.id && b.kind === 'normal' && !removed.has(b.id))
      .filter((b) =>
        b.cells.some(
          (cell) => Math.abs(cell.x - centre.x) <= 3 && Math.abs(cell.y - centre.y) <= 3,
        ),
      )
      .map((b) => b.id);
  },
  // Works out an order by repeatedly releasing arrows that have nothing left to wait for. The
  // blockers are gathered once, for the full board. That is enough because a departure can only
  // free cells: an arrow or tunnel that is not in the way at the start cannot get in the way
  // later.
  solve(board: Puzzle): number[] | undefined {
    const owner = new Map<number, number>();
    for (const a of board.arrows) for (const cell of a.cells) owner.set(cell.key, a.id);
    const blockers = new Map<number, Set<number>>();
    const dependents = new Map<number, number[]>(board.arrows.map((a) => [a.id, []]));
    for (const a of board.arrows) {
      const set = new Set<number>();
      for (const cell of reference.walk(board, a)) {
        const o = owner.get(cell.key);
        if (o !== undefined && o !== a.id) set.add(o);
        for (const t of board.tunnels) {
          // A tunnel opens only when its last user has gone, so a non-user crossing it waits for
          // all of them, including users whose own cells are nowhere on its path.
          if (!t.passageIds.has(a.id) && t.cells.some((tc) => tc.equals(cell)))
            for (const id of t.passageIds) set.add(id);
        }
      }
      blockers.set(a.id, set);
      for (const b of set) dependents.get(b)!.push(a.id);
    }
    // First in, first out, seeded in board order. Several orders may be valid, but the comparison
    // with the board's solver is exact, so this queue discipline is part of what is being tested.
    const queue = board.arrows.filter((a) => blockers.get(a.id)!.size === 0).map((a) => a.id);
    const result: number[] = [];
    while (queue.length > 0) {
      const id = queue.shift()!;
      result.push(id);
      for (const d of dependents.get(id)!) {
        const set = blockers.get(d)!;
        set.delete(id);
        if (set.size === 0) queue.push(d);
      }
    }
    // Arrows that wait for each other in a circle are never queued, so a short result means no
    // order exists. An empty board matches 0 with 0 and returns an empty list.
    return result.length === board.arrows.length ? result : undefined;
  },
};

// A small random board: arrows grown by random walks on free cells, a few tunnels over their cells.
function randomBoard(seed: number): Puzzle {
  // All randomness comes from this one number, so a seed rebuilds the same board and a failing
  // case found by fast-check can be replayed.
  let state = seed >>> 0;
  const next = (n: number): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the remainder is taken. Without it a
    // negative number could come out, where callers expect 0 to n - 1 for sizes and array indexes.
    return (((t ^ (t >>> 14)) >>> 0) % n) | 0;
  };
  const columns = 2 + next(7);
  const rows = 2 + next(7);
  const taken = new Set<number>();
  const arrows: PuzzleArrow[] = [];
  const steps = [Direction.right, Direction.left, Direction.down, Direction.up];
  // At most twelve arrows can result, which matches the twelve booleans drawn in the property
  // below, one for each possible position.
  for (let tries = 0; tries < 12; tries++) {
    const start = c(next(columns), next(rows));
    if (taken.has(start.key)) continue;
    const cells = [start];
    const length = 2 + next(5);
    while (cells.length < length) {
      const step = cells.at(-1)!.plus(steps[next(4)]!);
      const free = step.x >= 0 && step.x < columns && step.y >= 0 && step.y < rows;
      // A bad step ends the walk instead of being drawn again, so a boxed-in arrow cannot loop
      // forever. What has grown so far is kept if it has two cells or more.
      if (!free || taken.has(step.key) || cells.some((cell) => cell.equals(step))) break;
      cells.push(step);
    }
    if (cells.length < 2) continue;
    // The first arrow gets an id from 0 to 2, the second from 3 to 5, and so on. Ids stay unique
    // but have gaps, which exposes code that confuses an id with a list position.
    const candidate = new PuzzleArrow(arrows.length * 3 + next(3), cells, arrowKinds[next(4)]);
    try {
      // A trial build lets the constructor judge the candidate. Bounds and overlaps are already
      // ruled out above, but a walk can still curl round and aim at its own body, and such an
      // arrow is dropped.
      new Puzzle({ level: 1, columns, rows, arrows: [...arrows, candidate] });
    } catch {
      continue;
    }
    arrows.push(candidate);
    // Cells are claimed only after the candidate is accepted, so a rejected arrow leaves its space
    // free for later tries.
    for (const cell of cells) taken.add(cell.key);
  }
  const tunnels: PuzzleTunnel[] = [];
  // The limit is drawn again on each pass. The third pass would need a draw above 2, which next(3)
  // cannot give, so a board gets two tunnels at most.
  for (let t = 0; t < next(3) && arrows.length > 0; t++) {
    const user = arrows[next(arrows.length)]!;
    const cells = user.cells.filter(() => next(2) === 0).slice(0, 2);
    // A tunnel must hold a cell of its user or the board refuses it, so the head steps in when the
    // random filter kept nothing. The cells added next are free ones, since a cell under another
    // arrow would be refused as well.
    if (cells.length === 0) cells.push(user.head);
    for (let e = 0; e < 3; e++) {
      const cell = c(next(columns), next(rows));
      if (!taken.has(cell.key) && !cells.some((x) => x.equals(cell))) cells.push(cell);
    }
    tunnels.push(new PuzzleTunnel(t, cells, [user.id]));
  }
  return new Puzzle({ level: 1, columns, rows, arrows, tunnels });
}

describe('rules agree with their plain statement', () => {
  test('on random boards and removed sets', () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
        (seed, picks) => {
          const board = randomBoard(seed);
          // Any subset may be marked as gone, including ones that no legal play could reach and
          // ones that contain the arrow being asked about. The answers must agree there too.
          const removed = new Set(board.arrows.filter((_, i) => picks[i]).map((a) => a.id));
          for (const a of board.arrows) {
            expect(board.blockerDistance(a, removed)).toBe(reference.distance(board, a, removed));
            expect(board.canExit(a, removed)).toBe(
              reference.distance(board, a, removed) === undefined,
            );
            expect(board.burstTargets(a, removed)).toEqual(reference.burst(board, a, removed));
            // An equal arrow that is not the board's own object gets the same answers.
            const twin = new PuzzleArrow(a.id, a.cells, a.kind);
            expect(board.blockerDistance(twin, removed)).toBe(
              reference.distance(board, a, removed),
            );
          }
          const order = board.solve();
          // This also covers boards without a solution, where both sides must return undefined.
          expect(order).toEqual(reference.solve(board));
          if (order !== undefined) {
            // Every arrow of the order can leave once the ones before it have gone.
            const gone = new Set<number>();
            // Replays the order through canExit, which does not depend on the reference, so a
            // mistake shared by both solvers would still show up here.
            for (const id of order) {
              expect(board.canExit(board.arrowById(id)!, gone)).toBe(true);
              gone.add(id);
            }
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
