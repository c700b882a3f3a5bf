// The figures of the "Your record" page, worked out afresh each time it opens from the record of
// finished boards and the progress store. No DOM here: the page and its plots draw these.
import { DailyStreak } from '../../../data/daily_streak';
import type { TotalsRead } from '../../../data/progress_store';
import type { ResultLogRead } from '../../../data/result_log';
import type { ResultTotals, TimePoint } from '../../../data/result_totals';
import { PlaySession } from '../../../levels/play_session';
import { dayLabel } from '../../common/day_label';

// What the page reads of the progress store.
export interface RecordSource {
  readonly unlocked: number;
  readonly flawlessStreak: number;
  readonly bestFlawlessStreak: number;
  readonly goldenArrows: number;
  // The boards themselves, for the file export.
  readonly resultLog: ResultLogRead;
  readResultTotals(): TotalsRead;
  finishedDailyDates(): readonly string[];
  sessionsOf(prefix: string): readonly { dateKey: string; bits: number; score: number }[];
  score(sessionKey: string): number;
}

export interface CampaignFigures {
  readonly cleared: number;
  readonly flawless: number;
  readonly bestFlawless: number;
  readonly golden: number;
  // Wins with one, two and three stars.
  readonly stars: readonly [number, number, number];
  // The latest cleared levels, oldest first.
  readonly times: readonly TimePoint[];
}

export interface DailyFigures {
  readonly current: number;
  readonly best: number;
  // Date keys of the days played, and of those won.
  readonly played: ReadonlySet<string>;
  readonly won: ReadonlySet<string>;
}

export interface WeekScore {
  // The date key of the week's Monday.
  readonly monday: string;
  readonly score: number;
}

export interface WeeklyFigures {
  // The trial's score of the latest weeks, this one last.
  readonly trial: readonly WeekScore[];
  readonly eventRounds: number;
  readonly eventRoundsThisWeek: number;
  readonly eventRoundsPerWeek: number;
}

export interface RecordFigures {
  // Whether the record's kept totals answered, or they were counted afresh from its boards.
  readonly totalsFrom: TotalsRead['from'];
  // Whether the record's stored text, not its decoded list, told that the kept totals match it.
  readonly logChecked: TotalsRead['checked'];
  readonly boards: number;
  readonly wins: number;
  readonly campaign: CampaignFigures;
  readonly daily: DailyFigures;
  readonly weekly: WeeklyFigures;
  // Said when part of the record could not be read.
  readonly notice?: string;
}

export type { TimePoint };
export const plottedWeeks = 8;

const _dateKey = /^\d{8}$/;
const prefixOf = (session: PlaySession) => session.key.slice(0, session.key.indexOf('_'));

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = BigInt(bits); rest > 0n; rest >>= 1n) count += Number(rest & 1n);
  return count;
}

// 5,000: digits grouped by threes, in fixed English (the platform's number formatting costs a
// first opening tens of milliseconds on a slow phone).
export function grouped(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const boardsWord = (n: number) => `${grouped(n)} ${n === 1 ? 'board' : 'boards'}`;

export function recordNotice(
  log: Pick<ResultLogRead, 'damaged' | 'unreadable' | 'leftOut'>,
): string | undefined {
  if (log.damaged) {
    return 'Your record of finished boards could not be read. Boards you finish from now on are recorded afresh.';
  }
  const missing = log.unreadable + log.leftOut;
  if (missing === 0) return undefined;
  return `Part of your record could not be read: ${boardsWord(missing)} left out.`;
}

// What the page draws from the record itself, from its running totals.
interface LogFigures {
  readonly stars: readonly [number, number, number];
  readonly times: readonly TimePoint[];
  readonly played: Set<string>;
  readonly won: Set<string>;
}

function logFigures(totals: ResultTotals): LogFigures {
  const played = new Set<string>();
  const won = new Set<string>();
  for (const [day, [, wins]] of totals.days) {
    played.add(day);
    if (wins > 0) won.add(day);
  }
  return { stars: totals.stars, times: totals.times, played, won };
}

function campaignFigures(source: RecordSource, log: LogFigures): CampaignFigures {
  return {
    cleared: source.unlocked - 1,
    flawless: source.flawlessStreak,
    bestFlawless: source.bestFlawlessStreak,
    golden: source.goldenArrows,
    stars: log.stars,
    times: log.times,
  };
}

function dailyFigures(source: RecordSource, log: LogFigures, now: Date): DailyFigures {
  const { played, won } = log;
  // The days whose round 0 is finished: won, and the days of the streak.
  const finished = source.finishedDailyDates();
  for (const day of finished) if (_dateKey.test(day)) won.add(day);
  for (const day of won) played.add(day);
  const streak = DailyStreak.fromCompletedDates(finished, now);
  return { current: streak.current, best: streak.best, played, won };
}

function weeklyFigures(source: RecordSource, now: Date): WeeklyFigures {
  const trial = PlaySession.league(now);
  const event = PlaySession.event(now);
  const weeks: WeekScore[] = [];
  const monday = PlaySession.monday(now);
  for (let back = plottedWeeks - 1; back >= 0; back -= 1) {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * back);
    const key = PlaySession.dateKey(day);
    weeks.push({ monday: key, score: source.score(`${prefixOf(trial)}_${key}`) });
  }
  const rounds = event.levels.length;
  const mask = (1n << BigInt(rounds)) - 1n;
  let eventRounds = 0;
  let eventRoundsThisWeek = 0;
  const thisWeek = event.key.slice(event.key.indexOf('_') + 1);
  for (const session of source.sessionsOf(prefixOf(event))) {
    const done = bitCount(Number(BigInt(session.bits) & mask));
    eventRounds += done;
    if (session.dateKey === thisWeek) eventRoundsThisWeek = done;
  }
  return { trial: weeks, eventRounds, eventRoundsThisWeek, eventRoundsPerWeek: rounds };
}

