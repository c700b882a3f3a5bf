/*
 * Pins the arrow colours to exact values, so a change to the mixing arithmetic, its salts or the
 * palette order shows up here. The list of level colours is shared by all these tests, but each
 * entry depends only on its level and the one before, so test order does not alter the results.
 */
import { describe, expect, test } from 'vitest';
import { GameColors, cssColor } from './game_colors';

const blue = 0xff1e7bff;
const green = 0xff12b35a;

describe('GameColors', () => {
  test('mixes level numbers as the worked example', () => {
    expect(GameColors.mix(1, 2931)).toBe(29206);
  });

  // Level 2 shows the clash rule: its mix gives 1, the same as level 1, so it moves on by 1 + 2 to
  // index 4.
  test('gives the first twenty levels their palette indexes', () => {
    const indexes = Array.from({ length: 20 }, (_, k) => GameColors._levelColor(k + 1));
    expect(indexes).toEqual([1, 4, 0, 2, 4, 0, 4, 3, 2, 1, 2, 0, 1, 3, 0, 1, 0, 4, 3, 2]);
  });

  test('never gives two consecutive levels the same colour', () => {
    // Asked out of order on purpose: a late level first fills the list up to it.
    GameColors._levelColor(3000);
    for (let level = 2; level <= 3000; level++) {
      expect(GameColors._levelColor(level)).not.toBe(GameColors._levelColor(level - 1));
    }
  });

  test('lists the first levels with a second colour', () => {
    const levels = [];
    // Starts below zero to show that nothing under level 10 qualifies. Level 10 does, since its
    // mix is 21703 and 21703 % 100 = 3 is under 12.
    for (let level = -3; levels.length < 10; level++) {
      if (GameColors.hasSecondColor(level)) levels.push(level);
    }
    expect(levels).toEqual([10, 14, 17, 45, 52, 56, 59, 63, 66, 94]);
  });

  test.each([
    ['level 1 is blue', 1, 0, blue],
    ['level 2 is teal', 2, 0, 0xff00a9c2],
    ['level 3 is orange', 3, 5, 0xffff7a00],
    ['level 0 takes level 1', 0, 3, blue],
    ['a negative level takes level 1', -7, 8, blue],
  ])('%s', (_, level, id, color) => {
    expect(GameColors.arrowColor(level, id)).toBe(color);
  });

  // At level 10 an id is green when (7 * id + 30) % 5 is below 2: id 3 gives 1, id 4 gives 3.
  test('level 10 paints ids 0, 3, 5 and 8 green, the rest blue', () => {
    const colors = Array.from({ length: 10 }, (_, id) => GameColors.arrowColor(10, id));
    const greens = colors.flatMap((c, id) => (c === green ? [id] : []));
    expect(greens).toEqual([0, 3, 5, 8]);
    expect(colors.filter((c) => c !== green).every((c) => c === blue)).toBe(true);
  });

  test('level 11 has one colour for every arrow', () => {
    const colors = new Set(Array.from({ length: 10 }, (_, id) => GameColors.arrowColor(11, id)));
    expect(colors).toEqual(new Set([GameColors.palette[2]]));
  });

  test('a second colour is never the base colour', () => {
    for (let level = 10; level < 2000; level++) {
      if (!GameColors.hasSecondColor(level)) continue;
      const base = GameColors.palette[GameColors._levelColor(level)];
      // Five consecutive ids hit each remainder of 5 once, so exactly two fall below 2. If the
      // second colour equalled the base, this count would be 0.
      const ids = [0, 1, 2, 3, 4].filter((id) => GameColors.arrowColor(level, id) !== base);
      expect(ids.length).toBe(2);
    }
  });
});

describe('cssColor', () => {
  // The cases cover an opaque value, an alpha that overrides the value's own, a stored alpha (128
  // / 255 rounds to 0.502), and a computed one whose floating-point tail must be rounded off.
  test.each([
    [0xffc62828, undefined, 'rgb(198, 40, 40)'],
    [0xff3f67b2, 0.12, 'rgba(63, 103, 178, 0.12)'],
    [0x805b6676, undefined, 'rgba(91, 102, 118, 0.502)'],
    [0xff5b6676, (1 - 0.85 * 1) as number, 'rgba(91, 102, 118, 0.15)'],
  ])('%s at alpha %s', (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });
});
