/*
 * Checks how finished dates turn into a current and a best streak, running one table of cases
 * under each of two time zones. A row holds plain numbers for the device's clock, and these become
 * a Date inside the test, after the hook has switched the process to the zone. The expected
 * figures are the same in both zones, so a result that leaned on UTC or on the length of a day
 * would show up as a difference. A last test outside the zones covers the value object's own
 * checks.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors';
import { DailyStreak } from './daily_streak';

// [year, month, day, hour, minute] of the device's local clock.
type LocalTime = readonly [number, number, number, number, number];
/**
 * The Date constructor reads the time zone in force when it is called, so this has to run inside a
 * test; dates built with the table would be fixed before the zone is set. Months count from zero
 * there: [2025, 1, 10, 0, 5] becomes new Date(2025, 0, 10, 0, 5).
 */
const local = ([y, mo, d, h, mi]: LocalTime) => new Date(y, mo - 1, d, h, mi);

// Two zones far from UTC, each with daylight saving: New York (UTC-5/-4, clocks change on
// 9 March and 2 November 2025) and Auckland (UTC+13/+12, 6 April and 28 September 2025),
// where the local date differs from the UTC date for much of the day.
const zones = ['America/New_York', 'Pacific/Auckland'];

/**
 * The columns are the name, now, the finished dates, the current streak and the best one. With 5,
 * 6 and 7 January finished and today the 10th, neither the 10th nor the 9th is in the set, so the
 * current streak is 0 while the best is 3.
 */
const cases: [string, LocalTime, string[], number, number][] = [
  ['nothing finished', [2025, 1, 10, 12, 0], [], 0, 0],
  ['only today', [2025, 1, 10, 0, 5], ['20250110'], 1, 1],
  [
    'yesterday and the day before, today not yet',
    [2025, 1, 10, 23, 55],
    ['20250108', '20250109'],
    2,
    2,
  ],
  [
    'three days ending three days ago',
    [2025, 1, 10, 12, 0],
    ['20250105', '20250106', '20250107'],
    0,
    3,
  ],
  ['across the year end', [2025, 1, 1, 8, 0], ['20241230', '20241231', '20250101'], 3, 3],
  ['across a month end', [2025, 3, 1, 8, 0], ['20250227', '20250228', '20250301'], 3, 3],
  ['29 February of a leap year', [2024, 3, 1, 8, 0], ['20240228', '20240229', '20240301'], 3, 3],
  ['29 February of another year is no day', [2023, 3, 1, 8, 0], ['20230229'], 0, 0],
  ['New York spring forward', [2025, 3, 10, 0, 30], ['20250308', '20250309', '20250310'], 3, 3],
  [
    'New York fall back, late evening',
    [2025, 11, 2, 23, 30],
    ['20251031', '20251101', '20251102'],
    3,
    3,
  ],
  ['Auckland clocks back', [2025, 4, 7, 0, 30], ['20250405', '20250406', '20250407'], 3, 3],
  ['Auckland clocks forward', [2025, 9, 29, 23, 30], ['20250927', '20250928'], 2, 2],
  [
    'a date after today (clock set back) is ignored',
    [2025, 1, 10, 12, 0],
    ['20250110', '20250111', '20250112'],
    1,
    1,
  ],
  ['repeated dates count once', [2025, 1, 10, 12, 0], ['20250110', '20250110', '20250109'], 2, 2],
  [
    'the longest run is kept apart from the current one',
    [2025, 1, 20, 12, 0],
    ['20250101', '20250102', '20250103', '20250104', '20250119', '20250120'],
    2,
    4,
  ],
  [
    'malformed and impossible keys are ignored',
    [2025, 1, 10, 12, 0],
    [
      '2025011',
      '202501100',
      '2025O110',
      '00000110',
      '20251301',
      '20250132',
      '20250100',
      ' 20250110',
      '２０２５０１１０',
      '',
    ],
    0,
    0,
  ],
  ['year 1 is a real year', [2025, 1, 10, 12, 0], ['00010101', '00010102'], 0, 2],
];

describe.each(zones)('in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined" as the zone,
    // so a variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  test.each(cases)('%s', (_, now, keys, current, best) => {
    const streak = DailyStreak.fromCompletedDates(keys, local(now));
    expect({ current: streak.current, best: streak.best }).toEqual({ current, best });
  });

  // Auckland is where a UTC date would fail: at 00:30 it would make today the 9th, and the
  // finished 10th would be dropped as a future date, giving 0.
  test('today is the local calendar date, not the UTC one', () => {
    // 00:30 on 10 January in Auckland is still 9 January in UTC; 23:30 in New York already the 11th.
    expect(DailyStreak.fromCompletedDates(['20250110'], local([2025, 1, 10, 0, 30])).current).toBe(
      1,
    );
    expect(DailyStreak.fromCompletedDates(['20250110'], local([2025, 1, 10, 23, 30])).current).toBe(
      1,
    );
  });
});

test('the value is immutable and never holds a best below the current streak', () => {
  const streak = new DailyStreak(2, 5);
  expect(Object.isFrozen(streak)).toBe(true);
  expect(() => new DailyStreak(3, 2)).toThrow(ArgumentError);
  expect(() => new DailyStreak(-1, 0)).toThrow(ArgumentError);
  // An invalid Date yields NaN for the year, which equals nothing, so the day number is undefined
  // and the call throws even though there are no dates to look at.
  expect(() => DailyStreak.fromCompletedDates([], new Date(Number.NaN))).toThrow(ArgumentError);
});
