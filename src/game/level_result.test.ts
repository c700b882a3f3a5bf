/*
 * Checks the star rating, par time and clock labels of a won level, through the static formatter
 * and through results built by one helper. Stars and par compare raw milliseconds, while labels
 * drop the fraction of a second. The tables therefore sit on the boundaries, where two runs can
 * show the same label and still earn different stars.
 */
import { describe, expect, test } from 'vitest';
import { LevelResult } from './level_result';

const result = (arrowCount: number, startingLives: number, lives: number, elapsed: number) =>
  new LevelResult({
    arrowCount,
    startingLives,
    lives,
    elapsed,
    extreme: startingLives === 4,
    flawlessStreak: 2,
    bestFlawlessStreak: 5,
  });

describe('LevelResult', () => {
  test.each([
    [5_900, '00:05'],
    [60_000, '01:00'],
    [95_000, '01:35'],
    [62 * 60_000 + 5_000, '62:05'],
    [100 * 60_000, '100:00'],
    [999, '00:00'],
    [0, '00:00'],
  ])('format(%i ms) is %s', (ms, text) => {
    expect(LevelResult.format(ms)).toBe(text);
  });

  test.each([-1_000, Number.NaN, Number.POSITIVE_INFINITY])(
    'format shows an unreadable duration (%d) as 00:00',
    (ms) => {
      expect(LevelResult.format(ms)).toBe('00:00');
    },
  );

  test.each([
    [10, 60_000, '01:00'],
    [40, 150_000, '02:30'],
  ])('%i arrows have a par of %i ms, shown %s', (arrows, par, label) => {
    const won = result(arrows, 3, 3, 1_000);
    expect(won.par).toBe(par);
    expect(won.parLabel).toBe(label);
  });

  // Stars: no life lost and within par for three; no life or one life lost for two; else one.
  test.each([
    ['flawless exactly at par', 3, 3, 60_000, 3],
    ['flawless just over par, though both show 01:00', 3, 3, 60_500, 2],
    ['one life lost, fast', 3, 2, 1_000, 2],
    ['two lives lost', 3, 1, 1_000, 1],
    ['four lives, one lost, slow', 4, 3, 900_000, 2],
    ['four lives, two lost', 4, 2, 1_000, 1],
    ['a single-life board is always flawless', 1, 1, 1_000, 3],
  ])('%s earns the right stars', (_, startingLives, lives, elapsed, stars) => {
    // Ten arrows give a par of (30 + 3 * 10) * 1000 = 60,000 ms, the figure the withinPar check
    // below relies on. Changing the arrow count here would shift par and invalidate that literal
    // and the table's times.
    const won = result(10, startingLives, lives, elapsed);
    expect(won.stars).toBe(stars);
    expect(won.flawless).toBe(lives === startingLives);
    expect(won.withinPar).toBe(elapsed <= 60_000);
  });

  test('labels the time and keeps the streaks', () => {
    const won = result(10, 3, 3, 60_500);
    expect(won.timeLabel).toBe('01:00');
    expect([won.flawlessStreak, won.bestFlawlessStreak, won.extreme]).toEqual([2, 5, false]);
  });
});
