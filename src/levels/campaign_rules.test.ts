/*
 * Fixes the rules that depend on a level's number: its hash, difficulty, lives, burst arrow and
 * golden star. The first blocks check the number rules on their own, then `withLives`, `withBurst`
 * and `apply` are run on small handmade boards whose exits can be worked out by eye. Expected
 * level lists are written out in full, so a change to a hash constant or salt shows up as moved
 * levels. Many boards use arrow ids that differ from positions, which catches code that mixes up
 * the two.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../errors';
import { Difficulty, difficulties, levelHash } from '../game/difficulty';
import { CampaignRules } from './campaign_rules';
import { Cell, Puzzle, PuzzleArrow, PuzzleTunnel } from '../game/puzzle';
import type { ArrowKind } from '../game/puzzle';

const c = (x: number, y: number): Cell => new Cell(x, y);
const none: ReadonlySet<number> = new Set();
const levelsUpTo = (last: number, rule: (level: number) => boolean): number[] =>
  Array.from({ length: last }, (_, i) => i + 1).filter(rule);

describe('levelHash', () => {
  test('mixes the level with a salt', () => {
    // Traced through: 54 * 40503 + 2931 is 2190093, which leaves 27900 modulo 65521; 27900 * 24989
    // + 12345 is 697205445, which leaves 62005.
    expect(levelHash(54, 2931)).toBe(62005);
  });

  test('stays exact for levels far beyond the campaign', () => {
    // The same formula in BigInt serves as the reference. For level 2 ** 40 + 3 the first product
    // is about 4.5e16, past the 2 ** 53 up to which plain numbers hold every integer, so a direct
    // multiplication could round and change the remainder.
    const exact = (level: bigint, salt: bigint): number =>
      Number((((level * 40503n + salt) % 65521n) * 24989n + 12345n) % 65521n);
    for (const level of [0, 1, 65521, 999_999_999, 2 ** 40 + 3, Number.MAX_SAFE_INTEGER]) {
      expect(levelHash(level, 977)).toBe(exact(BigInt(level), 977n));
    }
  });
});

describe('Difficulty', () => {
  test('lists its members in index order with their labels', () => {
    expect(difficulties).toEqual(['normal', 'hard', 'veryHard', 'extreme']);
    expect(difficulties.map(Difficulty.label)).toEqual(['Normal', 'Hard', 'Very hard', 'Extreme']);
  });

  test.each([
    [15, 'veryHard'],
    [10, 'hard'],
    [54, 'extreme'],
    [55, 'hard'],
    [19, 'normal'],
    [537, 'normal'],
    [1137, 'extreme'],
    [1, 'normal'],
  ])('level %i is %s', (level, difficulty) => {
    expect(Difficulty.forLevel(level)).toBe(difficulty);
  });

  test('the board reports the band of its level', () => {
    const arrows = [new PuzzleArrow(0, [c(0, 0), c(1, 0)])];
    expect(new Puzzle({ level: 45, columns: 2, rows: 1, arrows }).difficulty).toBe('veryHard');
  });
});

describe('extreme levels and lives', () => {
  test('the extreme levels of the first thousand', () => {
    // The rule is handed to `filter` as a bare function, so it has to work without `CampaignRules`
    // as its `this`.
    const extreme = levelsUpTo(1000, CampaignRules.isExtreme);
    expect(extreme.filter((level) => level <= 100)).toEqual([54, 57, 61, 64]);
    expect(extreme).toHaveLength(46);
    expect(extreme.at(-1)).toBe(997);
  });

  test('four lives exactly on extreme levels, one on the ten single-life levels', () => {
    const levels = Array.from({ length: 1500 }, (_, i) => i + 1);
    for (const level of levels) {
      const lives = CampaignRules.startingLives(level);
      // Comparing two booleans checks both directions: an extreme level without four lives fails,
      // and so does an ordinary level with four.
      expect(lives === 4).toBe(CampaignRules.isExtreme(level));
    }
    // The single-life levels lie 50 apart, from 537 to 987. Because the list runs to 1500, it also
    // shows that the series stops there: 1037 is back to three lives and 1137 has four as an
    // extreme level.
    expect(levels.filter((level) => CampaignRules.startingLives(level) === 1)).toEqual([
      537, 587, 637, 687, 737, 787, 837, 887, 937, 987,
    ]);
  });

  test.each([
    [537, 1],
    [1137, 4],
    [1037, 3],
    [54, 4],
    [1, 3],
  ])('level %i starts with %i lives', (level, lives) => {
    expect(CampaignRules.startingLives(level)).toBe(lives);
  });
});

describe('hasBurst', () => {
  test('the burst levels of the first thousand', () => {
    const burst = levelsUpTo(1000, CampaignRules.hasBurst);
    expect(burst.filter((level) => level <= 100)).toEqual([
      9, 10, 13, 16, 20, 23, 27, 34, 41, 48, 52, 55, 58, 59, 62, 65, 69, 72, 76, 83, 90, 94, 97,
    ]);
    expect(burst).toHaveLength(229);
    // Within the first thousand, no multiple of 25 has a burst. The next test shows the limit of
    // that exception, as 1275 is 51 * 25 and does have one.
    expect(burst.filter((level) => level % 25 === 0)).toEqual([]);
  });

  test('above a thousand the hash decides alone', () => {
    expect(CampaignRules.hasBurst(1275)).toBe(true);
  });
});

describe('withLives', () => {
  const board = (level: number, startingLives = 3): Puzzle =>
    new Puzzle({
      level,
      columns: 3,
      rows: 1,
      startingLives,
      arrows: [new PuzzleArrow(4, [c(0, 0), c(1, 0)], 'collectible')],
      tunnels: [new PuzzleTunnel(2, [c(1, 0), c(2, 0)], [4])],
    });

  test('returns the very same board when the lives match', () => {
    // `toBe` compares identity, so an equal copy would fail here. Level 12 calls for three lives,
    // which the board already has.
    const same = board(12);
    expect(CampaignRules.withLives(same)).toBe(same);
  });

  test.each([
    [54, 4],
    [537, 1],
  ])('level %i gets a copy with %i lives and the same arrows and tunnels', (level, lives) => {
    const original = board(level);
    const copy = CampaignRules.withLives(original);
    expect(copy).not.toBe(original);
    expect(copy.startingLives).toBe(lives);
    expect([copy.level, copy.columns, copy.rows]).toEqual([level, 3, 1]);
    // The arrow has id 4 at position 0 and the tunnel has id 2, so a copy that renumbered them, or
    // lost the golden kind, would differ.
    expect(copy.arrows).toEqual(original.arrows);
    expect(copy.tunnels).toEqual(original.tunnels);
  });
});

describe('withBurst', () => {
  // Five arrows along the top edge point up and leave at once; arrow 20 points right below them.
  // With the blocker 26 in place, arrow 20 is the only candidate that cannot leave at the start;
  // the blocker itself sweeps only three arrows.
  const board = (level: number, withBlocker: boolean): Puzzle =>
    new Puzzle({
      level,
      columns: 8,
      rows: 8,
      arrows: [
        new PuzzleArrow(20, [c(0, 3), c(1, 3)]),
        ...[0, 1, 2, 3, 4].map((x) => new PuzzleArrow(21 + x, [c(x, 1), c(x, 0)])),
        ...(withBlocker ? [new PuzzleArrow(26, [c(5, 3), c(5, 4)])] : []),
      ],
    });

  test('leaves boards of levels without a burst alone', () => {
    const plain = board(8, true);
    expect(CampaignRules.withBurst(plain)).toBe(plain);
  });

  test.each([9, 10, 13, 16, 1275])('prefers the blocked candidate on level %i', (level) => {
    const original = board(level, true);
    const burst = CampaignRules.withBurst(original);
    // Arrow 20 stands first on the board, so the burst is expected at index 0. The blocker's cell
    // (5, 3) lies in its row, which keeps it from leaving.
    expect(burst.arrows.map((arrow) => arrow.kind)).toEqual([
      'burst',
      ...Array<ArrowKind>(6).fill('normal'),
    ]);
    expect(burst.arrows.map((arrow) => arrow.cells)).toEqual(original.arrows.map((a) => a.cells));
    expect(burst.startingLives).toBe(original.startingLives);
  });

  test.each([9, 10, 13, 16, 20, 23, 27])(
    'picks among all candidates by the hash when every one can leave (level %i)',
    (level) => {
      // The six candidates have the ids 20 to 25 in board order, so the chosen index plus 20 is
      // the id. On level 13 the hash is 45641, which leaves 5 modulo 6 and picks arrow 25.
      const chosenId = 20 + (levelHash(level, 1954) % 6);
      const burst = CampaignRules.withBurst(board(level, false));
      expect(burst.arrows.filter((a) => a.kind === 'burst').map((a) => a.id)).toEqual([chosenId]);
    },
  );

  test('a board of four close normal arrows, each sweeping three, gets no burst', () => {
    const arrows = [0, 1, 2, 3].map((x) => new PuzzleArrow(x, [c(x, 1), c(x, 0)]));
    arrows.push(new PuzzleArrow(9, [c(4, 1), c(4, 0)], 'collectible'));
    const small = new Puzzle({ level: 9, columns: 5, rows: 2, arrows });
    // Level 9 is a burst level, so the board comes back unchanged for want of a candidate: three
    // swept arrows is one short of the minimum of four.
    expect(CampaignRules.withBurst(small)).toBe(small);
  });

  // Horizontal pairs strewn densely in one corner and sparsely elsewhere, so that sweep counts
  // run from none to well over fourteen.
  const strewn = (level: number): Puzzle => {
    const arrows: PuzzleArrow[] = [];
    // A fixed seed gives the same arrows for every level, so the sweep counts sampled on level 9
    // hold for the other levels too. The products stay below 2 ** 53 and are therefore exact.
    let seed = 7;
    for (let y = 0; y < 18; y++) {
      for (let x = 0; x + 1 < 18; x += 2) {
        seed = (seed * 48271) % 2147483647;
        // The share of pairs kept falls by four points for each step of x + y, from 95 in 100 at
        // the corner to none once x + y reaches 24. The first seed, 337897, ends in 97, so the
        // pair at (0, 0) is left out.
        if (seed % 100 >= 95 - 4 * (x + y)) continue;
        arrows.push(new PuzzleArrow(arrows.length, [c(x + 1, y), c(x, y)]));
      }
    }
    return new Puzzle({ level, columns: 18, rows: 18, arrows });
  };

  test('only chooses a normal arrow sweeping four to fourteen, a blocked one when there is one', () => {
    const counts = (board: Puzzle): number[] =>
      board.arrows.map((arrow) => board.burstTargets(arrow, none).length);
    const sample = counts(strewn(9));
    // These two checks guard the loop below: without arrows under four and over fourteen on the
    // board, its range checks could pass without testing anything.
    expect(Math.min(...sample)).toBeLessThan(4);
    expect(Math.max(...sample)).toBeGreaterThan(14);
    for (const level of levelsUpTo(300, CampaignRules.hasBurst)) {
      const original = strewn(level);
      const sweeps = counts(original);
      const fits = original.arrows.filter((_, i) => sweeps[i]! >= 4 && sweeps[i]! <= 14);
      const anyBlocked = fits.some((arrow) => !original.canExit(arrow, none));
      const burst = CampaignRules.withBurst(original);
      // If no arrow became a burst the index is -1, `sweeps[-1]` is undefined and the next
      // expectation fails.
      const chosen = burst.arrows.findIndex((arrow) => arrow.kind === 'burst');
      expect(sweeps[chosen]).toBeGreaterThanOrEqual(4);
      expect(sweeps[chosen]).toBeLessThanOrEqual(14);
      // The choice must be blocked exactly when some fitting arrow is. Blocked arrows outside the
      // range of four to fourteen do not count, as `anyBlocked` looks through `fits` alone.
      expect(!original.canExit(original.arrows[chosen]!, none)).toBe(anyBlocked);
      expect(burst.arrows.filter((arrow) => arrow.kind === 'burst')).toHaveLength(1);
    }
  });
});

describe('apply', () => {
  // Six arrows in one row, all pointing right: the rightmost leaves first, each frees the next.
  // Ids are not positions, so the order reads 25, 22, 19, 16, 13, 10.
  const row = (level: number, kinds: Partial<Record<number, ArrowKind>> = {}): Puzzle => {
    // Arrow i fills cells 2i and 2i + 1, so i = 2 has id 16 on cells 4 and 5. `kinds` is looked up
    // by id, not by position.
    const arrows = [0, 1, 2, 3, 4, 5].map(
      (i) => new PuzzleArrow(10 + 3 * i, [c(2 * i, 0), c(2 * i + 1, 0)], kinds[10 + 3 * i]),
    );
    return new Puzzle({
      level,
      columns: 12,
      rows: 1,
      arrows,
      tunnels: [new PuzzleTunnel(0, [c(0, 0)], [10])],
    });
  };
  const starOf = (board: Puzzle): number[] =>
    board.arrows.filter((arrow) => arrow.kind === 'boardClear').map((arrow) => arrow.id);

  test.each([
    ['the first blocked arrow past three fifths of the order', {}, [16]],
    ['skipping golden arrows', { 16: 'collectible' }, [13]],
    [
      'from the whole order when the last two fifths hold none',
      { 16: 'collectible', 13: 'collectible', 10: 'collectible' },
      [22],
    ],
    ['moving a stored star', { 25: 'boardClear', 10: 'boardClear' }, [16]],
  ] as [string, Partial<Record<number, ArrowKind>>, number[]][])(
    'level 25 places the golden star on %s',
    (_, kinds, star) => {
      // Three fifths of six arrows is 3.6, and the search starts at index 3 of this order, which
      // is arrow 16. If 16, 13 and 10 are golden it starts over from the front, where 25 can leave
      // at once and 22 is the first blocked one.
      expect(row(25).solve()).toEqual([25, 22, 19, 16, 13, 10]);
      const applied = CampaignRules.apply(row(25, kinds));
      expect(starOf(applied)).toEqual(star);
      // The row was built with a tunnel, so the empty list shows that `apply` drops tunnels,
      // unlike `withLives`.
      expect(applied.tunnels).toEqual([]);
      expect(applied.startingLives).toBe(3);
    },
  );

  test('other levels turn stored stars into normal arrows and take the level’s lives', () => {
    const applied = CampaignRules.apply(row(54, { 16: 'boardClear', 13: 'collectible' }));
    expect(starOf(applied)).toEqual([]);
    expect(applied.arrows.map((arrow) => arrow.kind)).toEqual([
      'normal',
      'collectible',
      'normal',
      'normal',
      'normal',
      'normal',
    ]);
    expect(applied.startingLives).toBe(4);
    expect(applied.tunnels).toEqual([]);
    // 1025 is a multiple of 25, yet its stored star is removed and no new one is placed.
    expect(starOf(CampaignRules.apply(row(1025, { 16: 'boardClear' })))).toEqual([]);
  });

  test('fails on a layout without a solution or without a blocked plain arrow', () => {
    const facing = new Puzzle({
      level: 50,
      columns: 4,
      rows: 1,
      arrows: [new PuzzleArrow(0, [c(0, 0), c(1, 0)]), new PuzzleArrow(1, [c(3, 0), c(2, 0)])],
    });
    // The arrows point at each other across the row, so neither can leave. This case is expected
    // to end in a `TypeError`, not the `StateError` of the case below.
    expect(() => CampaignRules.apply(facing)).toThrow(TypeError);
    const golden = { 10: 'collectible', 13: 'collectible', 16: 'collectible', 19: 'collectible' };
    // With ids 10 to 22 golden, arrow 25 is the one normal arrow left, and it is at the open end
    // of the row. It is not blocked, so nothing can take the star.
    const allGolden = row(75, { ...golden, 22: 'collectible' } as Record<number, ArrowKind>);
    expect(() => CampaignRules.apply(allGolden)).toThrow(new StateError('No element'));
  });
});
