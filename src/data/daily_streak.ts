import { ArgumentError } from '../errors';

const _millisPerDay = 86_400_000;
const _dateKeyPattern = /^\d{8}$/;

// Days since 1 January 1970 of a calendar date taken at midnight UTC, so consecutive dates differ
// by exactly one whatever the time zone or a daylight-saving change; undefined for a date that
// does not exist (month 13, 30 February).
function _dayNumber(year: number, month: number, day: number): number | undefined {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return undefined;
  if (date.getUTCDate() !== day) return undefined;
  return Math.round(date.getTime() / _millisPerDay);
}

// The days in a row on which the player finished the daily challenge, worked out afresh from the
// finished dates at every look.
export class DailyStreak {
  readonly current: number;
  readonly best: number;

  constructor(current: number, best: number) {
    if (!Number.isSafeInteger(current) || current < 0) {
      throw new ArgumentError(
        'The current streak must be a whole number of days.',
        'current',
        current,
      );
    }
    if (!Number.isSafeInteger(best) || best < current) {
      throw new ArgumentError(
        'The best streak cannot be shorter than the current one.',
        'best',
        best,
      );
    }
    this.current = current;
    this.best = best;
    Object.freeze(this);
  }

  // dateKeys are eight-digit dates (20250105); today is now's local calendar date. Malformed,
  // impossible and future dates are left out.
  static fromCompletedDates(dateKeys: Iterable<string>, now: Date): DailyStreak {
    const today = _dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
    if (today === undefined) throw new ArgumentError('Invalid date.', 'now', now);
    const days = new Set<number>();
    for (const key of dateKeys) {
      if (typeof key !== 'string' || !_dateKeyPattern.test(key)) continue;
      const year = Number(key.slice(0, 4));
      if (year < 1) continue;
      const day = _dayNumber(year, Number(key.slice(4, 6)), Number(key.slice(6, 8)));
      if (day === undefined || day > today) continue;
      days.add(day);
    }

    // A streak that reached yesterday still stands on a day not yet played.
    const anchor = days.has(today) ? today : today - 1;
    let current = 0;
    while (days.has(anchor - current)) current += 1;

    let best = 0;
    let run = 0;
    let previous: number | undefined;
    for (const day of [...days].sort((a, b) => a - b)) {
      run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
      best = Math.max(best, run);
      previous = day;
    }
    return new DailyStreak(current, best);
  }
}
