// Arrow colours by level: one of five palette colours per level, never the same as the level
// before, and on about one level in eight from level 10 on a second colour for two arrows in five.
// Colours are 32-bit ARGB values (0xAARRGGBB).

const _palette: readonly number[] = [
  0xffff7a00, // orange
  0xff1e7bff, // blue
  0xff12b35a, // green
  0xff8b3dff, // purple
  0xff00a9c2, // teal
];

function _mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

// The integer mix behind the campaign's variety, here seeding the colours.
function _mix(n: number, salt: number): number {
  const a = _mod(n * 40503 + salt, 65521);
  return _mod(a * 24989 + 12345, 65521);
}

// Entry k is the palette index of level k + 1; each level depends on the one before, so the
// list is filled in order and kept for the whole process.
const _levelColors: number[] = [];

export class GameColors {
  static readonly palette = _palette;

  private constructor() {}

  static mix(n: number, salt: number): number {
    return _mix(n, salt);
  }

  // Palette index of a level, level 1 and above.
  static _levelColor(level: number): number {
    while (_levelColors.length < level) {
      const n = _levelColors.length + 1;
      let c = _mix(n, 2931) % 5;
      const previous = _levelColors[_levelColors.length - 1];
      if (previous !== undefined && c === previous) c = (c + 1 + (_mix(n, 3908) % 4)) % 5;
      _levelColors.push(c);
    }
    return _levelColors[level - 1] ?? 0;
  }

  static hasSecondColor(level: number): boolean {
    return level >= 10 && _mix(level, 4885) % 100 < 12;
  }

  // Colour of a normal arrow.
  static arrowColor(level: number, id: number): number {
    const base = GameColors._levelColor(Math.max(level, 1));
    if (GameColors.hasSecondColor(level) && _mod(id * 7 + level * 3, 5) < 2) {
      return _palette[(base + 1 + (_mix(level, 5862) % 4)) % 5] ?? 0;
    }
    return _palette[base] ?? 0;
  }
}

// Opaque colours are asked for at every frame for every arrow: keep their strings.
const _opaque = new Map<number, string>();

// A CSS colour for an ARGB value; `alpha`, when given, replaces the value's own alpha.
export function cssColor(argb: number, alpha?: number): string {
  if (alpha === undefined && argb >>> 24 === 0xff) {
    let css = _opaque.get(argb);
    if (css === undefined) {
      css = _css(argb, 1);
      _opaque.set(argb, css);
    }
    return css;
  }
  return _css(argb, alpha ?? ((argb >>> 24) & 0xff) / 255);
}

function _css(argb: number, alpha: number): string {
  // Four decimals are finer than the eight bits a canvas keeps, and keep the strings few.
  const a = Math.round(alpha * 10000) / 10000;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.max(0, a)})`;
}
