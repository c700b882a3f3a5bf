// Random boards and random play: the engine's invariants after every step, checkpoints that always
// read back, and a reader that refuses damaged saves only with its own kinds of error.
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { ArgumentError, FormatError } from '../errors';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel, type ArrowKind } from './puzzle';
import { GameController } from './game_controller';
import { finishAnimations } from './test_support/controller_boards';

// Clockwise, so that a turn is a quarter step through this list.
const steps: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, 1],
  [-1, 0],
  [0, -1],
];

/**
 * One drawn arrow before any board is known. `start` is reduced modulo the cell count in
 * buildBoard, so 48 on a 3 × 3 board means cell 48 % 9 = 3, which is (0, 1). `heading` indexes
 * `steps`.
 */
interface ArrowSeed {
  readonly start: number;
  readonly heading: number;
  // 0 straight on, 1 right, 2 left: an arrow never steps straight back.
  readonly turns: readonly number[];
  readonly kind: ArrowKind;
}

/**
 * Plain numbers again, resolved only once the arrows are settled: `users` modulo the number of
 * kept arrows, `extra` to a column and a row. The length of `extra` also picks which body cell of
 * each user the tunnel covers.
 */
interface TunnelSeed {
  readonly users: readonly number[];
  readonly extra: readonly number[];
}

interface BoardRecipe {
  readonly columns: number;
  readonly rows: number;
  readonly startingLives: number;
  /**
   * Moves the arrow ids and also sets the board's level, 1 + idShift.
   */
  readonly idShift: number;
  readonly arrows: readonly ArrowSeed[];
  readonly tunnels: readonly TunnelSeed[];
}

/**
 * Repeated entries are weights: four draws in nine are normal, two collectible, one boardClear and
 * two burst.
 */
const kindArb = fc.constantFrom<ArrowKind>(
  'normal',
  'normal',
  'normal',
  'normal',
  'collectible',
  'collectible',
  'boardClear',
  'burst',
  'burst',
);

/**
 * The fields are drawn independently, with nothing tying them to the drawn board size; buildBoard
 * makes them fit. The top `start`, 48, is the last cell of the largest board, 7 × 7.
 */
const recipeArb: fc.Arbitrary<BoardRecipe> = fc.record({
  columns: fc.integer({ min: 3, max: 7 }),
  rows: fc.integer({ min: 3, max: 7 }),
  startingLives: fc.constantFrom(1, 3, 3, 4),
  idShift: fc.integer({ min: 0, max: 40 }),
  arrows: fc.array(
    fc.record({
      start: fc.integer({ min: 0, max: 48 }),
      heading: fc.integer({ min: 0, max: 3 }),
      turns: fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 5 }),
      kind: kindArb,
    }),
    { minLength: 5, maxLength: 16 },
  ),
  tunnels: fc.array(
    fc.record({
      users: fc.array(fc.nat(), { minLength: 1, maxLength: 2 }),
      extra: fc.array(fc.nat(), { maxLength: 3 }),
    }),
    { maxLength: 2 },
  ),
});

/**
 * Uses the real constructor as the judge of what fits together, so the board rules are not
 * repeated in this test.
 */
function tryBoard(
  recipe: BoardRecipe,
  arrows: readonly PuzzleArrow[],
  tunnels: readonly PuzzleTunnel[],
): Puzzle | undefined {
  try {
    return new Puzzle({
      level: 1 + recipe.idShift,
      columns: recipe.columns,
      rows: recipe.rows,
      startingLives: recipe.startingLives,
      arrows,
      tunnels,
    });
  } catch (error) {
    // Only a refusal of the arguments counts as "does not fit"; another error passes through and
    // fails the property.
    if (error instanceof ArgumentError) return undefined;
    throw error;
  }
}

