/*
 * Tests what PuzzleGenerator answers for a level alone (a campaign board, stored or built, with
 * the campaign's lives and burst) and for a level with a seed (a plain challenge board). Some
 * boards are pinned by fingerprint; others are held against their boardPlan through expectBuilt.
 * Stored boards are loaded before the tests run, and the tests share one generator, so a board
 * must not depend on earlier calls. The last block works out two dependency measures on small
 * hand-made boards.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { ArgumentError } from '../errors';
import { boardPlan, buildBoard } from './board_builder';
import { BoardShape } from './board_shape';
import { loadCampaignBoards, packedCampaignBoards } from './campaign_codec';
import { campaignLayout, layoutPuzzle } from './campaign_layouts';
import { Difficulty } from '../game/difficulty';
import { CampaignRules } from './campaign_rules';
import { PlaySession } from './play_session';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../game/puzzle';
import { PuzzleGenerator } from './puzzle_generator';
import { RandomSource } from './random_source';
import { boardFingerprint, textDigest } from './test_support/board_fingerprint';

const generator = new PuzzleGenerator();

beforeAll(async () => {
  await loadCampaignBoards();
});

const wednesday = new Date(2025, 2, 12, 15, 0);
/**
 * Gives rows of label, level and seed. The step is written out as a number, so a changed
 * roundSeedStep does not move these seeds.
 */
const rounds = (session: PlaySession) =>
  session.levels.map((level, r) => [`${session.key} round ${r}`, level, session.seed + r * 7919]);

// Frozen boards. Any change to the random source, the builder, the scoring or the campaign rules
// changes them; so does a change to the silhouette masks of levels 50, 60 and 1005 (checked
// separately below). When a change is meant, the new boards ship with a new generator version.
describe('golden boards', () => {
  test.each([
    ['level 1, seed 5', 1, 5, '831330f6d00dd1c5'],
    ['level 49', 49, undefined, '8f3441776ed7ea69'],
    ['level 50', 50, undefined, '311fd25d60ddfefa'],
    ['level 53', 53, undefined, '7a0558493fbd460a'],
    ['level 60', 60, undefined, '1f6dbac000060e9b'],
    ['level 1005', 1005, undefined, '9b9372c5ff1912f8'],
    ['level 1039', 1039, undefined, '8a3ef798c0d55690'],
    ['daily_20250312', 9, 20267313, '70039099469c9243'],
    ['trail_20250310 round 0', 7, 20283311, '9a35d947e9a9d05b'],
    ['trail_20250310 round 1', 10, 20291230, '2af8ccbf0d0c509d'],
    ['trail_20250310 round 2', 15, 20299149, 'f800fcd4fcde3b2b'],
    ['trial_20250310 round 0', 9, 20301311, '06ec1206fc4478fd'],
    ['trial_20250310 round 1', 10, 20309230, 'f48b00f95ba92e0d'],
    ['trial_20250310 round 2', 15, 20317149, 'cbc6c3fa562fcb39'],
  ])('%s', (_, level, seed, fingerprint) => {
    expect(boardFingerprint(generator.generate(level, seed))).toBe(fingerprint);
  });

  // Ties the literal seeds above to PlaySession. If an offset or a level list changed, the golden
  // rows would still pass while no longer covering the boards of that day.
  test('the sessions of 12 March 2025 ask for exactly the golden rounds', () => {
    expect([
      [PlaySession.daily(wednesday).key, 9, PlaySession.daily(wednesday).seed],
      ...rounds(PlaySession.event(wednesday)),
      ...rounds(PlaySession.league(wednesday)),
    ]).toEqual([
      ['daily_20250312', 9, 20267313],
      ['trail_20250310 round 0', 7, 20283311],
      ['trail_20250310 round 1', 10, 20291230],
      ['trail_20250310 round 2', 15, 20299149],
      ['trial_20250310 round 0', 9, 20301311],
      ['trial_20250310 round 1', 10, 20309230],
      ['trial_20250310 round 2', 15, 20317149],
    ]);
  });

  test.each([
    [50, 'sailboat', '0593d1af63e8f0b3'],
    [60, 'teapot', '89ba2c04bb91630d'],
    [1005, 'fish', '6f1e383c669d3532'],
  ])('the silhouette of level %i (%s) is the one the golden board was built on', (l, name, d) => {
    const shape = BoardShape.forLevel(l);
    expect(shape.name).toBe(name);
    // When the golden board of a shaped level changes, this tells a changed mask from a changed
    // builder. The "/" between rows makes the row breaks part of the digest.
    expect(textDigest(shape.mask.join('/'))).toBe(d);
  });

  test('a second call gives the identical board', () => {
    expect(boardFingerprint(generator.generate(53))).toBe(
      boardFingerprint(new PuzzleGenerator().generate(53)),
    );
  });
});

