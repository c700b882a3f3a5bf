// The home screen's column from top to bottom, with the height of every part, worked out from the
// screen's size and the lines the player's progress adds. The screen draws exactly these parts,
// so a part added to home enters this budget, and the budget's tests tell whether "Continue"
// still fits on the smallest phones.

/** A part of the column with content; a `gap` is empty space between two of them. */
export type HomePartName =
  'header' | 'modes' | 'golden' | 'streak' | 'art' | 'levelsTitle' | 'levels' | 'continue';

export interface HomePart {
  readonly name: HomePartName | 'gap';
  readonly height: number;
}

export interface HomeLines {
  // The golden-arrow line: some golden arrow has been collected.
  readonly golden: boolean;
  // The daily-streak line: some daily challenge has been finished.
  readonly streak: boolean;
}

export interface HomeLayout {
  readonly compact: boolean;
  readonly parts: readonly HomePart[];
  /** The whole column, its margins above and below included. */
  readonly height: number;
}

/** Margins of the column above and below, inside the safe area. */
export const homeMargins = Object.freeze({ top: 16, bottom: 28 });

// The height of each part at the default text size in the game's font; the artwork's height is
// the one the screen leaves room for.
const _heights = {
  header: 54,
  modes: 172,
  golden: 21,
  streak: 21,
  levelsTitle: 36.5,
  levels: 56,
  continue: 66,
} satisfies Record<Exclude<HomePartName, 'art'>, number>;

// The artwork from the largest down; a smaller one is drawn only when a larger would push
// "Continue" below the screen's bottom edge.
const _roomyArt = 165;
const _compactArt = 100;
const _smallArt = 56;

// Under this height even the compact artwork would push "Continue" below the fold; there the
// artwork is drawn small, and gives way to the golden-arrow and streak lines.
const _shortScreenHeight = 620;

export const isCompactScreen = (width: number, height: number): boolean =>
  width < 600 && height < 850;

export function homeLayout(
  screen: { width: number; height: number },
  lines: HomeLines,
): HomeLayout {
  const compact = isCompactScreen(screen.width, screen.height);
  const gap = (small: number, roomy: number): HomePart => ({
    name: 'gap',
    height: compact ? small : roomy,
  });
  const part = (name: keyof typeof _heights): HomePart => ({ name, height: _heights[name] });
  const column = (art: number): HomePart[] => [
    part('header'),
    gap(24, 32),
    part('modes'),
    ...(lines.golden ? [gap(12, 12), part('golden')] : []),
    ...(lines.streak ? [gap(18, 18), part('streak')] : []),
    gap(16, 28),
    ...(art > 0 ? [{ name: 'art', height: art } as const, gap(12, 22)] : []),
    part('levelsTitle'),
    gap(8, 12),
    part('levels'),
    gap(16, 28),
    part('continue'),
  ];
  const short = screen.height < _shortScreenHeight;
  const preferred = short
    ? lines.golden || lines.streak
      ? 0
      : _smallArt
    : compact
      ? _compactArt
      : _roomyArt;
  const layout = (art: number): HomeLayout => {
    const parts = column(art);
    const height = parts.reduce((sum, p) => sum + p.height, homeMargins.top + homeMargins.bottom);
    return { compact, parts, height };
  };
  const fits = [preferred, _smallArt]
    .filter((art) => art > 0 && art <= preferred)
    .map(layout)
    .find((candidate) => candidate.height <= screen.height);
  return fits ?? layout(0);
}