export function recordFigures(source: RecordSource, now: Date): RecordFigures {
  const { totals, from, checked } = source.readResultTotals();
  const figures = logFigures(totals);
  const notice = recordNotice(totals);
  return {
    totalsFrom: from,
    logChecked: checked,
    boards: totals.boards,
    wins: totals.wins,
    campaign: campaignFigures(source, figures),
    daily: dailyFigures(source, figures, now),
    weekly: weeklyFigures(source, now),
    ...(notice !== undefined && { notice }),
  };
}

// "1:05": minutes and seconds.
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/**
 * Whether the player gets faster: the latest half of the plotted levels against the half before,
 * each as the average share of par (levels grow harder, so raw times would mislead).
 */
export function paceText(times: readonly TimePoint[]): string | undefined {
  const shares = times
    .filter((t) => t.par !== undefined && t.par > 0)
    .map((t) => t.seconds / t.par!);
  if (shares.length < 4) return undefined;
  const half = Math.floor(shares.length / 2);
  const before = Math.round(mean(shares.slice(0, shares.length - half)) * 100);
  const recent = Math.round(mean(shares.slice(-half)) * 100);
  const verdict =
    recent <= before - 5 ? 'Getting faster' : recent >= before + 5 ? 'A little slower' : 'Steady';
  return `${verdict}: your last ${half} levels took ${recent} % of par on average, the ones before them ${before} %.`;
}

/** The spoken summary of the time plot. */
export function timesSummary(times: readonly TimePoint[]): string {
  if (times.length === 0) return 'No cleared level in your record yet.';
  let fastest = times[0]!;
  let slowest = times[0]!;
  for (const t of times) {
    if (t.seconds < fastest.seconds) fastest = t;
    if (t.seconds > slowest.seconds) slowest = t;
  }
  const withPar = times.filter((t) => t.par !== undefined);
  const within = withPar.filter((t) => t.seconds <= t.par!).length;
  const count =
    times.length === 1 ? 'Your last cleared level' : `Your last ${times.length} cleared levels`;
  const parts = [
    `${count}: fastest ${clockText(fastest.seconds)} on level ${fastest.level}, slowest ${clockText(slowest.seconds)} on level ${slowest.level}.`,
  ];
  if (withPar.length > 0) parts.push(`${within} of ${withPar.length} within par.`);
  const pace = paceText(times);
  if (pace) parts.push(pace);
  return parts.join(' ');
}

/** The spoken summary of the weekly bars. */
export function weeksSummary(weeks: readonly WeekScore[]): string {
  const played = weeks.filter((w) => w.score > 0);
  if (played.length === 0) return `No weekly trial score in the last ${weeks.length} weeks.`;
  const best = played.reduce((a, b) => (b.score > a.score ? b : a));
  const last = weeks.at(-1)!;
  return `Weekly trial: ${played.length} of the last ${weeks.length} weeks scored, best ${best.score} in the week of ${weekLabel(best.monday)}; this week ${last.score}.`;
}

// "6 Jan" for the date key 20250106.
export function weekLabel(dateKey: string): string {
  return dayLabel(Number(dateKey.slice(6, 8)), Number(dateKey.slice(4, 6)));
}