// Random walks on a small grid, kept only where the real board accepts them, then trimmed (tunnels
// first, then the newest arrows) until the solver can clear it, as every board the game plays.
function buildBoard(recipe: BoardRecipe): Puzzle {
  const { columns, rows } = recipe;
  const taken = new Set<number>();
  const arrows: PuzzleArrow[] = [];
  for (const [i, seed] of recipe.arrows.entries()) {
    // The first free cell from the seed's start on, so that crowded boards still fill up.
    const size = columns * rows;
    let start = seed.start % size;
    // The bound on `n` ends the search on a full board, where `start` comes back round to a taken
    // cell; the check after the walk then drops the seed.
    for (
      let n = 0;
      n < size && taken.has(new Cell(start % columns, Math.trunc(start / columns)).key);
      n++
    ) {
      start = (start + 1) % size;
    }
    const path = [new Cell(start % columns, Math.trunc(start / columns))];
    let heading = seed.heading;
    for (const turn of seed.turns) {
      // Turn 2 adds 3, a quarter step back modulo 4: heading 0, (1, 0), becomes heading 3, (0,
      // -1). The half turn, 2, is not in the table, so the path cannot fold onto the cell it just
      // left.
      heading = (heading + [0, 1, 3][turn]!) % 4;
      const [dx, dy] = steps[heading]!;
      const next = path[path.length - 1]!.plus(new Cell(dx, dy));
      const free = next.x >= 0 && next.x < columns && next.y >= 0 && next.y < rows;
      // A bad step ends the walk but keeps the cells so far, so a blocked seed can still give a
      // shorter arrow.
      if (!free || taken.has(next.key) || path.some((c) => c.equals(next))) break;
      path.push(next);
    }
    // An arrow needs two cells. The taken test can only be met by the first cell, since each later
    // one was tested before it was pushed.
    if (path.length < 2 || path.some((c) => taken.has(c.key))) continue;
    // Ids out of board order and not from zero, so that no id is mistaken for a position.
    const candidate = new PuzzleArrow((i * 7 + recipe.idShift) % 64, path, seed.kind);
    // Arrows are judged without tunnels, because tunnels are drawn from the final list of kept
    // arrows. A refused candidate leaves `arrows` and `taken` as they were.
    if (tryBoard(recipe, [...arrows, candidate], []) === undefined) continue;
    arrows.push(candidate);
    for (const c of path) taken.add(c.key);
  }
  const tunnels: PuzzleTunnel[] = [];
  // Without arrows, `u % arrows.length` below would be NaN and pick nothing.
  if (arrows.length > 0) {
    for (const [t, seed] of recipe.tunnels.entries()) {
      // The Set drops a user drawn twice: with five arrows, 3 and 8 both pick position 3, and the
      // tunnel gets one user.
      const users = [...new Set(seed.users.map((u) => arrows[u % arrows.length]!))];
      // Puts one body cell of every user in the tunnel. With two extras and a user of three cells,
      // that is the cell at index 2.
      const cells: Cell[] = users.map((user) => user.cells[seed.extra.length % user.cells.length]!);
      for (const e of seed.extra) {
        const cell = new Cell(e % columns, Math.trunc(e / columns) % rows);
        // Extra cells go only on cells free of arrows, and a repeated cell is skipped.
        if (!taken.has(cell.key) && !cells.some((c) => c.equals(cell))) cells.push(cell);
      }
      const candidate = new PuzzleTunnel(
        t,
        cells,
        users.map((u) => u.id),
      );
      if (tryBoard(recipe, arrows, [...tunnels, candidate]) !== undefined) tunnels.push(candidate);
    }
  }
  // Each round that does not return takes out the first stuck arrow in board order together with
  // the tunnels it uses, then checks again, since the removal may have freed others.
  for (;;) {
    const puzzle = tryBoard(recipe, arrows, tunnels);
    if (puzzle === undefined) throw new Error('Every kept arrow and tunnel was accepted.');
    const stuck = stuckArrow(puzzle);
    if (stuck === undefined) return puzzle;
    arrows.splice(arrows.indexOf(stuck), 1);
    // Runs backwards so that a splice does not shift the indices still to be visited. A tunnel
    // left behind would list the id of an arrow that is gone.
    for (let t = tunnels.length - 1; t >= 0; t--) {
      if (tunnels[t]!.passageIds.has(stuck.id)) tunnels.splice(t, 1);
    }
  }
}

