/*
 * Pins the stored boards of levels 1 to 48 to known values: the table that holds a level, board
 * sizes, arrow counts, covered cells and golden arrows. Layouts come from `campaignLayout` as
 * corner points, `_expand` turns these into cells, and `layoutPuzzle` builds the board whose
 * solution and arrow kinds are checked. The size table and the silhouette table split the 48
 * levels between them, 39 and 9, so a board that changes size or arrow count needs its entry here
 * changed too.
 */
import { describe, expect, test } from 'vitest';
import { StateError } from '../errors';
import { BoardShape } from './board_shape';
import {
  _expand,
  campaignLayout,
  earlyLayouts,
  formatLayoutText,
  layoutKinds,
  layoutPuzzle,
  middleLayouts,
  openingLayouts,
  parseLayoutText,
  showcaseLayouts,
  type CampaignLayout,
} from './campaign_layouts';
import { Cell } from '../game/puzzle';

const levels = Array.from({ length: 48 }, (_, i) => i + 1);

// Sizes and arrow counts of every stored layout: [levels, columns, rows, counts].
const sizeTable: [number[], number, number, number[]][] = [
  [[1, 2, 3, 4, 6, 7, 8], 10, 16, [19, 20, 21, 22, 24, 25, 26]],
  [[9, 11, 12, 13, 14, 16], 12, 18, [27, 29, 25, 31, 32, 34]],
  [[17, 18, 19, 21, 22, 23, 24], 14, 20, [35, 36, 37, 39, 34, 41, 42]],
  [[26, 27, 28, 29, 31], 16, 22, [44, 45, 46, 47, 60]],
  [[33, 34, 36, 37, 38, 39], 18, 24, [61, 38, 31, 62, 34, 63]],
  [[41, 42, 43, 44, 46, 47, 48], 20, 26, [63, 42, 64, 42, 42, 65, 37]],
  [[32], 24, 32, [12]],
];
/**
 * Pairs of level and arrow count for the multiples of five, whose board size is not listed because
 * it comes from `BoardShape`.
 */
const silhouetteCounts: [number, number][] = [
  [5, 35],
  [10, 44],
  [15, 58],
  [20, 50],
  [25, 58],
  [30, 64],
  [35, 86],
  [40, 88],
  [45, 90],
];

/**
 * Keeps duplicates: a cell that two paths share appears twice, so callers that count cells put the
 * result through a Set first.
 */
function cellsOf(layout: CampaignLayout): Cell[] {
  return layout.paths.flatMap((path) => _expand(path));
}

