/*
 * Checks the record page's wording for pace, clock times and grouped numbers, each from plain
 * values without a store or a page.
 */
import { describe, expect, test } from 'vitest';
import { clockText, grouped, paceText, type TimePoint } from './record_figures';

// Levels of par 60 s taken in these times, oldest first.
const taken = (...seconds: number[]): TimePoint[] =>
  seconds.map((s, i) => ({ level: i + 1, seconds: s, par: 60 }));

describe('whether the player gets faster', () => {
  // The older half keeps the odd level: of five, the last two average 87.5 % and round to 88, the
  // first three 58 %. A gap under 5 points is steady, as with 54 against 55. Levels without a par
  // are dropped first, which leaves fewer than the four needed.
  test.each([
    [
      'later levels in less of their par',
      taken(60, 54, 30, 36),
      'Getting faster: your last 2 levels took 55 % of par on average, the ones before them 95 %.',
    ],
    [
      'about the same share of par',
      taken(30, 36, 33, 32),
      'Steady: your last 2 levels took 54 % of par on average, the ones before them 55 %.',
    ],
    [
      'later levels in more of their par',
      taken(30, 30, 45, 45, 60),
      'A little slower: your last 2 levels took 88 % of par on average, the ones before them 58 %.',
    ],
    ['too few levels to tell', taken(30, 60, 90), undefined],
    [
      'levels without a par',
      taken(30, 30, 45, 45).map(({ level, seconds }) => ({ level, seconds })),
      undefined,
    ],
  ])('%s', (_, times, text) => {
    expect(paceText(times)).toBe(text);
  });

  // Rounding comes before the split into minutes, so 59.6 reads 1:00 and not 0:60; negative times
  // are held at zero.
  test.each([
    [0, '0:00'],
    [59.6, '1:00'],
    [605, '10:05'],
    [-3, '0:00'],
  ])('%s seconds read %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  test.each([
    [0, '0'],
    [999, '999'],
    [5000, '5,000'],
    [1_000_000, '1,000,000'],
  ])('%s is written %s', (n, text) => expect(grouped(n)).toBe(text));
});