// Checks every generated board must pass: a valid, solvable board of the level's size whose arrows
// keep to the level's length limit.
function expectBuilt(board: Puzzle, level: number, shaped: boolean): void {
  // Size and length limit are read from boardPlan, so this checks that a board obeys its plan, not
  // that the plan's own numbers are right.
  const plan = boardPlan(level, shaped ? BoardShape.forLevel(level) : undefined);
  expect(board.level).toBe(level);
  expect([board.columns, board.rows]).toEqual([plan.columns, plan.rows]);
  expect(board.solve()).toBeDefined();
  expect(board.tunnels).toEqual([]);
  for (const arrow of board.arrows) {
    expect(arrow.cells.length).toBeLessThanOrEqual(plan.maxLength);
    if (plan.contains) for (const c of arrow.cells) expect(plan.contains(c.x, c.y)).toBe(true);
  }
}

function isStored(level: number): boolean {
  return campaignLayout(level) !== undefined || packedCampaignBoards.has(level);
}

describe('campaign boards', () => {
  test('level 1 is its stored layout with the campaign rules', () => {
    // Both steps return the board they were given when nothing has to change. Level 1 is below 8,
    // so hasBurst is false and withBurst leaves it alone.
    const stored = CampaignRules.withBurst(
      CampaignRules.withLives(layoutPuzzle(1, campaignLayout(1)!)),
    );
    const board = generator.generate(1);
    expect(boardFingerprint(board)).toBe(boardFingerprint(stored));
    expect([board.columns, board.rows, board.arrows.length]).toEqual([10, 16, 19]);
  });

  test('level 49 is the first generated level; level 50 stands on the sailboat', () => {
    expect(campaignLayout(48)).toBeDefined();
    expect(isStored(49)).toBe(false);
    expectBuilt(generator.generate(49), 49, false);
    const fifty = generator.generate(50);
    expectBuilt(fifty, 50, true);
    expect([fifty.columns, fifty.rows]).toEqual([40, 38]);
  });

  test('level 91 is its packed text with the lives and burst of the campaign', () => {
    const text = packedCampaignBoards.get(91);
    if (text === undefined) return; // the packed table ships with the stored content
    const board = generator.generate(91);
    expect(board.startingLives).toBe(CampaignRules.startingLives(91));
    // Only cells are compared, because withBurst may swap one arrow for a copy with the same cells
    // but another kind.
    expect(board.arrows.map((a) => a.cells)).toEqual(
      generator._generate(91).arrows.map((a) => a.cells),
    );
  });

  // Extreme levels are never multiples of five, so they are built on the full rectangle.
  test.each([54, 57, 61, 64, 1039, 1046])('extreme level %i is built unshaped', (level) => {
    expect(Difficulty.forLevel(level)).toBe('extreme');
    const board = generator.generate(level);
    if (!isStored(level)) expectBuilt(board, level, false);
    // These values hold for stored and built boards alike, so they stand outside the condition.
    // Four lives also means that none of these levels is a single-life level, which startingLives
    // tests first.
    expect([board.columns, board.rows, board.startingLives]).toEqual([22, 30, 4]);
    expect(board.difficulty).toBe('extreme');
  });

  test('sampled levels up to 100,000 give valid, solvable, decorated boards', () => {
    // The list straddles level 1000, where the special rule for multiples of 25 ends: hasBurst
    // rules out 75 and 1000 but leaves 1025 and 1275 to the hash.
    const fixed = [2, 4, 48, 55, 65, 75, 90, 1000, 1001, 1025, 1275, 99_995, 100_000];
    const sampled = fc.sample(fc.integer({ min: 1, max: 100_000 }), { numRuns: 14, seed: 42 });
    for (const level of [...fixed, ...sampled]) {
      const board = generator.generate(level);
      if (!isStored(level)) expectBuilt(board, level, level % 5 === 0);
      // Repeated for the stored levels, which skip expectBuilt.
      expect(board.solve()).toBeDefined();
      expect(board.startingLives).toBe(CampaignRules.startingLives(level));
      const bursts = board.arrows.filter((a) => a.kind === 'burst').length;
      // An upper bound, not an equality: even on a burst level, withBurst changes nothing when no
      // normal arrow sweeps 4 to 14 others.
      expect(bursts).toBeLessThanOrEqual(CampaignRules.hasBurst(level) ? 1 : 0);
    }
  });
});