describe('stored layouts', () => {
  test('every level from 1 to 48 has exactly one layout, and no other level has one', () => {
    const tables = [middleLayouts, showcaseLayouts, openingLayouts, earlyLayouts];
    for (const level of levels) {
      expect(tables.filter((table) => table.has(level))).toHaveLength(1);
    }
    // The numeric comparison matters, since a plain sort orders numbers as text and would put 10
    // before 2. Equality with `levels` also rules out a table key outside 1 to 48.
    expect(tables.flatMap((table) => [...table.keys()]).sort((a, b) => a - b)).toEqual(levels);
    for (const level of [0, 49, 50, 91, 1000]) expect(campaignLayout(level)).toBeUndefined();
    expect(showcaseLayouts.has(12)).toBe(true);
    expect(showcaseLayouts.has(22)).toBe(true);
  });

  test('level 1 is the classic board, arrow for arrow', () => {
    const layout = campaignLayout(1)!;
    expect([layout.columns, layout.rows, layout.paths.length]).toEqual([10, 16, 19]);
    expect(layout.paths[0]).toEqual([
      [3, 4],
      [2, 4],
    ]);
    expect(layout.paths[7]).toHaveLength(16);
    expect(layout.paths[18]).toEqual([
      [1, 9], [1, 7], [0, 7], [0, 10], [1, 10], [1, 11], [0, 11], [0, 12], [1, 12], [1, 13], [0, 13], [0, 15],
    ]); // prettier-ignore
    const board = layoutPuzzle(1, layout);
    expect(board.arrows[0]!.cells).toEqual([new Cell(3, 4), new Cell(2, 4)]);
    expect(board.arrows[0]!.direction).toEqual(new Cell(-1, 0));
    // Path 8 stores just its ends, (2, 11) and (2, 8); the two cells between them come from
    // `_expand`.
    expect(board.arrows[8]!.cells).toEqual([
      new Cell(2, 11),
      new Cell(2, 10),
      new Cell(2, 9),
      new Cell(2, 8),
    ]);
    expect(board.arrows[8]!.direction).toEqual(new Cell(0, -1));
    expect(new Set(cellsOf(layout).map((c) => c.key)).size).toBe(160);
  });

  test.each(
    sizeTable.flatMap(([ls, columns, rows, counts]) =>
      ls.map((l, i) => [l, columns, rows, counts[i]!]),
    ),
  )('level %i is %i by %i with %i arrows', (level, columns, rows, count) => {
    const layout = campaignLayout(level)!;
    expect([layout.columns, layout.rows, layout.paths.length]).toEqual([columns, rows, count]);
    // Coordinates become text because a Set compares objects by identity, and two `Cell` objects
    // for the same place would count twice.
    const covered = new Set(cellsOf(layout).map((c) => `${c.x},${c.y}`)).size;
    // Level 48 is the one board here with gaps: 20 by 26 gives 520 cells, of which 70 stay empty.
    expect(covered).toBe(level === 48 ? 450 : columns * rows);
  });

  test.each(silhouetteCounts)(
    'level %i lies inside its silhouette with %i arrows',
    (level, count) => {
      const layout = campaignLayout(level)!;
      const shape = BoardShape.forLevel(level);
      expect([layout.columns, layout.rows, layout.paths.length]).toEqual([
        shape.columns,
        shape.rows,
        count,
      ]);
      for (const cell of cellsOf(layout)) expect(shape.contains(cell.x, cell.y)).toBe(true);
    },
  );

  test('golden arrows by index on six levels, the golden star only from the rules', () => {
    // Map keys come out in insertion order, so the index pairs must match the order written in
    // `layoutKinds`, such as 10 before 3.
    expect(
      [...layoutKinds].map(([level, kinds]) => [
        level,
        [...kinds.keys()],
        [...new Set(kinds.values())],
      ]),
    ).toEqual([
      [31, [10, 3], ['collectible']],
      [34, [36, 22], ['collectible']],
      [37, [55, 11], ['collectible']],
      [40, [36, 60], ['collectible']],
      [43, [52, 4], ['collectible']],
      [46, [38, 10], ['collectible']],
    ]);
    for (const level of levels) {
      const board = layoutPuzzle(level, campaignLayout(level)!);
      expect(board.solve()).toHaveLength(board.arrows.length);
      const golden = board.arrows.filter((a) => a.kind === 'collectible').map((a) => a.id);
      // Arrow ids can be compared with the indices in `layoutKinds` because `layoutPuzzle` gives
      // path i the id i.
      expect(golden.sort((a, b) => a - b)).toEqual(
        [...(layoutKinds.get(level)?.keys() ?? [])].sort((a, b) => a - b),
      );
      const stars = board.arrows.filter((a) => a.kind === 'boardClear');
      expect(stars).toHaveLength(level === 25 ? 1 : 0);
      expect(board.arrows.some((a) => a.kind === 'burst')).toBe(false);
      expect(board.startingLives).toBe(3);
    }
  });

  test('the stored text form reads back what it wrote', () => {
    const layout = campaignLayout(1)!;
    expect(parseLayoutText(formatLayoutText(layout))).toEqual(layout);
  });
});

describe('_expand', () => {
  test('fills every run between corner points', () => {
    expect(
      _expand([
        [0, 0],
        [2, 0],
        [2, 2],
      ]),
    ).toEqual([new Cell(0, 0), new Cell(1, 0), new Cell(2, 0), new Cell(2, 1), new Cell(2, 2)]);
    expect(_expand([[4, 4]])).toEqual([new Cell(4, 4)]);
  });

  test.each([
    [
      'a repeated point',
      [
        [1, 1],
        [1, 1],
      ],
    ],
    [
      'a diagonal step',
      [
        [1, 1],
        [2, 3],
      ],
    ],
  ] as const)('%s fails', (_, path) => {
    // Both cases make the two coordinate comparisons agree: a repeated point changes neither, a
    // diagonal changes both. Without the check, the walk from (1, 1) to (2, 3) would pass (2, 2)
    // and (3, 3), miss its target and run on without end.
    expect(() => _expand(path)).toThrow(
      new StateError('Campaign segments must be nonzero and orthogonal'),
    );
  });

  test('a path without points fails', () => {
    expect(() => _expand([])).toThrow(StateError);
  });
});