// The first arrow that can never leave, however the others go; undefined on a board that clears.
function stuckArrow(puzzle: Puzzle): PuzzleArrow | undefined {
  // Sweeps the board until a whole pass frees nothing. One pass is not enough, since an arrow late
  // in the list may be what blocks an earlier one.
  const removed = new Set<number>();
  for (let progress = true; progress;) {
    progress = false;
    for (const arrow of puzzle.arrows) {
      if (!removed.has(arrow.id) && puzzle.canExit(arrow, removed)) {
        removed.add(arrow.id);
        progress = true;
      }
    }
  }
  const stuck = puzzle.arrows.find((arrow) => !removed.has(arrow.id));
  // Checks the solver against this slower sweep on every board built: both must agree on whether
  // the board clears.
  expect(stuck === undefined).toBe(puzzle.solve() !== undefined);
  return stuck;
}

/**
 * The last filter drops boards on which no arrow was kept, since pickId needs at least one.
 * Because the board is mapped from the recipe, a failing case shrinks through the recipe's numbers
 * and each smaller recipe is built anew.
 */
const boardArb = recipeArb
  .filter((recipe) => recipe.arrows.length > 0)
  .map(buildBoard)
  .filter((puzzle) => puzzle.arrows.length > 0);

/**
 * `pick` is not an id: pickId resolves it against the state at the moment of play, so one command
 * list suits any board, and two games in the same state tap the same arrow.
 */
type Command =
  | { readonly op: 'submitTap' | 'tap'; readonly pick: number }
  | { readonly op: 'completeExit' | 'completeBump' | 'markBumpImpact' | 'restart' }
  | { readonly op: 'markMoveCountHintShown'; readonly count: 1 | 2 };

/**
 * The weights add up to 22. Taps and the two completions have 9 each, so queues both build up and
 * drain, while a restart comes about once in 22 commands.
 */
const commandArb: fc.Arbitrary<Command> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ op: fc.constant('submitTap' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('tap' as const), pick: fc.nat() }) },
  { weight: 5, arbitrary: fc.record({ op: fc.constant('completeExit' as const) }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('completeBump' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('markBumpImpact' as const) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('restart' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('markMoveCountHintShown' as const),
      count: fc.constantFrom(1 as const, 2 as const),
    }),
  },
);

// Mostly arrows still on the board; now and then any arrow, or an id no arrow has.
function pickId(game: GameController, pick: number): number {
  const { arrows } = game.puzzle;
  // No arrow has id 99, as buildBoard reduces ids modulo 64.
  if (pick % 12 === 0) return 99;
  const left = arrows.filter((arrow) => !game.removed.has(arrow.id));
  const from = pick % 12 === 1 || left.length === 0 ? arrows : left;
  // The remainder by 12 chose the list and the quotient chooses the place in it: pick 30 gives
  // remainder 6, so the arrows left, and index 2 % length.
  return from[Math.trunc(pick / 12) % from.length]!.id;
}

function apply(game: GameController, command: Command): void {
  switch (command.op) {
    case 'submitTap':
      game.submitTap(pickId(game, command.pick));
      break;
    case 'tap':
      game.tap(pickId(game, command.pick));
      break;
    case 'markMoveCountHintShown':
      game.markMoveCountHintShown(command.count);
      break;
    default:
      // The remaining ops are named exactly like the controller methods they call, none of which
      // needs an argument here.
      game[command.op]();
  }
}

function play(puzzle: Puzzle, commands: readonly Command[]): GameController {
  const game = new GameController(puzzle);
  for (const command of commands) apply(game, command);
  return game;
}

/**
 * Holds in the middle of an animation as well as at rest, so it can run after any command and on
 * any game read back.
 */
function expectInvariants(game: GameController): void {
  const { puzzle, removed, waiting, collected, lives, mistakes, status } = game;
  expect(mistakes).toBe(puzzle.startingLives - lives);
  expect(lives).toBeGreaterThanOrEqual(0);
  expect([...removed].filter((id) => waiting.has(id))).toEqual([]);
  for (const id of collected) {
    expect(removed.has(id)).toBe(true);
    expect(puzzle.arrowById(id)?.kind).toBe('collectible');
  }
  expect(game.exitingId !== undefined && game.bumpingId !== undefined).toBe(false);
  expect(status === 'lost').toBe(lives === 0);
  // Checked in one direction only: a won game has every arrow removed, but an empty board is not
  // required here to be won already.
  if (status === 'won') expect(removed.size).toBe(puzzle.arrows.length);
  expect(game.remaining).toBe(puzzle.arrows.length - removed.size);
}

