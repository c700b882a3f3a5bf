import { describe, expect, test } from 'vitest';
import { homeLayout, type HomeLines } from './home_layout';

const none: HomeLines = { golden: false, streak: false };
const both: HomeLines = { golden: true, streak: true };

function shown(width: number, height: number, lines: HomeLines) {
  const layout = homeLayout({ width, height }, lines);
  const art = layout.parts.find((part) => part.name === 'art')?.height ?? 0;
  const names = layout.parts.filter((part) => part.name !== 'gap').map((part) => part.name);
  return {
    compact: layout.compact,
    art,
    lines: names.filter((n) => n === 'golden' || n === 'streak'),
  };
}

describe("the home screen's height budget", () => {
  test.each([
    // The smallest phone we support: the artwork drawn small, or gone for the progress lines.
    [320, 568, none, { compact: true, art: 56, lines: [] }],
    [320, 568, both, { compact: true, art: 0, lines: ['golden', 'streak'] }],
    [390, 619, { golden: true, streak: false }, { compact: true, art: 0, lines: ['golden'] }],
    [390, 620, none, { compact: true, art: 100, lines: [] }],
    // Tall enough for the compact artwork, but not with both lines under the cards.
    [390, 625, both, { compact: true, art: 0, lines: ['golden', 'streak'] }],
    [390, 640, both, { compact: true, art: 56, lines: ['golden', 'streak'] }],
    [390, 680, both, { compact: true, art: 100, lines: ['golden', 'streak'] }],
    [390, 844, both, { compact: true, art: 100, lines: ['golden', 'streak'] }],
    [400, 900, both, { compact: false, art: 165, lines: ['golden', 'streak'] }],
    [700, 800, none, { compact: false, art: 165, lines: [] }],
  ])('%i × %i with %j', (width, height, lines, expected) => {
    expect(shown(width, height, lines)).toEqual(expected);
  });

  // A part added to home must still leave "Continue" in view on every phone we support.
  test('"Continue" fits on every phone from 568 high, whatever lines the progress adds', () => {
    const overflows: string[] = [];
    // The lowest height that overflows, for each width and lines.
    for (const width of [320, 360, 390, 430]) {
      for (const lines of [none, both, { golden: true, streak: false }]) {
        for (let height = 568; height <= 1000; height += 1) {
          if (homeLayout({ width, height }, lines).height <= height) continue;
          overflows.push(`${width} × ${height} ${JSON.stringify(lines)}`);
          break;
        }
      }
    }
    expect(overflows).toEqual([]);
  });

  test('the column is its parts and its margins', () => {
    const layout = homeLayout({ width: 320, height: 568 }, both);
    expect(layout.height).toBe(564.5);
    expect(layout.parts.map((part) => part.name)).toEqual([
      'header',
      'gap',
      'modes',
      'gap',
      'golden',
      'gap',
      'streak',
      'gap',
      'levelsTitle',
      'gap',
      'levels',
      'gap',
      'continue',
    ]);
  });
});
