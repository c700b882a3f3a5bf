// The record of finished boards: one compact line per board, kept in one list on the device,
// newest last, at most `resultLogCap` of them. Each line has an id of its own, so that two
// windows of the game, or a backup restored over this device, fold into their union without
// losing or doubling a board.
//
//   k3x9a2q7fz,c,12,,,2025-01-05T09:30:12+01:00,w,48,0,3,75,,1
//   id         mode level period round ended at  won seconds lives lost stars par score golden
//
// mode: c campaign, d daily, e weekly event, t weekly trial. period: the session's eight-digit
// date key (the day, or the Monday of the week); round: from 0. Stars and par belong to campaign
// wins, the score to trial wins; an empty field is a value the board does not have.

import type { PlayMode } from '../levels/play_session';

// The campaign, or one of the calendar modes.
export type ResultMode = 'campaign' | PlayMode;

export interface BoardResult {
  readonly id: string;
  readonly mode: ResultMode;
  readonly level: number;
  // Sessions: the date key of the day or week, and the round from 0.
  readonly period?: string;
  readonly round?: number;
  // Local date and time with its offset from UTC: 2025-01-05T09:30:12+01:00.
  readonly endedAt: string;
  readonly won: boolean;
  readonly seconds: number;
  readonly livesLost: number;
  readonly stars?: 1 | 2 | 3;
  // Seconds.
  readonly par?: number;
  readonly score?: number;
  // Golden arrows collected on this board.
  readonly golden: number;
}

// Well under a megabyte: about 60 bytes a board.
export const resultLogCap = 5000;
// A line longer than any sound one is not even looked at.
const _maxLineLength = 120;

const _modeCodes: Readonly<Record<ResultMode, string>> = {
  campaign: 'c',
  daily: 'd',
  event: 'e',
  league: 't',
};
const _modesByCode = new Map(
  Object.entries(_modeCodes).map(([mode, code]) => [code, mode as ResultMode]),
);

const _id = /^[0-9a-z]{6,16}$/;
const _dateKey = /^\d{8}$/;
const _endedAt = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:Z|[+-]\d{2}:\d{2})$/;

/** Ten random base-36 characters: about 52 bits, plenty for one device's boards. */
export function newResultId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 10; i += 1) id += Math.floor(random() * 36).toString(36);
  return id;
}

const field = (value: number | string | undefined) => (value === undefined ? '' : String(value));

export function encodeResult(result: BoardResult): string {
  return [
    result.id,
    _modeCodes[result.mode],
    result.level,
    field(result.period),
    field(result.round),
    result.endedAt,
    result.won ? 'w' : 'l',
    result.seconds,
    result.livesLost,
    field(result.stars),
    field(result.par),
    field(result.score),
    result.golden,
  ].join(',');
}

