/*
 * Plays boards through GameController and checks what `checkpoint` writes, then what
 * `fromCheckpoint` accepts or refuses. The writing tests compare the live game before and after a
 * save, since saving must not move it on. The reading tests mostly start from one valid save and
 * change little in it, so that a refusal can be put down to that change. Refusals differ by cause:
 * wrong types give a TypeError, a missing coordinate a RangeError, a broken board rule an
 * ArgumentError, and an unknown schema or impossible state a FormatError.
 */
import { describe, expect, test } from 'vitest';
import { ArgumentError, FormatError } from '../errors';
import { GameController } from './game_controller';
import type { AttemptCheckpoint } from './attempt_checkpoint';
import {
  arrow,
  board,
  queueBoard,
  solverExampleBoard,
  tunnel,
} from './test_support/controller_boards';

// The board of the solver's example, 3 lives: arrow 0 waits for 1 and 2. `collectible` makes
// that arrow a golden one.
function exampleSave(
  changes: Record<string, unknown> = {},
  { collectible }: { collectible?: number } = {},
): Record<string, unknown> {
  // The trip through JSON turns a fresh checkpoint into plain objects, as a stored save would be,
  // which the tests can edit without touching a game or one another.
  const saved = JSON.parse(
    JSON.stringify(new GameController(solverExampleBoard()).checkpoint()),
  ) as { puzzle: { arrows: { id: number; kind: string }[] } };
  // Without `collectible` the comparison is with undefined, which no id equals, so the arrows keep
  // their kinds.
  for (const arrow of saved.puzzle.arrows) if (arrow.id === collectible) arrow.kind = 'collectible';
  // The parts agree: 3 starting lives less 1 mistake leave 2, and that mistake accounts for arrow
  // 0 in the queue, still held back by arrow 2. `changes` are spread last so that they win over
  // these values; a key given as undefined stays in the object but holds nothing.
  return {
    ...saved,
    removed: [1],
    waiting: [0],
    collected: [],
    lives: 2,
    mistakes: 1,
    ...changes,
  };
}

/**
 * Changes the board inside the save, where the changes of `exampleSave` replace keys beside it.
 * Both levels are copied, so the save passed in stays as it was.
 */
function withPuzzle(changes: Record<string, unknown>, save = exampleSave()) {
  return { ...save, puzzle: { ...(save.puzzle as object), ...changes } };
}

/**
 * Hands the error back so that a test can check its class and its message in one go. A save that
 * reads without error gives undefined, which then fails the class check.
 */
function failure(map: unknown): unknown {
  try {
    GameController.fromCheckpoint(map);
  } catch (error) {
    return error;
  }
  return undefined;
}

/**
 * Spreading the sets into arrays fixes their contents at the time of the call, so a later
 * comparison is not of a set with itself. It also makes order count, which toEqual ignores between
 * sets.
 */
function snapshot(game: GameController) {
  return {
    removed: [...game.removed],
    waiting: [...game.waiting],
    collected: [...game.collected],
    pendingTaps: [...game.pendingTaps],
    lives: game.lives,
    mistakes: game.mistakes,
    status: game.status,
    exitingId: game.exitingId,
    bumpingId: game.bumpingId,
    bumpImpact: game.bumpImpact,
  };
}

