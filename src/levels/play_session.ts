import { ArgumentError } from '../errors';

/** The calendar modes: the daily challenge, the weekly event and the weekly trial. */
export type PlayMode = 'daily' | 'event' | 'league';

export const playModes: readonly PlayMode[] = Object.freeze(['daily', 'event', 'league']);

function _checkDate(date: Date): void {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new ArgumentError('Invalid argument(s)', 'date', date);
  }
}

function _pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * One run of a calendar mode. Everyone on the same local calendar day (daily) or in the same
 * Monday-to-Sunday week (event and trial) gets the same key, seed and therefore the same boards.
 */
export class PlaySession {
  readonly mode: PlayMode;
  /** Prefix and date key; the session's progress is stored under names built from it. */
  readonly key: string;
  readonly title: string;
  /** Base seed of the boards; round r is generated from seed + r × 7919. */
  readonly seed: number;
  /** The level number of each round, in round order. */
  readonly levels: readonly number[];

  private constructor(
    mode: PlayMode,
    key: string,
    title: string,
    seed: number,
    levels: readonly number[],
  ) {
    this.mode = mode;
    this.key = key;
    this.title = title;
    this.seed = seed;
    this.levels = Object.freeze([...levels]);
    Object.freeze(this);
  }

  static daily(date: Date): PlaySession {
    const day = PlaySession.dateKey(date);
    return new PlaySession('daily', `daily_${day}`, 'Daily challenge', Number(day) + 17001, [9]);
  }

  static event(date: Date): PlaySession {
    const week = PlaySession.dateKey(PlaySession.monday(date));
    return new PlaySession(
      'event',
      `trail_${week}`,
      'Switchback',
      Number(week) + 33001,
      [7, 10, 15],
    );
  }

  static league(date: Date): PlaySession {
    const week = PlaySession.dateKey(PlaySession.monday(date));
    return new PlaySession(
      'league',
      `trial_${week}`,
      'Weekly trial',
      Number(week) + 51001,
      [9, 10, 15],
    );
  }

  /** The local calendar date as eight digits (year unpadded, month and day padded): 20250312. */
  static dateKey(date: Date): string {
    _checkDate(date);
    return `${date.getFullYear()}${_pad2(date.getMonth() + 1)}${_pad2(date.getDate())}`;
  }

  /**
   * Local 00:00 of the Monday that starts the date's week. Worked out on calendar fields, not by
   * subtracting whole days of milliseconds: where a clock change falls inside the week (on a
   * Friday in some zones), a fixed number of hours back from the day would land on the Sunday
   * before, the wrong week.
   */
  static monday(date: Date): Date {
    _checkDate(date);
    const weekday = date.getDay() === 0 ? 7 : date.getDay();
    const monday = new Date(date.getTime());
    monday.setDate(date.getDate() - (weekday - 1));
    monday.setHours(0, 0, 0, 0);
    return monday;
  }
}