// What a checkpoint keeps of a game.
function settledState(game: GameController) {
  // Spreading the sets into arrays makes the comparisons sensitive to order: two games that
  // removed the same arrows in a different order are not equal.
  return {
    removed: [...game.removed],
    waiting: [...game.waiting],
    collected: [...game.collected],
    lives: game.lives,
    mistakes: game.mistakes,
    status: game.status,
  };
}

/**
 * Adds the queue, animation and counter state of a running game, so that a before and after
 * comparison shows whether saving disturbed any of it.
 */
function liveState(game: GameController) {
  return {
    ...settledState(game),
    pendingTaps: [...game.pendingTaps],
    shownMoveCounts: [...game.shownMoveCounts],
    exitingId: game.exitingId,
    bumpingId: game.bumpingId,
    bumpImpact: game.bumpImpact,
    burstCount: game.burstCount,
    restartCount: game.restartCount,
  };
}

const playArb = boardArb.chain((puzzle) =>
  fc.tuple(fc.constant(puzzle), fc.array(commandArb, { maxLength: 40 })),
);

describe('random play', () => {
  test('invariants hold and every checkpoint reads back as the settled game', () => {
    fc.assert(
      fc.property(playArb, ([puzzle, commands]) => {
        const game = new GameController(puzzle);
        let notified = 0;
        game.addListener(() => notified++);
        commands.forEach((command, step) => {
          apply(game, command);
          expectInvariants(game);

          // Saving must be a pure read: the same live state afterwards, and no listener called.
          const before = liveState(game);
          const heard = notified;
          const saved = game.checkpoint();
          expect(liveState(game)).toEqual(before);
          expect(notified).toBe(heard);

          const text = JSON.stringify(saved);
          expect(JSON.parse(text)).toEqual(saved);
          const restored = GameController.fromCheckpoint(JSON.parse(text));
          expectInvariants(restored);

          // The settled game: the same play, then every animation left to end untouched.
          const settled = play(puzzle, commands.slice(0, step + 1));
          finishAnimations(settled);
          expect(settledState(restored)).toEqual(settledState(settled));
          expect([...restored.shownMoveCounts]).toEqual([...game.shownMoveCounts]);
          expect([restored.exitingId, restored.bumpingId, restored.pendingTaps.size]).toEqual([
            undefined,
            undefined,
            0,
          ]);
          // Saving the restored game must give the same text, character for character, so key
          // order and list order have to survive the round trip too.
          expect(JSON.stringify(restored.checkpoint())).toBe(text);

          // From here on the restored game plays exactly like the settled one.
          const rest = commands.slice(step + 1);
          // Every step replays its prefix and plays the rest on two games, so the cost is
          // quadratic: 40 commands make 40 + 820 + 1560 = 2420 applications in one run.
          for (const next of rest) {
            apply(restored, next);
            apply(settled, next);
          }
          expect(settledState(restored)).toEqual(settledState(settled));
        });
      }),
      { numRuns: 120 },
    );
  });
});

// Readers of the player's data may refuse a save only in these ways.
function expectReaderFailure(error: unknown): void {
  if (error instanceof FormatError) {
    expect(['Unknown save version', 'Invalid saved attempt', 'Unsettled saved queue']).toContain(
      error.message,
    );
  } else if (error instanceof TypeError || error instanceof RangeError) {
    // The prefix separates deliberate refusals from a TypeError or RangeError that the engine
    // merely ran into, which fails here.
    expect(error.message).toMatch(/^Saved attempt: /);
  } else {
    expect(error).toBeInstanceOf(ArgumentError);
  }
}

