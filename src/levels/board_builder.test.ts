/*
 * Checks the level formulas of boardPlan and the boards of buildBoard. The main check compares
 * buildBoard with a slower reference builder: both start from equal seeds, must give the same
 * arrows and must leave their sources at the same point. The other tests look at finished boards
 * for coverage, length limits, solvability and repeatability, and at the refusal of bad plans.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { ArgumentError } from '../errors';
import { boardPlan, buildBoard, type BoardPlan } from './board_builder';
import { BoardShape } from './board_shape';
import { RandomSource } from './random_source';
import { referenceBuild } from './test_support/board_builder_reference';

/**
 * Reduces a board to plain ids and coordinates, the form the reference builder answers in. Each
 * call makes its own source, so no draws carry over from one call to the next.
 */
const cellsOf = (plan: BoardPlan, seed: number) =>
  buildBoard(plan, new RandomSource(seed)).arrows.map((a) => ({
    id: a.id,
    cells: a.cells.map((c) => [c.x, c.y]),
  }));

describe('boardPlan', () => {
  // The size and limit examples of the game's level table.
  test.each([
    [1, undefined, 10, 16, 19, 24],
    [7, undefined, 10, 16, 25, 25],
    [9, undefined, 12, 18, 27, 26],
    [10, undefined, 14, 22, 38, 30],
    [15, undefined, 16, 26, 53, 35],
    [49, undefined, 20, 26, 59, 34],
    [50, BoardShape.sailboat, 40, 38, 70, 38],
    [60, BoardShape.teapot, 32, 28, 82, 42],
    [54, undefined, 22, 30, 85, 44],
  ])('level %i', (level, shape, columns, rows, target, maxLength) => {
    // Level 10, for example, has c = trunc(9 / 4) = 2 and an extra of 2, which gives 14 columns,
    // 22 rows, a target of 8 + 1 + 10 + 19 = 38 and a longest arrow of 2 + 4 + 24 = 30.
    const plan = boardPlan(level, shape);
    expect(plan).toMatchObject({ level, columns, rows, target, maxLength });
    expect(plan.contains === undefined).toBe(shape === undefined);
  });

  test.each([0, -3, 2.5, Number.NaN])('level %s is refused', (level) => {
    // Here name is the argument's name carried by the error, not the error class.
    expect(() => boardPlan(level)).toThrow(expect.objectContaining({ name: 'level' }));
  });
});

