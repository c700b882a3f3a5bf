/*
 * Checks that a calendar date maps to the right session, first day, key and seeds in different
 * time zones. The zone block sets process.env.TZ through its `at` helper just before a date is
 * built, so the zone is state shared between tests. The later blocks check freezing, the refusal
 * of invalid dates and, by walking two centuries of days, that the seed offsets keep the boards of
 * different modes apart.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { ArgumentError } from '../errors';
import { PlaySession, playModes } from './play_session';

// Node reads TZ again whenever it is assigned, so each block below runs in its own zone. Dates
// are always built from local components, as the device's clock would give them.
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland', 'Asia/Jerusalem'];

describe.each(zones)('in %s', (zone) => {
  // Sets the zone when a test calls it, not in the describe body: bodies run while tests are
  // collected, so the last zone would then hold for all of them. Months count from 1 here and are
  // shifted for Date.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => {
    process.env.TZ = zone;
    return new Date(y, m - 1, d, h, min);
  };

  test('the worked example of Wednesday 12 March 2025', () => {
    const wednesday = at(2025, 3, 12, 15, 40);
    const daily = PlaySession.daily(wednesday);
    // The seed is the date key plus the mode's offset: 20250312 + 17001 = 20267313. The weekly
    // modes count from Monday the 10th, so the event has 20250310 + 33001 = 20283311.
    expect(daily).toMatchObject({
      mode: 'daily',
      key: 'daily_20250312',
      title: 'Daily challenge',
      seed: 20267313,
      levels: [9],
    });
    expect(PlaySession.event(wednesday)).toMatchObject({
      mode: 'event',
      key: 'trail_20250310',
      title: 'Switchback',
      seed: 20283311,
      levels: [7, 10, 15],
    });
    const trial = PlaySession.league(wednesday);
    expect(trial).toMatchObject({
      mode: 'league',
      key: 'trial_20250310',
      title: 'Weekly trial',
      seed: 20301311,
      levels: [9, 10, 15],
    });
    // Round seeds of the trial: seed + round × 7919.
    expect(trial.levels.map((_, r) => trial.seed + r * 7919)).toEqual([
      20301311, 20309230, 20317149,
    ]);
  });

  test.each([
    ['Sunday 16 March 2025 ends the week of 10 March', [2025, 3, 16], '20250310'],
    ['a Monday starts its own week', [2025, 3, 10], '20250310'],
    ['Thursday 1 January 2026 falls in the week of 29 December', [2026, 1, 1], '20251229'],
    ['a leap day', [2024, 2, 29], '20240226'],
    // Israel moves its clocks on Friday 28 March 2025: the Saturday still belongs to 24 March.
    ['the Saturday after a Friday clock change', [2025, 3, 29], '20250324'],
    ['the Sunday of a clock change in the autumn', [2025, 10, 26], '20251020'],
  ])('%s', (_, [y, m, d], week) => {
    // Hours near midnight expose arithmetic in fixed 24-hour days: in Asia/Jerusalem, Saturday 29
    // March at 00:59 minus 120 hours is Sunday 23 March at 23:59, one week too early.
    for (const hour of [0, 1, 12, 23]) {
      const date = at(y!, m!, d!, hour, 59);
      expect(PlaySession.dateKey(PlaySession.monday(date))).toBe(week);
      expect(PlaySession.league(date).key).toBe(`trial_${week}`);
      expect(PlaySession.event(date).key).toBe(`trail_${week}`);
    }
  });

  test('monday answers local midnight of the Monday', () => {
    // Thursday is weekday 4, so the day of the month becomes 1 - 3 = -2, which Date rolls back to
    // 29 December 2025. getMonth counts from 0, hence the 11 below.
    const monday = PlaySession.monday(at(2026, 1, 1, 18, 30));
    expect([monday.getFullYear(), monday.getMonth(), monday.getDate(), monday.getDay()]).toEqual([
      2025, 11, 29, 1,
    ]);
    expect([monday.getHours(), monday.getMinutes(), monday.getSeconds()]).toEqual([0, 0, 0]);
  });

  test('dateKey pads month and day but not the year', () => {
    expect(PlaySession.dateKey(at(2025, 7, 5))).toBe('20250705');
    // In Los Angeles this minute is already 1 January in UTC, so a key built from UTC fields would
    // fail here.
    expect(PlaySession.dateKey(at(2025, 12, 31, 23, 59))).toBe('20251231');
  });

  test('the time of day never changes a session', () => {
    const morning = PlaySession.daily(at(2025, 3, 12, 0, 0));
    const night = PlaySession.daily(at(2025, 3, 12, 23, 59));
    expect(night).toEqual(morning);
    expect(PlaySession.league(at(2025, 3, 10, 0, 0))).toEqual(
      PlaySession.league(at(2025, 3, 16, 23, 59)),
    );
  });
});

describe('PlaySession values', () => {
  test('the modes in index order', () => {
    expect(playModes).toEqual(['daily', 'event', 'league']);
  });

  test('a session and its levels are frozen', () => {
    const session = PlaySession.event(new Date(2025, 2, 12));
    expect(Object.isFrozen(session)).toBe(true);
    // Object.freeze is shallow, so the array needs its own freeze and its own check.
    expect(Object.isFrozen(session.levels)).toBe(true);
  });

  test('an invalid date is refused with an error naming "date"', () => {
    const bad = new Date(Number.NaN);
    // The static methods are passed without their class, so they must refer to PlaySession by name
    // and not through `this`.
    for (const make of [PlaySession.daily, PlaySession.event, PlaySession.league]) {
      expect(() => make(bad)).toThrow(ArgumentError);
    }
    expect(() => PlaySession.dateKey(bad)).toThrow(expect.objectContaining({ name: 'date' }));
  });
});

describe('the table of modes', () => {
  // Every day of two centuries, in UTC so that each day is met once.
  test('no two boards of one level share a seed, and no two modes a base seed', () => {
    process.env.TZ = 'UTC';
    const sessions = new Set<string>();
    const boards = new Map<string, string>();
    const bases = new Map<number, string>();
    const meetings: string[] = [];
    for (let time = Date.UTC(2000, 0, 1); time < Date.UTC(2200, 0, 1); time += 86_400_000) {
      for (const mode of playModes) {
        const session = PlaySession.of(mode, new Date(time));
        // A weekly session comes up on seven days; without this skip its boards would be reported
        // as clashing with themselves.
        if (sessions.has(session.key)) continue;
        sessions.add(session.key);
        const base = bases.get(session.seed);
        if (base !== undefined && base !== mode) meetings.push(`${session.key} and ${base}`);
        bases.set(session.seed, mode);
        session.levels.forEach((level, round) => {
          // Level and seed together identify a board, so one seed under two different levels is no
          // clash.
          const board = `level ${level}, seed ${session.roundSeed(round)}`;
          const other = boards.get(board);
          if (other !== undefined) meetings.push(`${session.key} round ${round} and ${other}`);
          boards.set(board, `${session.key} round ${round}`);
        });
      }
    }
    expect(meetings).toEqual([]);
    // Guards against a walk that visits too little: the daily mode alone gives 73,049 different
    // seeds.
    expect(bases.size).toBeGreaterThan(70_000);
  });

  test('the sessions of a date, one of every mode, with the first day of each', () => {
    const wednesday = new Date(2025, 2, 12, 15, 40);
    expect(PlaySession.allOf(wednesday).map((s) => s.key)).toEqual([
      'daily_20250312',
      'trail_20250310',
      'trial_20250310',
    ]);
    expect(PlaySession.league(wednesday).firstDay).toEqual({ year: 2025, month: 3, day: 10 });
  });
});