function expectSoundRead(map: unknown): void {
  let game: GameController;
  try {
    // Only the read stands inside the try; the expectations come after it, so that a failed one is
    // not taken for a refusal by the reader.
    game = GameController.fromCheckpoint(map);
  } catch (error) {
    expectReaderFailure(error);
    return;
  }
  expectInvariants(game);
  expect([game.exitingId, game.bumpingId]).toEqual([undefined, undefined]);
  if (game.status === 'playing') {
    for (const id of game.waiting) {
      const arrow = game.puzzle.arrowById(id)!;
      // A settled queue holds no arrow that could leave at once; boardClear arrows are exempt from
      // this check.
      if (arrow.kind !== 'boardClear') expect(game.puzzle.canExit(arrow, game.removed)).toBe(false);
    }
  }
  // What was read must be writable and readable again.
  expect(settledState(GameController.fromCheckpoint(game.checkpoint()))).toEqual(
    settledState(game),
  );
}

type Json = unknown;

// Every place in a saved tree that a mutation may hit: [parent, key] pairs. Earlier mutations may
// have made the tree cyclic.
function places(
  node: Json,
  into: [Record<string, Json> | Json[], string | number][] = [],
  seen = new Set<Json>(),
) {
  if (typeof node !== 'object' || node === null || seen.has(node)) return into;
  // Marked before its children are visited, which is what ends the walk on a cyclic tree. The root
  // has no parent pair, so it is never replaced itself.
  seen.add(node);
  if (Array.isArray(node)) {
    node.forEach((child, i) => {
      into.push([node, i]);
      places(child, into, seen);
    });
  } else {
    const object = node as Record<string, Json>;
    for (const key of Object.keys(object)) {
      into.push([object, key]);
      places(object[key], into, seen);
    }
  }
  return into;
}

/**
 * Mutations act on the parsed tree, so these may include values JSON text cannot carry, such as
 * NaN, Infinity and undefined. 2 ** 53 + 2 is a whole number beyond the safe integer range.
 */
const oddValues: readonly Json[] = [
  NaN,
  Infinity,
  -Infinity,
  -0,
  0.5,
  1e308,
  2 ** 53 + 2,
  -1,
  0,
  1,
  2,
  3,
  4,
  '',
  '1',
  'normal',
  'collectible',
  'boardClear',
  'burst',
  'sparkle',
  null,
  undefined,
  true,
  [],
  {},
  [1],
  [0, 0],
];

const mutationArb = fc.record({
  place: fc.nat(),
  op: fc.constantFrom('delete', 'replace', 'odd', 'truncate', 'nudge', 'duplicate', 'cycle'),
  value: fc.jsonValue({ maxDepth: 2 }),
  odd: fc.constantFrom(...oddValues),
  delta: fc.integer({ min: -2, max: 2 }),
});

type Mutation = typeof mutationArb extends fc.Arbitrary<infer T> ? T : never;

function mutate(root: Record<string, Json>, m: Mutation): void {
  // Collected afresh for each mutation, since an earlier one may have removed or added places.
  const all = places(root);
  if (all.length === 0) return;
  const [parent, key] = all[m.place % all.length]!;
  const target = (parent as Record<string | number, Json>)[key];
  const set = (value: Json) => ((parent as Record<string | number, Json>)[key] = value);
  switch (m.op) {
    case 'delete':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case 'replace':
      set(m.value);
      break;
    case 'odd':
      set(m.odd);
      break;
    case 'truncate':
      // Cuts one to three items: delta 0 takes one, delta -2 takes three. The clamp matters
      // because setting a negative length would throw here, outside the reader.
      if (Array.isArray(target)) target.length = Math.max(0, target.length - 1 - Math.abs(m.delta));
      else set(m.value);
      break;
    case 'nudge':
      set(typeof target === 'number' ? target + m.delta : m.odd);
      break;
    case 'duplicate':
      // Repeats the first item at the end, which gives an id list a duplicate.
      if (Array.isArray(target) && target.length > 0) target.push(target[0]);
      else set(m.odd);
      break;
    case 'cycle':
      // Both choices close a loop, because the parent hangs below the root.
      set(m.delta >= 0 ? root : parent);
      break;
  }
}