describe('buildBoard', () => {
  // The fast builder must take exactly the draws of the plain transcription, in its order, and
  // leave the source where the transcription leaves it.
  test('matches the plain transcription draw for draw on the game plans', () => {
    const plans: [BoardPlan, number][] = [
      [boardPlan(1), 5],
      [boardPlan(9), 20267313],
      [boardPlan(10), 20291230],
      [boardPlan(20, BoardShape.butterfly), 93069],
      [boardPlan(49), 122_000],
    ];
    for (const [plan, seed] of plans) {
      const fastSource = new RandomSource(seed);
      const plainSource = new RandomSource(seed);
      expect(cellsOf(plan, seed)).toEqual(referenceBuild(plan, plainSource));
      // Built a second time because cellsOf keeps its source to itself, and the next line needs
      // the source as the build leaves it.
      buildBoard(plan, fastSource);
      // One more draw from each source shows a surplus or missing draw that the arrows alone would
      // not reveal.
      expect(fastSource.nextInt(2 ** 32)).toBe(plainSource.nextInt(2 ** 32));
    }
  });

  test('matches the plain transcription on random small plans and masks', () => {
    const plan = fc
      .record({
        columns: fc.integer({ min: 2, max: 12 }),
        rows: fc.integer({ min: 2, max: 12 }),
        target: fc.integer({ min: 0, max: 30 }),
        maxLength: fc.integer({ min: 2, max: 30 }),
        holes: fc.array(fc.integer({ min: 0, max: 143 }), { maxLength: 30 }),
      })
      .map(({ holes, ...size }) => {
        // Folds each hole onto the board, whatever its size: on 5 by 4, hole 143 becomes 143 % 20
        // = 3, the cell (3, 0).
        const out = new Set(holes.map((h) => h % (size.columns * size.rows)));
        const contains = (x: number, y: number) => !out.has(y * size.columns + x);
        // An empty hole list leaves the mask out, so the unmasked path is tried too.
        return { level: 1, ...size, contains: holes.length > 0 ? contains : undefined };
      });
    fc.assert(
      fc.property(plan, fc.integer(), (p, seed) => {
        const fastSource = new RandomSource(seed);
        const plainSource = new RandomSource(seed);
        const fast = buildBoard(p, fastSource).arrows.map((a) => ({
          id: a.id,
          cells: a.cells.map((c) => [c.x, c.y]),
        }));
        expect(fast).toEqual(referenceBuild(p, plainSource));
        expect(fastSource.nextInt(2 ** 32)).toBe(plainSource.nextInt(2 ** 32));
      }),
      { numRuns: 150 },
    );
  });

  test('level 1 joins 80 dominoes on 10 by 16 into 19 arrows of at most 24 cells', () => {
    const board = buildBoard(boardPlan(1), new RandomSource(5));
    expect([board.columns, board.rows, board.startingLives, board.tunnels]).toEqual([
      10,
      16,
      3,
      [],
    ]);
    // Joining also ends after 100 failures in a row, so reaching the target depends on the seed
    // and is not promised for every board.
    expect(board.arrows.length).toBeLessThanOrEqual(19);
    expect(board.arrows.every((a) => a.cells.length <= 24 && a.kind === 'normal')).toBe(true);
    // A joined arrow keeps the id of one of its two parts, so ids stay within the first 80.
    expect(board.arrows.every((a) => a.id >= 0 && a.id < 80)).toBe(true);
    // Joining moves cells between arrows but never drops one, so all 10 × 16 stay covered.
    expect(board.arrows.reduce((sum, a) => sum + a.cells.length, 0)).toBe(160);
    expect(board.solve()).toBeDefined();
  });

  test('a silhouette board covers exactly the cells inside the mask', () => {
    const shape = BoardShape.bird;
    const board = buildBoard(boardPlan(5, shape), new RandomSource(11));
    const covered = new Set(board.arrows.flatMap((a) => a.cells.map((c) => `${c.x},${c.y}`)));
    const inside: string[] = [];
    for (let y = 0; y < shape.rows; y++) {
      for (let x = 0; x < shape.columns; x++) if (shape.contains(x, y)) inside.push(`${x},${y}`);
    }
    // Full coverage needs a mask whose cells pair up from even columns; a cell with its partner
    // outside would stay bare.
    expect([...covered].sort()).toEqual(inside.sort());
    expect(board.solve()).toBeDefined();
  });

  test('the same plan and seed give the same board; another seed another', () => {
    const plan = boardPlan(33);
    expect(cellsOf(plan, 7)).toEqual(cellsOf(plan, 7));
    expect(cellsOf(plan, 7)).not.toEqual(cellsOf(plan, 8));
  });

  test('a plan of its own: odd sizes, a ring mask, no joining beyond the limits', () => {
    // Leaves out columns 2 to 12 of rows 2 to 8. Dominoes start on even columns, so column 14 of
    // the 15 stays empty even where the ring allows it.
    const ring = (x: number, y: number) => x < 2 || y < 2 || x > 12 || y > 8;
    const plan = { level: 3, columns: 15, rows: 11, target: 10, maxLength: 6, contains: ring };
    const board = buildBoard(plan, new RandomSource(-99));
    expect([board.columns, board.rows, board.level]).toEqual([15, 11, 3]);
    for (const arrow of board.arrows) {
      expect(arrow.cells.length).toBeLessThanOrEqual(6);
      for (const c of arrow.cells) expect(ring(c.x, c.y)).toBe(true);
    }
    expect(board.solve()).toBeDefined();
  });

  test.each([
    ['columns', { columns: 1 }],
    ['rows', { rows: 0 }],
    ['target', { target: -1 }],
    ['maxLength', { maxLength: 1.5 }],
    ['level', { level: 0 }],
  ])('a plan with a bad %s is refused', (name, change) => {
    // Spoils one field of a valid plan, so the error can only name that field.
    const plan = { ...boardPlan(1), ...change };
    expect(() => buildBoard(plan, new RandomSource(1))).toThrow(ArgumentError);
    expect(() => buildBoard(plan, new RandomSource(1))).toThrow(expect.objectContaining({ name }));
  });
});
