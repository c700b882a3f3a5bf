// What the level picker shows for each tile and how its grid is laid out.
import { maxUnlockedLevel } from '../../../data/progress_store';
import { Difficulty } from '../../../game/difficulty';

export type LevelTileState = 'locked' | 'current' | 'completed' | 'unlocked';
export const levelTileStates: readonly LevelTileState[] = [
  'locked',
  'current',
  'completed',
  'unlocked',
];

const spokenWords: Record<LevelTileState, string> = {
  locked: 'locked',
  current: 'current',
  completed: 'completed',
  unlocked: 'unlocked',
};

const subtitles: Record<LevelTileState, string> = {
  locked: 'Locked',
  current: 'Current',
  completed: 'Done',
  unlocked: 'Play',
};

export const tileSpacing = 12;

export interface LevelTile {
  level: number;
  state: LevelTileState;
  hard: boolean;
  cleared: boolean;
  // Only the newest unlocked level can be chosen, whatever the tile looks like.
  tappable: boolean;
  subtitle: string;
  label: string;
}

// `cleared` is the number of cleared levels: those below `unlocked`, and `unlocked` as well once
// the campaign's last level is cleared.
export function levelTile(
  level: number,
  unlocked: number,
  current: number,
  cleared: number,
): LevelTile {
  const isCleared = level >= 1 && level <= cleared;
  let state: LevelTileState;
  if (level > unlocked) state = 'locked';
  else if (level === current) state = 'current';
  else if (isCleared) state = 'completed';
  else state = 'unlocked';
  const band = Difficulty.forLevel(level);
  const bandLabel = Difficulty.label(band);
  const hard = band !== 'normal';
  return {
    level,
    state,
    hard,
    cleared: isCleared,
    tappable: level === unlocked,
    subtitle: hard ? bandLabel : subtitles[state],
    label: `Level ${level}, ${bandLabel}, ${spokenWords[state]}`,
  };
}

export function progressLine(cleared: number): string {
  return `${cleared} ${cleared === 1 ? 'level' : 'levels'} completed`;
}

// Always at least 1000 levels, and whole blocks of 30 beyond the newest unlocked one, up to the
// last level.
export function tileCount(unlocked: number): number {
  return Math.min(Math.max(1000, (Math.trunc(unlocked / 30) + 1) * 30), maxUnlockedLevel);
}

// The text scale factor of the grid, kept between 1 and 1.5.
export const clampTextScale = (scale: number): number => Math.min(1.5, Math.max(1, scale));

export function tilesPerRow(width: number, textScale: number): number {
  return Math.max(2, Math.floor(width / (88 * clampTextScale(textScale))));
}

// `scaled` is the platform's text scaling of a font size.
export function tileHeight(scaled: (size: number) => number): number {
  return Math.max(78, scaled(20) + 2 * scaled(12) + 24);
}

// The row above the current level's row sits at the top.
export function initialScrollOffset(current: number, perRow: number, height: number): number {
  return Math.max(0, (Math.trunc((current - 1) / perRow) - 1) * (height + tileSpacing));
}