describe('writing', () => {
  test('keys follow the saved form, sets in insertion order', () => {
    // The ids run 4, 7, 2 and the tunnel's users 7, 4, so a writer that sorted either list would
    // fail below.
    const puzzle = board(
      5,
      3,
      [
        arrow(
          4,
          [
            [0, 0],
            [1, 0],
          ],
          'collectible',
        ),
        arrow(7, [
          [3, 0],
          [3, 1],
        ]),
        arrow(2, [
          [4, 1],
          [4, 0],
        ]),
      ],
      {
        level: 12,
        startingLives: 4,
        tunnels: [
          tunnel(
            0,
            [
              [1, 0],
              [2, 0],
              [3, 0],
            ],
            [7, 4],
          ),
        ],
      },
    );
    const game = new GameController(puzzle);
    game.markMoveCountHintShown(2);
    game.tap(2);
    // Ends the exit that the tap began, so this save is taken with nothing in motion.
    game.completeExit();
    const saved = game.checkpoint();
    // The keys are compared as lists because toEqual on the objects would pass in any key order.
    expect(Object.keys(saved)).toEqual([
      'schema',
      'generatorVersion',
      'puzzle',
      'removed',
      'waiting',
      'collected',
      'lives',
      'mistakes',
      'shownMoveCounts',
    ]);
    expect(Object.keys(saved.puzzle)).toEqual([
      'level',
      'columns',
      'rows',
      'startingLives',
      'tunnels',
      'arrows',
    ]);
    // Arrow 2 left without a bump, so all 4 lives remain. The golden arrow 4 is still on the board
    // and therefore not in `collected`.
    expect(saved).toEqual({
      schema: 1,
      generatorVersion: 9,
      puzzle: {
        level: 12,
        columns: 5,
        rows: 3,
        startingLives: 4,
        tunnels: [
          {
            id: 0,
            passageIds: [7, 4],
            cells: [
              [1, 0],
              [2, 0],
              [3, 0],
            ],
          },
        ],
        arrows: [
          {
            id: 4,
            kind: 'collectible',
            cells: [
              [0, 0],
              [1, 0],
            ],
          },
          {
            id: 7,
            kind: 'normal',
            cells: [
              [3, 0],
              [3, 1],
            ],
          },
          {
            id: 2,
            kind: 'normal',
            cells: [
              [4, 1],
              [4, 0],
            ],
          },
        ],
      },
      removed: [2],
      waiting: [],
      collected: [],
      lives: 4,
      mistakes: 0,
      shownMoveCounts: [2],
    });
    expect(Object.keys(saved.puzzle.tunnels[0]!)).toEqual(['id', 'passageIds', 'cells']);
    expect(Object.keys(saved.puzzle.arrows[0]!)).toEqual(['id', 'kind', 'cells']);
  });

  test('during an exit it saves the settled state and leaves the live game alone', () => {
    const game = new GameController(queueBoard());
    // Arrow 1 is blocked by 0, so this tap costs a life and queues it. The later tap on 0 starts
    // an exit that is still running when the save is made.
    game.tap(1);
    game.completeBump();
    game.tap(0);
    const before = snapshot(game);
    const saved = game.checkpoint();
    // Settling lets 0 leave and then the freed, queued 1.
    expect(saved.removed).toEqual([0, 1]);
    expect(saved.waiting).toEqual([]);
    expect([saved.lives, saved.mistakes]).toEqual([2, 1]);
    // The settling belongs to the save alone: the live game must still be in the middle of its
    // exit, with arrow 1 queued.
    expect(snapshot(game)).toEqual(before);
  });

  test('during a bump it plays the stored taps into the saved state', () => {
    const game = new GameController(queueBoard());
    game.tap(1);
    // The bump has hit but not ended, so the next two taps are held until it does. Their order
    // matters: 2 is played while 0 is still on the board, so it bumps and lives go from 2 to 1.
    game.markBumpImpact();
    game.submitTap(2);
    game.submitTap(0);
    const before = snapshot(game);
    const saved = game.checkpoint();
    // 2 bumps and costs a life; 0 leaves and frees both queued arrows: the board is won.
    expect(saved.removed).toEqual([0, 1, 2]);
    expect([saved.lives, saved.mistakes]).toEqual([1, 2]);
    expect(snapshot(game)).toEqual(before);
    // A save has no status key; reading works out "won" from all three arrows being removed.
    expect(GameController.fromCheckpoint(saved).status).toBe('won');
  });
});

