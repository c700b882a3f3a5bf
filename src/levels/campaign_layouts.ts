// The stored boards of campaign levels 1 to 48: each arrow a path of corner points (tail, every
// turn, head). Level 1 is written out here; levels 2 to 48 come from tools/content/build.ts.
import { StateError } from '../errors';
import { CampaignRules } from './campaign_rules';
import { storedLayoutTexts } from './campaign_layouts_data';
import { Cell, Puzzle, PuzzleArrow, type ArrowKind } from '../game/puzzle';

export type LayoutPoint = readonly [x: number, y: number];
export type LayoutPath = readonly LayoutPoint[];

export interface CampaignLayout {
  readonly columns: number;
  readonly rows: number;
  /** One path per arrow, in arrow order; the arrow of path i gets id i. */
  readonly paths: readonly LayoutPath[];
}

function _layout(columns: number, rows: number, paths: readonly LayoutPath[]): CampaignLayout {
  return Object.freeze({
    columns,
    rows,
    paths: Object.freeze(
      paths.map((path) => Object.freeze(path.map(([x, y]) => Object.freeze([x, y] as const)))),
    ),
  });
}

// Level 1: 19 arrows that cover all 160 cells of a 10 by 16 board.
// prettier-ignore
const _levelOne = _layout(10, 16, [
  [[3, 4], [2, 4]],
  [[1, 5], [0, 5]],
  [[5, 9], [5, 8]],
  [[8, 12], [8, 13]],
  [[3, 12], [2, 12], [2, 13], [3, 13]],
  [[1, 14], [2, 14], [2, 15], [1, 15]],
  [[6, 1], [6, 2], [7, 2], [7, 0], [6, 0]],
  [[7, 7], [7, 6], [6, 6], [6, 7], [4, 7], [4, 6], [5, 6], [5, 5], [4, 5], [4, 4], [6, 4], [6, 5], [8, 5], [8, 8], [9, 8], [9, 10]],
  [[2, 11], [2, 8]],
  [[6, 11], [6, 12], [7, 12], [7, 11], [9, 11], [9, 13]],
  [[9, 7], [9, 3], [8, 3], [8, 4], [7, 4], [7, 3], [5, 3], [5, 2], [3, 2], [3, 0]],
  [[8, 9], [8, 10], [7, 10], [7, 8], [6, 8], [6, 10], [4, 10]],
  [[3, 6], [3, 5], [2, 5], [2, 6], [0, 6]],
  [[6, 14], [6, 13], [7, 13], [7, 14], [9, 14], [9, 15], [6, 15]],
  [[4, 0], [5, 0], [5, 1], [4, 1]],
  [[8, 2], [8, 0], [9, 0], [9, 2]],
  [[1, 1], [2, 1], [2, 0], [0, 0], [0, 4], [1, 4], [1, 2], [2, 2], [2, 3], [4, 3]],
  [[4, 14], [3, 14], [3, 15], [5, 15], [5, 13], [4, 13], [4, 12], [5, 12], [5, 11], [3, 11], [3, 9], [4, 9], [4, 8], [3, 8], [3, 7], [2, 7]],
  [[1, 9], [1, 7], [0, 7], [0, 10], [1, 10], [1, 11], [0, 11], [0, 12], [1, 12], [1, 13], [0, 13], [0, 15]],
]);

/** Reads the stored form "columns rows|x,y x,y …;x,y …" (paths split by ";"). */
export function parseLayoutText(text: string): CampaignLayout {
  const [size, body] = text.split('|');
  const [columns, rows] = size!.split(' ').map(Number);
  const paths = body!
    .split(';')
    .map((path) =>
      path.split(' ').map((point) => point.split(',').map(Number) as [number, number]),
    );
  return _layout(columns!, rows!, paths);
}

/** Writes a layout in the stored form read by `parseLayoutText`. */
export function formatLayoutText(layout: CampaignLayout): string {
  const paths = layout.paths.map((path) => path.map(([x, y]) => `${x},${y}`).join(' '));
  return `${layout.columns} ${layout.rows}|${paths.join(';')}`;
}

function _range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function _table(levels: readonly number[]): ReadonlyMap<number, CampaignLayout> {
  const table = new Map<number, CampaignLayout>();
  for (const level of levels) {
    const text = storedLayoutTexts[level];
    if (level === 1) table.set(level, _levelOne);
    else if (text !== undefined) table.set(level, parseLayoutText(text));
  }
  return table;
}

export const middleLayouts = _table(_range(31, 48));
export const showcaseLayouts = _table([5, 10, 12, 15, 20, 22, 25, 30]);
export const openingLayouts = _table([
  ..._range(1, 4),
  ..._range(6, 9),
  11,
  13,
  14,
  ..._range(16, 19),
]);
export const earlyLayouts = _table([21, 23, 24, ..._range(26, 29)]);

const _tables = [middleLayouts, showcaseLayouts, openingLayouts, earlyLayouts] as const;

/** Golden arrows of the stored layouts: level to arrow index to kind; unlisted arrows are normal. */
export const layoutKinds: ReadonlyMap<number, ReadonlyMap<number, ArrowKind>> = new Map(
  (
    [
      [31, [10, 3]],
      [34, [36, 22]],
      [37, [55, 11]],
      [40, [36, 60]],
      [43, [52, 4]],
      [46, [38, 10]],
    ] as const
  ).map(([level, golden]) => [level, new Map(golden.map((i) => [i, 'collectible' as const]))]),
);

/** The stored layout of a level, from the first table that has one, or undefined. */
export function campaignLayout(level: number): CampaignLayout | undefined {
  for (const table of _tables) {
    const layout = table.get(level);
    if (layout !== undefined) return layout;
  }
  return undefined;
}

/** The cells of a path: the first point, then every cell up to each further point in turn. */
export function _expand(path: LayoutPath): Cell[] {
  const first = path[0];
  if (first === undefined) throw new StateError('No element');
  let [x, y] = first;
  const cells = [new Cell(x, y)];
  for (let i = 1; i < path.length; i++) {
    const [px, py] = path[i]!;
    if ((px === x) === (py === y)) {
      throw new StateError('Campaign segments must be nonzero and orthogonal');
    }
    const dx = Math.sign(px - x);
    const dy = Math.sign(py - y);
    while (x !== px || y !== py) {
      x += dx;
      y += dy;
      cells.push(new Cell(x, y));
    }
  }
  return cells;
}

/** The board of a stored layout with its golden arrows, after the campaign rules' `apply`. */
export function layoutPuzzle(level: number, layout: CampaignLayout): Puzzle {
  const kinds = layoutKinds.get(level);
  const arrows = layout.paths.map(
    (path, i) => new PuzzleArrow(i, _expand(path), kinds?.get(i) ?? 'normal'),
  );
  const board = new Puzzle({ level, columns: layout.columns, rows: layout.rows, arrows });
  return CampaignRules.apply(board);
}
