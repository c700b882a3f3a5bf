// Difficulty bands by level number. The board model reads its own band here; the campaign's
// rules (lives, bursts, the golden star) build on the same level hash.

const _prime = 65521;

// Non-negative remainder.
function _mod(value: number, n: number): number {
  const r = value % n;
  return r < 0 ? r + n : r;
}

// The campaign's source of variety: (((level × 40503 + salt) mod 65521) × 24989 + 12345) mod 65521.
// Reducing the level first keeps every product exact in double arithmetic.
export function levelHash(level: number, salt: number): number {
  const first = _mod(_mod(level, _prime) * 40503 + _mod(salt, _prime), _prime);
  return _mod(first * 24989 + 12345, _prime);
}

const _extremeSalt = 2931;

// Levels 537, 587, … 987: the single-life levels.
export function isSingleLifeLevel(level: number): boolean {
  return level > 500 && level <= 1000 && _mod(level, 50) === 37;
}

// About one level in seventeen from level 20 on, never a multiple of five nor a single-life level.
export function isExtremeLevel(level: number): boolean {
  if (level < 20) return false;
  if (_mod(level, 5) === 0) return false;
  if (isSingleLifeLevel(level)) return false;
  return levelHash(level, _extremeSalt) % 100 < 6;
}

export type Difficulty = 'normal' | 'hard' | 'veryHard' | 'extreme';
export const difficulties: readonly Difficulty[] = Object.freeze([
  'normal',
  'hard',
  'veryHard',
  'extreme',
]);

const _labels: Readonly<Record<Difficulty, string>> = Object.freeze({
  normal: 'Normal',
  hard: 'Hard',
  veryHard: 'Very hard',
  extreme: 'Extreme',
});

export const Difficulty = Object.freeze({
  forLevel(level: number): Difficulty {
    if (isExtremeLevel(level)) return 'extreme';
    if (_mod(level, 15) === 0) return 'veryHard';
    if (_mod(level, 5) === 0) return 'hard';
    return 'normal';
  },

  label(difficulty: Difficulty): string {
    return _labels[difficulty];
  },
});