// A plain decimal count without a leading zero, of at most nine digits; read digit by digit, as
// a page of 5,000 lines reads 40,000 of them.
function count(text: string | undefined): number | undefined {
  if (text === undefined || text.length === 0 || text.length > 9) return undefined;
  if (text.length > 1 && text.charCodeAt(0) === 48) return undefined;
  let value = 0;
  for (let i = 0; i < text.length; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return value;
}

// An optional count: undefined for an empty field, null for a damaged one.
function optionalCount(text: string | undefined): number | undefined | null {
  if (text === '') return undefined;
  return count(text) ?? null;
}

/** One line of the log, or undefined when any part of it is damaged. */
export function decodeResult(line: string): BoardResult | undefined {
  return _decode(line, _instant);
}

// The instant a line's board ended, in milliseconds since 1970, kept beside the board by the
// decoder for ordering: no object of its own for each of 5,000 lines.
const _instant = { value: NaN };

function _decode(line: string, instant: { value: number }): BoardResult | undefined {
  if (line.length > _maxLineLength) return undefined;
  const parts = line.split(',');
  if (parts.length !== 13) return undefined;
  const [id, code, levelText, period, roundText, endedAt, outcome] = parts as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const mode = _modesByCode.get(code);
  const level = count(levelText);
  const seconds = count(parts[7]);
  const livesLost = count(parts[8]);
  const stars = optionalCount(parts[9]);
  const par = optionalCount(parts[10]);
  const score = optionalCount(parts[11]);
  const golden = count(parts[12]);
  const round = optionalCount(roundText);
  if (!_id.test(id) || mode === undefined || level === undefined || level < 1) return undefined;
  if (outcome !== 'w' && outcome !== 'l') return undefined;
  if (seconds === undefined || livesLost === undefined || golden === undefined) return undefined;
  if (stars === null || par === null || score === null || round === null) return undefined;
  if (stars !== undefined && (stars < 1 || stars > 3)) return undefined;
  // A session board names its day or week and its round; a campaign board names neither.
  const session = mode !== 'campaign';
  if (session !== _dateKey.test(period) || session !== (round !== undefined)) return undefined;
  const at = _endedAt.test(endedAt) ? Date.parse(endedAt) : NaN;
  if (Number.isNaN(at)) return undefined;
  instant.value = at;
  const result: { -readonly [K in keyof BoardResult]: BoardResult[K] } = {
    id,
    mode,
    level,
    endedAt,
    won: outcome === 'w',
    seconds,
    livesLost,
    golden,
  };
  if (session) {
    result.period = period;
    result.round = round;
  }
  if (stars !== undefined) result.stars = stars as 1 | 2 | 3;
  if (par !== undefined) result.par = par;
  if (score !== undefined) result.score = score;
  return result;
}

export interface ResultLogRead {
  // Oldest first.
  readonly results: readonly BoardResult[];
  // Lines that could not be read, and whether the stored log was not a list at all.
  readonly unreadable: number;
  readonly damaged: boolean;
  // Older boards left out because the log held more than the cap.
  readonly leftOut: number;
  // Whether the boards were stored in time order, as appends keep them (a fold of two logs or a
  // clock set back may not).
  readonly ordered: boolean;
}

const byId = (a: BoardResult, b: BoardResult) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Reads a stored log as far as it is sound: damaged lines are skipped and counted, a line whose
 * id came before counts once, and of an oversized log only the newest `cap` boards are kept.
 * `stored` is whatever the device holds under the log's key (a list of strings when sound).
 */
export function readResultLog(stored: unknown, cap: number = resultLogCap): ResultLogRead {
  if (stored === undefined) {
    return { results: [], unreadable: 0, damaged: false, leftOut: 0, ordered: true };
  }
  if (!Array.isArray(stored)) {
    return { results: [], unreadable: 0, damaged: true, leftOut: 0, ordered: true };
  }
  const lines = stored as unknown[];
  const seen = new Set<string>();
  let results: BoardResult[] = [];
  const instants: number[] = [];
  let unreadable = 0;
  let ordered = true;
  const instant = { value: NaN };
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const result = typeof line === 'string' ? _decode(line, instant) : undefined;
    if (result === undefined) unreadable += 1;
    else if (!seen.has(result.id)) {
      seen.add(result.id);
      const n = results.length;
      if (ordered && n > 0) {
        const gap = instants[n - 1]! - instant.value;
        if (gap > 0 || (gap === 0 && byId(results[n - 1]!, result) > 0)) ordered = false;
      }
      results.push(result);
      instants.push(instant.value);
    }
  }
  // Appends keep the order; only a fold of two logs or a clock set back can disturb it.
  if (!ordered) {
    const order = results.map((_, i) => i);
    order.sort((a, b) => instants[a]! - instants[b]! || byId(results[a]!, results[b]!));
    results = order.map((i) => results[i]!);
  }
  const leftOut = Math.max(0, results.length - cap);
  if (leftOut > 0) results = results.slice(leftOut);
  return { results, unreadable, damaged: false, leftOut, ordered };
}

const encodeAll = (results: readonly BoardResult[]) => results.map(encodeResult);

/**
 * The stored log with one more board at its end, the oldest lines beyond the cap dropped. The
 * lines already there are kept as they stand, unread: the end of every board pays only for a
 * copy, and a line this version cannot read is left for the reader to skip.
 */
export function appendResult(
  stored: unknown,
  result: BoardResult,
  cap: number = resultLogCap,
): string[] {
  const lines = Array.isArray(stored)
    ? (stored as unknown[]).filter((line): line is string => typeof line === 'string')
    : [];
  lines.push(encodeResult(result));
  return lines.length > cap ? lines.slice(lines.length - cap) : lines;
}

/** Two logs folded into one: every board of either, once, in time order, capped to the newest. */
export function mergeResultLogs(a: unknown, b: unknown, cap: number = resultLogCap): string[] {
  const lines = [
    ...(Array.isArray(a) ? (a as unknown[]) : []),
    ...(Array.isArray(b) ? (b as unknown[]) : []),
  ];
  return encodeAll(readResultLog(lines, cap).results);
}
