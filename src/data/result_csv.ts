// The record as a CSV file the player can take away: one row a board, oldest first, after a
// header row; UTF-8, lines ended by CR LF, times in ISO 8601 with their offset.
//
//   ended_at,mode,level,day,week,round,outcome,seconds,par_seconds,lives_lost,stars,score,golden_arrows,id
//   2025-01-05T09:30:12+01:00,campaign,12,,,,won,48,75,0,3,,1,k3x9a2q7fz
//
// day: the daily challenge's date; week: the Monday of a weekly event's or trial's week; round:
// from 1. No field holds a comma, a quote or a line break, so none needs quoting.
import { modeRules } from '../levels/play_session';
import { localIsoDate } from './local_date';
import type { BoardResult, ResultMode } from './result_log';

export const resultCsvColumns = [
  'ended_at',
  'mode',
  'level',
  'day',
  'week',
  'round',
  'outcome',
  'seconds',
  'par_seconds',
  'lives_lost',
  'stars',
  'score',
  'golden_arrows',
  'id',
] as const;

const _modeNames: Readonly<Record<ResultMode, string>> = {
  campaign: 'campaign',
  daily: 'daily',
  event: 'event',
  league: 'trial',
};

const isoDate = (dateKey: string) =>
  `${dateKey.slice(0, 4)}-${dateKey.slice(4, 6)}-${dateKey.slice(6, 8)}`;
const text = (value: number | string | undefined) => (value === undefined ? '' : String(value));

function row(result: BoardResult): string {
  const period = result.period === undefined ? '' : isoDate(result.period);
  // A session's period goes in the column of its mode's span: the daily's day, a weekly week.
  const span = result.mode === 'campaign' ? undefined : modeRules[result.mode].span;
  const cells: Record<(typeof resultCsvColumns)[number], string> = {
    ended_at: result.endedAt,
    mode: _modeNames[result.mode],
    level: String(result.level),
    day: span === 'day' ? period : '',
    week: span === 'week' ? period : '',
    round: result.round === undefined ? '' : String(result.round + 1),
    outcome: result.won ? 'won' : 'lost',
    seconds: String(result.seconds),
    par_seconds: text(result.par),
    lives_lost: String(result.livesLost),
    stars: text(result.stars),
    score: text(result.score),
    golden_arrows: String(result.golden),
    id: result.id,
  };
  return resultCsvColumns.map((column) => cells[column]).join(',');
}

export function resultsCsv(results: readonly BoardResult[]): string {
  return [resultCsvColumns.join(','), ...results.map(row)].map((line) => `${line}\r\n`).join('');
}

// vornica-results-2025-01-05.csv, by the player's local date.
export function resultsFileName(now: Date): string {
  return `vornica-results-${localIsoDate(now)}.csv`;
}
