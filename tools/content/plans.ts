// What every stored campaign level should look like: its kind of board, size, arrow count and the
// depth its chain of blockers should reach. The builder tries a few seeds per level and keeps the
// board closest to this curve.
import { BoardShape } from '../../src/levels/board_shape';
import { Difficulty } from '../../src/game/difficulty';

export type BoardKind = 'layout' | 'plain' | 'silhouette' | 'tunnel' | 'long';

export interface LevelPlan {
  readonly level: number;
  readonly kind: BoardKind;
  readonly columns: number;
  readonly rows: number;
  readonly target: number;
  readonly maxLength: number;
  readonly shape?: BoardShape;
  /** Cells arrows may cover; every cell when absent. */
  readonly contains?: (x: number, y: number) => boolean;
  /** Dependency depth the chosen board should come closest to. */
  readonly depthGoal: number;
}

// Sizes and arrow counts of the stored layouts of levels 2 to 48 (level 1 is written by hand).
const _layoutSizes: readonly [
  columns: number,
  rows: number,
  levels: readonly number[],
  counts: readonly number[],
][] = [
  [10, 16, [2, 3, 4, 6, 7, 8], [20, 21, 22, 24, 25, 26]],
  [12, 18, [9, 11, 12, 13, 14, 16], [27, 29, 25, 31, 32, 34]],
  [14, 20, [17, 18, 19, 21, 22, 23, 24], [35, 36, 37, 39, 34, 41, 42]],
  [16, 22, [26, 27, 28, 29, 31], [44, 45, 46, 47, 60]],
  [18, 24, [33, 34, 36, 37, 38, 39], [61, 38, 31, 62, 34, 63]],
  [20, 26, [41, 42, 43, 44, 46, 47, 48], [63, 42, 64, 42, 42, 65, 37]],
];

const _silhouetteCounts: Readonly<Record<number, number>> = {
  5: 35,
  10: 44,
  15: 58,
  20: 50,
  25: 58,
  30: 64,
  35: 86,
  40: 88,
  45: 90,
};

const _extra: Readonly<Record<Difficulty, number>> = {
  normal: 0,
  hard: 2,
  veryHard: 4,
  extreme: 5,
};

function _maxLength(level: number): number {
  return Math.min(Math.trunc((level - 1) / 4), 10) + 2 * _extra[Difficulty.forLevel(level)] + 24;
}

// Level 48 leaves a 10 by 7 window in the middle of its 20 by 26 board empty: 450 of 520 cells.
function _levelFortyEight(x: number, y: number): boolean {
  return !(x >= 6 && x < 16 && y >= 10 && y < 17);
}

export function layoutPlan(level: number): LevelPlan {
  const depthGoal = 4 + (16 * (level - 2)) / 46 + (level % 5 === 0 ? 3 : 0);
  const count = _silhouetteCounts[level];
  if (count !== undefined) {
    const shape = BoardShape.forLevel(level);
    return {
      level,
      kind: 'layout',
      columns: shape.columns,
      rows: shape.rows,
      target: count,
      maxLength: _maxLength(level),
      shape,
      contains: shape.contains,
      depthGoal,
    };
  }
  if (level === 32) {
    return { level, kind: 'long', columns: 24, rows: 32, target: 12, maxLength: 96, depthGoal: 12 };
  }
  for (const [columns, rows, levels, counts] of _layoutSizes) {
    const i = levels.indexOf(level);
    if (i < 0) continue;
    return {
      level,
      kind: 'layout',
      columns,
      rows,
      target: counts[i]!,
      maxLength: _maxLength(level),
      ...(level === 48 ? { contains: _levelFortyEight } : {}),
      depthGoal,
    };
  }
  throw new Error(`Level ${level} has no stored layout.`);
}

export const firstPackedLevel = 91;
export const lastPackedLevel = 1000;

export function isTunnelLevel(level: number): boolean {
  return level >= 512 && level <= 1000 && (level - 512) % 20 === 0;
}

/** Users of each tunnel, by pattern (0 to 4 from level 512 on); "all" is one tunnel for every arrow. */
export const tunnelPatterns: readonly (readonly number[] | 'all')[] = [
  [1],
  [2],
  [3],
  'all',
  [2, 3],
];

// Arrows of an ordinary 20 by 26 level: a slow climb from 52 to 76 over the packed levels.
function _plainCount(level: number): number {
  return Math.round(52 + (24 * (level - firstPackedLevel)) / (lastPackedLevel - firstPackedLevel));
}

function _progress(level: number): number {
  return (level - firstPackedLevel) / (lastPackedLevel - firstPackedLevel);
}

export function packedPlan(level: number): LevelPlan {
  const band = Difficulty.forLevel(level);
  const maxLength = _maxLength(level);
  if (isTunnelLevel(level)) {
    const k = (level - 512) / 20;
    return {
      level,
      kind: 'tunnel',
      columns: 24,
      rows: 32,
      target: 9 + Math.trunc(k / 5),
      maxLength: 96,
      depthGoal: 5 + (5 * k) / 24,
    };
  }
  const plain = _plainCount(level);
  if (level % 5 === 0) {
    const shape = BoardShape.forLevel(level);
    const cells = shape.mask.join('').split('X').length * 4 - 4;
    // More arrows than the ordinary neighbours, and more arrows per cell of the silhouette.
    const [count, density] = band === 'veryHard' ? [1.25, 1.08] : [1.15, 1.04];
    const target = Math.min(
      137,
      Math.max(Math.round(plain * count), Math.ceil((plain * density * cells) / 520)),
    );
    return {
      level,
      kind: 'silhouette',
      columns: shape.columns,
      rows: shape.rows,
      target,
      maxLength,
      shape,
      contains: shape.contains,
      depthGoal: 13 + 11 * _progress(level) + (band === 'veryHard' ? 2 : 0),
    };
  }
  const extreme = band === 'extreme';
  return {
    level,
    kind: 'plain',
    columns: 20,
    rows: 26,
    target: extreme ? Math.round(plain * 1.3) : plain,
    maxLength,
    depthGoal: 14 + 10 * _progress(level) + (extreme ? 4 : 0),
  };
}
