import { ArgumentError } from '../errors';

/** The calendar modes: the daily challenge, the weekly event and the weekly trial. */
export type PlayMode = 'daily' | 'event' | 'league';

/** The stretch of the calendar one session of a mode covers, and its label names. */
export type SessionSpan = 'day' | 'week';

/** The emblem at the top of a landing page. */
export type LandingEmblem = 'route' | 'trophy';

/** The words and the emblem of a mode's landing page. */
export interface LandingPage {
  /** The page's title bar. */
  readonly heading: string;
  /** The line under the session's title. */
  readonly tagline: string;
  /** The button's label while no round of the session is finished. */
  readonly startLabel: string;
  readonly emblem: LandingEmblem;
}

/** Everything that makes one mode what it is. */
export interface ModeRules {
  /** Start of the session key: prefix, "_" and the date key of the span's first day. */
  readonly prefix: string;
  /** Added to the date key of the span's first day to give the session's base seed. */
  readonly seedOffset: number;
  /** The level number of each round, in round order; its length is the number of rounds. */
  readonly levels: readonly number[];
  /** Shown on the mode's landing page. */
  readonly title: string;
  /** Names the mode in the game screen's title and the shared text. */
  readonly shortName: string;
  readonly span: SessionSpan;
  /** The mode opens its landing page first, and the game from there; null: the game directly. */
  readonly landingPage: LandingPage | null;
  /** The session's score is the mode's point: its landing page and its shared text show it. */
  readonly scored: boolean;
}

// Round r of a session is generated from its base seed + r × roundSeedStep.
export const roundSeedStep = 7919;

// Two date keys differ by 10000 × years + 100 × months + days, with the months within ±11 and the
// days within ±30. Each offset is chosen so that the difference between two boards of the same
// level in two modes (offset + round × roundSeedStep of one, minus the same of the other) is
// never such a number: then no two boards of one level share a seed, whatever the dates. The
// base seeds of two modes never meet either: the offsets differ by whole thousands that would
// take 40 or more months between the dates.
export const modeRules: Readonly<Record<PlayMode, ModeRules>> = Object.freeze({
  daily: {
    prefix: 'daily',
    seedOffset: 17001,
    levels: [9],
    title: 'Daily challenge',
    shortName: 'Daily',
    span: 'day',
    landingPage: null,
    scored: false,
  },
  event: {
    prefix: 'trail',
    seedOffset: 33001,
    levels: [7, 10, 15],
    title: 'Switchback',
    shortName: 'Switchback',
    span: 'week',
    landingPage: {
      heading: 'Events',
      tagline: '3 puzzles. New every Monday.',
      startLabel: 'Start event',
      emblem: 'route',
    },
    scored: false,
  },
  league: {
    prefix: 'trial',
    seedOffset: 51001,
    levels: [9, 10, 15],
    title: 'Weekly trial',
    shortName: 'Weekly trial',
    span: 'week',
    landingPage: {
      heading: 'Leagues',
      tagline: 'Weekly practice. Local scores only.',
      startLabel: 'Play trial',
      emblem: 'trophy',
    },
    scored: true,
  },
} satisfies Record<PlayMode, ModeRules>);

export const playModes: readonly PlayMode[] = Object.freeze(Object.keys(modeRules) as PlayMode[]);

/**
 * The pattern of every session key (prefix and date key), without anchors, for the patterns of
 * the keys stored under it.
 */
export const sessionKeyPattern = String.raw`(?:${playModes
  .map((mode) => modeRules[mode].prefix)
  .join('|')})_\d{8}`;

/** A calendar day; `month` counts from 1 (January) to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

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
  /** Base seed of the boards; see `roundSeed`. */
  readonly seed: number;
  /** The level number of each round, in round order. */
  readonly levels: readonly number[];
  /** The first day of the session's span: the day itself, or the week's Monday. */
  readonly firstDay: CalendarDay;

  private constructor(mode: PlayMode, first: Date) {
    const rules = modeRules[mode];
    const day = PlaySession.dateKey(first);
    this.mode = mode;
    this.key = `${rules.prefix}_${day}`;
    this.title = rules.title;
    this.seed = Number(day) + rules.seedOffset;
    this.levels = Object.freeze([...rules.levels]);
    this.firstDay = Object.freeze({
      year: first.getFullYear(),
      month: first.getMonth() + 1,
      day: first.getDate(),
    });
    Object.freeze(this);
  }

  // The first day of the span a date falls in.
  private static readonly _firstDay: Readonly<Record<SessionSpan, (date: Date) => Date>> = {
    day: (date) => date,
    week: (date) => PlaySession.monday(date),
  };

  /** The session of the mode that the local date and time falls in. */
  static of(mode: PlayMode, date: Date): PlaySession {
    return new PlaySession(mode, PlaySession._firstDay[modeRules[mode].span](date));
  }

  /** The session of every mode that the local date and time falls in, in mode order. */
  static allOf(date: Date): readonly PlaySession[] {
    return playModes.map((mode) => PlaySession.of(mode, date));
  }

  static daily(date: Date): PlaySession {
    return PlaySession.of('daily', date);
  }

  static event(date: Date): PlaySession {
    return PlaySession.of('event', date);
  }

  static league(date: Date): PlaySession {
    return PlaySession.of('league', date);
  }

  get rules(): ModeRules {
    return modeRules[this.mode];
  }

  /** The seed of a round's board. */
  roundSeed(round: number): number {
    return this.seed + round * roundSeedStep;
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