describe('reading', () => {
  test('a settled queue reads back as it was saved', () => {
    const game = GameController.fromCheckpoint(exampleSave({ shownMoveCounts: [1] }));
    expect(game.status).toBe('playing');
    expect([...game.removed]).toEqual([1]);
    expect([...game.waiting]).toEqual([0]);
    expect([game.lives, game.mistakes]).toEqual([2, 1]);
    expect(game.hasShownMoveCountHint(1)).toBe(true);
    // Movement and the burst and restart counts are not among the saved keys, so a game read back
    // starts at rest with both counts at 0.
    expect([game.exitingId, game.bumpingId, game.burstCount, game.restartCount]).toEqual([
      undefined,
      undefined,
      0,
      0,
    ]);
  });

  test('a queued arrow whose way is clear makes the save unsettled', () => {
    // Arrow 0 waits only for 1 and 2. With both gone it would already have left, so no settled
    // save can still hold it in the queue.
    const error = failure(exampleSave({ removed: [1, 2] }));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toHaveProperty('message', 'Unsettled saved queue');
  });

  test('a queued golden star with a clear way is settled', () => {
    const save = exampleSave({ removed: [1, 2] });
    const puzzle = save.puzzle as { arrows: { kind: string }[] };
    // The kind is the only difference from the save refused above: a queued arrow of this kind may
    // stay although its way is clear.
    puzzle.arrows[0]!.kind = 'boardClear';
    expect(GameController.fromCheckpoint(save).status).toBe('playing');
  });

  test('no lives left reads as lost even with a free queue; all removed reads as won', () => {
    // The queue refused above is accepted here because the game is over at 0 lives. The counts
    // still have to fit: 0 lives and 3 mistakes make 3, and three arrows were tapped to make them.
    expect(
      GameController.fromCheckpoint(
        exampleSave({ removed: [1, 2], waiting: [0], lives: 0, mistakes: 3 }),
      ).status,
    ).toBe('lost');
    expect(
      GameController.fromCheckpoint(exampleSave({ removed: [1, 2, 0], waiting: [] })).status,
    ).toBe('won');
  });

  test('optional keys fall back to their defaults', () => {
    // The keys are deleted outright, while `kind` is set to null, which must count as absent too.
    // The default of 3 starting lives also keeps the save's 2 lives and 1 mistake in agreement.
    const save = exampleSave();
    delete save.collected;
    delete save.shownMoveCounts;
    const puzzle = save.puzzle as Record<string, unknown>;
    delete puzzle.startingLives;
    delete puzzle.tunnels;
    (puzzle.arrows as Record<string, unknown>[])[0]!.kind = null;
    const game = GameController.fromCheckpoint(save);
    expect(game.puzzle.startingLives).toBe(3);
    expect(game.puzzle.tunnels).toEqual([]);
    expect(game.puzzle.arrows[0]!.kind).toBe('normal');
    expect(game.collected.size).toBe(0);
    expect(game.shownMoveCounts.size).toBe(0);
  });

  test('repeated ids collapse', () => {
    // A repeated id is dropped and does not make the save invalid, so the counts checked on
    // reading see one removed and one waiting arrow.
    const game = GameController.fromCheckpoint(exampleSave({ removed: [1, 1], waiting: [0, 0] }));
    expect([...game.removed]).toEqual([1]);
    expect([...game.waiting]).toEqual([0]);
  });

  // The schema is checked before the rest: `puzzle: 7` would otherwise fail with a type error. The
  // text "1" is not converted to a number, and values that are not a keyed object fail in the same
  // way.
  test.each([
    ['schema 2', exampleSave({ schema: 2 })],
    ['schema "1"', exampleSave({ schema: '1' })],
    ['no schema, before anything else', { puzzle: 7 }],
    ['an array', [1]],
    ['null', null],
    ['a number', 1],
  ])('%s fails with "Unknown save version"', (_, map) => {
    const error = failure(map);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toHaveProperty('message', 'Unknown save version');
  });

  test('any generator version is accepted', () => {
    expect(() =>
      GameController.fromCheckpoint(exampleSave({ generatorVersion: 'x' })),
    ).not.toThrow();
  });

  // These are faults of shape, found before any rule of the game is applied. Numbers held as text
  // are not converted, and `removed`, `waiting`, `lives` and `mistakes` have no default, unlike
  // `collected`, which may be left out but must be a list when present.
  test.each([
    ['no arrows', withPuzzle({ arrows: undefined })],
    ['no removed', exampleSave({ removed: undefined })],
    ['no waiting', exampleSave({ waiting: undefined })],
    ['no lives', exampleSave({ lives: undefined })],
    ['no mistakes', exampleSave({ mistakes: undefined })],
    ['a board that is a list', exampleSave({ puzzle: [] })],
    ['a fractional level', withPuzzle({ level: 1.5 })],
    ['a level as text', withPuzzle({ level: '1' })],
    ['lives as text', exampleSave({ lives: '2' })],
    ['a removed id as text', exampleSave({ removed: ['1'] })],
    ['collected that is not a list', exampleSave({ collected: 3 })],
    ['a tunnel without users', withPuzzle({ tunnels: [{ id: 0, cells: [] }] })],
    ['a cell that is not a list', withPuzzle({ arrows: [{ id: 0, cells: [0, 1] }] })],
    ['a kind that is a number', withPuzzle({ arrows: [{ id: 0, kind: 1, cells: [] }] })],
  ])('%s fails with a type error', (_, map) => {
    expect(failure(map)).toBeInstanceOf(TypeError);
  });

  test('a cell with one coordinate fails with a range error', () => {
    // The second cell is a list but has no y, which is told apart from a cell that is no list at
    // all.
    const error = failure(withPuzzle({ arrows: [{ id: 0, cells: [[0, 0], [1]] }] }));
    expect(error).toBeInstanceOf(RangeError);
  });

  // Here the types are right but the board breaks a rule of its own. The ArgumentError comes
  // through with its own message, not turned into a FormatError, so code that reads saves has to
  // expect both kinds.
  test.each([
    [
      '"sparkle"',
      withPuzzle({ arrows: [{ id: 0, kind: 'sparkle', cells: [] }] }),
      'Unknown arrow kind.',
    ],
    [
      'a diagonal arrow',
      withPuzzle({
        arrows: [
          {
            id: 0,
            cells: [
              [0, 0],
              [1, 1],
            ],
          },
        ],
      }),
      'Arrow cells must be orthogonally adjacent.',
    ],
    [
      '2 starting lives',
      withPuzzle({ startingLives: 2 }),
      'A board starts with one, three or four lives.',
    ],
  ])('%s fails with an invalid-argument error', (_, map, message) => {
    const error = failure(map);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toHaveProperty('message', message);
  });

  // Arrows 0 and 1 point at each other.
  const cycle = [
    {
      id: 0,
      cells: [
        [0, 0],
        [1, 0],
      ],
    },
    {
      id: 1,
      cells: [
        [3, 0],
        [2, 0],
      ],
    },
  ];

  // Each state is of the right shape but could not arise in play. Lives and mistakes must add up
  // to the starting 3: 2 and 2 make 4. Lives of -1 with 4 mistakes, or 4 with -1, do add up to 3,
  // so the sum alone would not stop them. Lives 1 with 2 mistakes fits as well, but only arrow 1
  // was ever tapped. A collected arrow must be both golden and removed, so each half is broken in
  // turn.
  test.each([
    ['lives 2 with mistakes 2', exampleSave({ mistakes: 2 })],
    ['a collected id that is not removed', exampleSave({ collected: [2] })],
    [
      'a collected golden arrow still on the board',
      exampleSave({ collected: [2] }, { collectible: 2 }),
    ],
    ['a collected normal arrow', exampleSave({ collected: [1] })],
    ['a removed id not on the board', exampleSave({ removed: [1, 9] })],
    ['a waiting id not on the board', exampleSave({ waiting: [0, 9] })],
    ['an id both removed and waiting', exampleSave({ removed: [1, 0], waiting: [0] })],
    ['a waiting arrow without a mistake', exampleSave({ lives: 3, mistakes: 0 })],
    ['more mistakes than arrows tapped', exampleSave({ waiting: [], lives: 1, mistakes: 2 })],
    ['lives below zero', exampleSave({ lives: -1, mistakes: 4 })],
    ['more lives than the board starts with', exampleSave({ lives: 4, mistakes: -1 })],
    ['a move-count hint of 3', exampleSave({ shownMoveCounts: [3] })],
    ['level 0', withPuzzle({ level: 0 })],
    [
      'an empty board',
      withPuzzle({ arrows: [] }, exampleSave({ removed: [], waiting: [], lives: 3, mistakes: 0 })),
    ],
    [
      'a board that cannot be cleared',
      withPuzzle({ arrows: cycle }, exampleSave({ removed: [], waiting: [0], lives: 2 })),
    ],
    ['a board far beyond any the game builds', withPuzzle({ columns: 2 ** 40 })],
    ['1025 columns', withPuzzle({ columns: 1025 })],
    ['1025 rows', withPuzzle({ rows: 1025 })],
  ])('%s fails with "Invalid saved attempt"', (_, map) => {
    // The empty board and the cycle come with a state altered to suit them, so that the board is
    // what gets refused and not a leftover id such as the removed 1.
    const error = failure(map);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toHaveProperty('message', 'Invalid saved attempt');
  });

  test('tunnels read back with their users in order', () => {
    const puzzle = board(
      4,
      2,
      [
        arrow(0, [
          [0, 0],
          [1, 0],
        ]),
        arrow(1, [
          [2, 1],
          [2, 0],
        ]),
      ],
      {
        tunnels: [
          tunnel(
            3,
            [
              [1, 0],
              [1, 1],
              [2, 1],
            ],
            [1, 0],
          ),
        ],
      },
    );
    const saved: AttemptCheckpoint = new GameController(puzzle).checkpoint();
    // The save passes through text, as it would in storage, so nothing that JSON would lose can
    // help it read back.
    const game = GameController.fromCheckpoint(JSON.parse(JSON.stringify(saved)));
    const [read] = game.puzzle.tunnels;
    expect(read?.id).toBe(3);
    expect([...read!.passageIds]).toEqual([1, 0]);
    // Cells are saved as [x, y] pairs but read back as objects with x and y, hence the mapping
    // before the comparison.
    expect(read!.cells.map((c) => [c.x, c.y])).toEqual([
      [1, 0],
      [1, 1],
      [2, 1],
    ]);
  });
});