describe('damaged saves', () => {
  test('mutated checkpoints fail only with the reader errors, or read back sound', () => {
    fc.assert(
      fc.property(
        playArb,
        fc.array(mutationArb, { minLength: 1, maxLength: 3 }),
        ([puzzle, commands], mutations) => {
          // The trip through JSON gives a tree of its own, so mutations cannot reach objects held
          // by the game or the puzzle.
          const root = JSON.parse(JSON.stringify(play(puzzle, commands).checkpoint())) as Record<
            string,
            Json
          >;
          for (const m of mutations) mutate(root, m);
          expectSoundRead(root);
        },
      ),
      { numRuns: 300 },
    );
  });

  test('made-up states of play are read back only when they are consistent and settled', () => {
    // Each arrow on the board, removed or waiting, in a random order; now and then a stray id.
    const stateArb = playArb.chain(([puzzle, commands]) => {
      const count = puzzle.arrows.length;
      // `order` may leave ids out, and such an arrow stays on the board whatever its fate. With
      // order [5, 2] and fates 1 for 5, 2 for 2 and 1 for 9, arrow 5 is removed, 2 waits and 9
      // stays.
      return fc.record({
        saved: fc.constant(play(puzzle, commands).checkpoint()),
        fates: fc.array(fc.integer({ min: 0, max: 2 }), { minLength: count, maxLength: count }),
        order: fc.shuffledSubarray(puzzle.arrows.map((arrow) => arrow.id)),
        collect: fc.boolean(),
        stray: fc.constantFrom(
          undefined,
          undefined,
          undefined,
          99,
          'removed',
          'collected',
          'golden',
        ),
        lives: fc.integer({ min: -1, max: puzzle.startingLives + 1 }),
        slip: fc.constantFrom(0, 0, 0, 1, -1),
        shownMoveCounts: fc.array(fc.constantFrom(1, 2, 1, 2, 3), { maxLength: 2 }),
      });
    });
    let read = 0;
    fc.assert(
      fc.property(stateArb, ({ saved, fates, order, collect, stray, lives, slip, ...rest }) => {
        const fate = new Map(saved.puzzle.arrows.map((arrow, i) => [arrow.id, fates[i]]));
        const removed = order.filter((id) => fate.get(id) === 1);
        const waiting = order.filter((id) => fate.get(id) === 2);
        const kinds = new Map(saved.puzzle.arrows.map((arrow) => [arrow.id, arrow.kind]));
        const collected = collect ? removed.filter((id) => kinds.get(id) === 'collectible') : [];
        if (stray === 99) waiting.push(99);
        // Puts one id in both lists, which the invariants forbid.
        if (stray === 'removed' && waiting.length > 0) removed.push(waiting[0]!);
        if (stray === 'collected' && waiting.length > 0) collected.push(waiting[0]!);
        // A golden arrow counted as collected while it is still on the board.
        const golden = saved.puzzle.arrows.find(
          (arrow) => arrow.kind === 'collectible' && !removed.includes(arrow.id),
        );
        if (stray === 'golden' && golden !== undefined) collected.push(golden.id);
        // With slip 0 the two counts agree: 3 starting lives and 2 left give 1 mistake. A slip of
        // 1 claims 2 and contradicts the lives.
        const mistakes = saved.puzzle.startingLives - lives + slip;
        const map = { ...saved, ...rest, removed, waiting, collected, lives, mistakes };
        try {
          GameController.fromCheckpoint(map);
          read++;
        } catch {
          // Judged below.
        }
        expectSoundRead(map);
      }),
      // About one made-up state in fifteen is consistent: enough runs that well over ten of them
      // are read back whatever the draw.
      { numRuns: 800 },
    );
    // Guards against an empty success: if every made-up state were refused, the checks on games
    // read back would never run.
    expect(read).toBeGreaterThan(10);
  });

  test('arbitrary values fail only with the reader errors', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        expectSoundRead(value);
        // Hands the same value to the reader under named fields, so that it is also met as a
        // puzzle and as id lists, not just as the whole save.
        expectSoundRead({ schema: 1, puzzle: value, removed: value, waiting: value });
      }),
      { numRuns: 200 },
    );
  });
});