describe('challenge rounds', () => {
  test('seeded boards are built unshaped from the seed, with 3 lives and normal arrows', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(7, 9, 10, 15, 30, 50, 61),
        fc.oneof(fc.integer(), fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n })),
        (level, seed) => {
          const board = generator.generate(level, seed);
          // Unshaped even for level 50, which stands on the sailboat in the campaign. Level 61
          // likewise has 4 lives there but 3 here.
          expectBuilt(board, level, false);
          expect(board.startingLives).toBe(3);
          expect(board.arrows.every((a) => a.kind === 'normal')).toBe(true);
        },
      ),
      { numRuns: 12 },
    );
  });

  test('level 1 with seed 5 is built, up to four attempts, and left undecorated', () => {
    const board = generator.generate(1, 5);
    expectBuilt(board, 1, false);
    expect(boardFingerprint(board)).not.toBe(boardFingerprint(generator.generate(1)));
  });

  // Level 2 runs up to four attempts. Seeds 12 and 35: the first attempt ties a later one (the
  // third, the last) and wins the tie; seed 17: the second attempt stops the loop, yet the first
  // scored higher; seed 1: the second attempt wins and the fourth stops the loop.
  test.each([
    [12, 0],
    [35, 0],
    [17, 0],
    [1, 1],
  ])('level 2 with seed %i answers the board of attempt %i', (seed, attempt) => {
    // Rebuilds the expected attempt alone: attempt n draws from seed + n × 104729, so seed 1 with
    // attempt 1 uses 104730. A changed step or tie rule breaks the match.
    const chosen = buildBoard(boardPlan(2), new RandomSource(seed + attempt * 104729));
    expect(boardFingerprint(generator.generate(2, seed))).toBe(boardFingerprint(chosen));
  });

  test('a seed near the end of the safe range still works', () => {
    // This is 2^53 - 1, above which plain numbers start to skip integers. The same value as a
    // bigint must give the same board, so work on the seed may not lose digits.
    const seed = Number.MAX_SAFE_INTEGER;
    expect(boardFingerprint(generator.generate(9, seed))).toBe(
      boardFingerprint(generator.generate(9, BigInt(seed))),
    );
  });
});

describe('refused requests', () => {
  test.each([0, -1, 1.5, Number.NaN])('level %s', (level) => {
    expect(() => generator.generate(level)).toThrow(ArgumentError);
    expect(() => generator.generate(level)).toThrow(expect.objectContaining({ name: 'level' }));
  });

  // 2 ** 60 is whole but beyond the safe range, so it is refused as a number; 1n << 63n is one
  // above the largest signed 64-bit value, the upper end of the bigint seeds tried above.
  test.each([1.5, Number.POSITIVE_INFINITY, 2 ** 60, 1n << 63n])('seed %s', (seed) => {
    expect(() => generator.generate(9, seed)).toThrow(expect.objectContaining({ name: 'seed' }));
  });
});

describe('dependencyDepth and initialFreeCount', () => {
  // Cells run from tail to head, and the last two give the direction: [0, 0], [1, 0] points right.
  const arrow = (id: number, ...cells: [number, number][]) =>
    new PuzzleArrow(
      id,
      cells.map(([x, y]) => new Cell(x, y)),
    );

  test('one arrow pointing off the board: depth 1, one free arrow', () => {
    const board = new Puzzle({ level: 1, columns: 3, rows: 3, arrows: [arrow(0, [1, 1], [2, 1])] });
    expect(generator.dependencyDepth(board)).toBe(1);
    expect(generator.initialFreeCount(board)).toBe(1);
  });

  test('the three-arrow example: two free arrows, one waiting on both', () => {
    const board = new Puzzle({
      level: 1,
      columns: 5,
      rows: 3,
      arrows: [arrow(0, [0, 0], [1, 0]), arrow(1, [3, 0], [3, 1]), arrow(2, [4, 1], [4, 0])],
    });
    // Arrow 0 looks right along row 0 and meets arrow 1 at (3, 0) and arrow 2 at (4, 0), which
    // both point along their columns off the board. Waiting on two free arrows adds one step, not
    // two, so the depth is 2.
    expect(generator.initialFreeCount(board)).toBe(2);
    expect(generator.dependencyDepth(board)).toBe(2);
  });

  test('a chain of three blockers in a row has depth 3; no arrows, depth 0', () => {
    const chain = new Puzzle({
      level: 1,
      columns: 7,
      rows: 1,
      arrows: [arrow(5, [0, 0], [1, 0]), arrow(6, [2, 0], [3, 0]), arrow(7, [4, 0], [5, 0])],
    });
    // Arrow 7 leaves at once (1), 6 waits for it (2) and 5 waits for 6 (3). The ids start at 5, so
    // they cannot double as array positions.
    expect(generator.dependencyDepth(chain)).toBe(3);
    expect(generator.initialFreeCount(chain)).toBe(1);
    expect(
      generator.dependencyDepth(new Puzzle({ level: 1, columns: 0, rows: 0, arrows: [] })),
    ).toBe(0);
  });

  test('a closed tunnel on the way counts every one of its users', () => {
    // Arrow 0 points right through the empty tunnel cell (2, 0); the tunnel's user, arrow 1,
    // waits for arrow 2, which leaves at once.
    const board = new Puzzle({
      level: 1,
      columns: 4,
      rows: 3,
      arrows: [arrow(0, [0, 0], [1, 0]), arrow(1, [1, 1], [2, 1]), arrow(2, [3, 1], [3, 2])],
      tunnels: [new PuzzleTunnel(0, [new Cell(2, 0), new Cell(2, 1)], [1])],
    });
    expect(board.solve()).toBeDefined();
    // Arrow 2 has depth 1, arrow 1 has 2 and arrow 0 has 3. If the tunnel were ignored, arrow 0
    // would see an empty row and the depth would be 2.
    expect(generator.dependencyDepth(board)).toBe(3);
  });
});
