// Running totals of the record of finished boards, kept beside it under a key of their own, so
// that "Your record" opens without reading thousands of lines. The log stays the one source of
// truth: the totals name the log they were counted from by a fingerprint of its lines, and a
// reader whose log has another fingerprint (another window folded its boards in, a backup was
// restored, the totals are damaged or missing) counts them afresh from the log.
//
// The fingerprint sums two hashes of each line's id and length, so that one more board at the end
// and the oldest ones dropped from the front change it without reading the lines between. Totals
// that were stale before an append stay stale after it: both sums move by the same amounts.
import { decodeResult, readResultLog, resultLogCap, type BoardResult } from './result_log';

export const plottedLevels = 50;

export interface TimePoint {
  readonly level: number;
  readonly seconds: number;
  readonly par?: number;
}

// Lines, the two sums of their hashes, and entries that are not even text.
export type LogFingerprint = readonly [number, number, number, number];

export interface ResultTotals {
  readonly fingerprint: LogFingerprint;
  readonly boards: number;
  readonly wins: number;
  // Campaign wins, and how many of them had one, two and three stars.
  readonly cleared: number;
  readonly stars: readonly [number, number, number];
  // The latest cleared levels, oldest first, at most `plottedLevels`.
  readonly times: readonly TimePoint[];
  // Each daily challenge's date key: boards played, and boards won.
  readonly days: ReadonlyMap<string, readonly [number, number]>;
  // As the log's reader counts them.
  readonly unreadable: number;
  readonly leftOut: number;
  readonly damaged: boolean;
  // The instant and id of the newest board, while the log is one that appends can be counted on:
  // in time order, no id twice, every entry text, within the cap. Null otherwise.
  readonly newest: readonly [number, string] | null;
}

// Two 32-bit hashes of a line, left in `_hashed` (no pair of its own for each of 5,000 lines): of
// its id and its length. Every writer of the record adds or drops whole lines, each with an id of
// its own, and none changes a line where it stands; a line damaged in storage mostly changes its
// length. The line is `text` from `start` to `end`, so that a stored text is hashed where it stands.
const _hashed = [0, 0];
const _hashedChars = 16;

function hash(text: string, start = 0, end = text.length): void {
  const length = end - start;
  let a = 0x811c9dc5 ^ length;
  let b = Math.imul(0x9e3779b9 ^ length, 0x85ebca6b);
  const stop = Math.min(end, start + _hashedChars);
  for (let i = start; i < stop; i += 1) {
    const c = text.charCodeAt(i);
    // A comma ends the id.
    if (c === 44) break;
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  _hashed[0] = a >>> 0;
  _hashed[1] = b >>> 0;
}

const _damagedLog: LogFingerprint = [-1, 0, 0, 0];

/** The fingerprint of whatever the device holds under the log's key. */
export function logFingerprint(stored: unknown): LogFingerprint {
  if (stored === undefined) return [0, 0, 0, 0];
  if (!Array.isArray(stored)) return _damagedLog;
  let a = 0;
  let b = 0;
  let others = 0;
  for (const line of stored as unknown[]) {
    if (typeof line !== 'string') {
      others += 1;
      continue;
    }
    hash(line);
    a = (a + _hashed[0]!) >>> 0;
    b = (b + _hashed[1]!) >>> 0;
  }
  return [stored.length - others, a, b, others];
}

// How the store writes the log: a list of text, in JSON with no space.
const _listStart = '{"type":"stringList","value":[';
const _listEnd = ']}';
// Text that JSON writes only as an escape, and the escapes: where there are none, every line
// stands in the stored text as it is.
// eslint-disable-next-line no-control-regex
const _escapes = /[\\\u0000-\u001f]/;

/**
 * The fingerprint of the log from its stored text, without decoding the list: the same as
 * `logFingerprint` of the list the text decodes to. Undefined when the text is not plainly the list
 * the store writes (an escape, spaces, another type), for the decoded list to answer.
 */
export function textFingerprint(text: string): LogFingerprint | undefined {
  if (!text.startsWith(_listStart) || !text.endsWith(_listEnd) || _escapes.test(text)) {
    return undefined;
  }
  const end = text.length - _listEnd.length;
  let at = _listStart.length;
  if (at === end) return [0, 0, 0, 0];
  let lines = 0;
  let a = 0;
  let b = 0;
  for (;;) {
    // Each line between quotes: with no escapes, no quote stands inside one.
    if (text.charCodeAt(at) !== 34) return undefined;
    const close = text.indexOf('"', at + 1);
    if (close < 0 || close >= end) return undefined;
    hash(text, at + 1, close);
    a = (a + _hashed[0]!) >>> 0;
    b = (b + _hashed[1]!) >>> 0;
    lines += 1;
    if (close + 1 === end) return [lines, a, b, 0];
    if (text.charCodeAt(close + 1) !== 44) return undefined;
    at = close + 2;
  }
}

export const sameFingerprint = (x: LogFingerprint, y: LogFingerprint): boolean =>
  x.every((value, i) => value === y[i]);

const timePoint = (result: BoardResult): TimePoint => ({
  level: result.level,
  seconds: result.seconds,
  ...(result.par !== undefined && { par: result.par }),
});

interface Counting {
  boards: number;
  wins: number;
  cleared: number;
  stars: [number, number, number];
  times: TimePoint[];
  days: Map<string, readonly [number, number]>;
}

// One board into the counts, or (by -1) out of them.
function count(into: Counting, result: BoardResult, by: 1 | -1): void {
  into.boards += by;
  if (result.won) into.wins += by;
  if (result.mode === 'campaign' && result.won) {
    into.cleared += by;
    if (result.stars !== undefined)
      into.stars[result.stars - 1] = into.stars[result.stars - 1]! + by;
  } else if (result.mode === 'daily' && result.period !== undefined) {
    const [played, won] = into.days.get(result.period) ?? [0, 0];
    const day: [number, number] = [played + by, won + (result.won ? by : 0)];
    if (day[0] > 0) into.days.set(result.period, day);
    else into.days.delete(result.period);
  }
}

/** Counts the totals of a stored log from its lines, read as the page would read them. */
export function countTotals(stored: unknown, cap: number = resultLogCap): ResultTotals {
  const log = readResultLog(stored, cap);
  const counting: Counting = {
    boards: 0,
    wins: 0,
    cleared: 0,
    stars: [0, 0, 0],
    times: [],
    days: new Map(),
  };
  const cleared: BoardResult[] = [];
  for (const result of log.results) {
    count(counting, result, 1);
    if (result.mode === 'campaign' && result.won) cleared.push(result);
  }
  counting.times = cleared.slice(-plottedLevels).map(timePoint);
  const fingerprint = logFingerprint(stored);
  const last = log.results.at(-1);
  // Appends can be counted on only when the stored list is exactly what was read, in its order.
  const list = stored === undefined ? [] : stored;
  const plain =
    Array.isArray(list) &&
    fingerprint[3] === 0 &&
    list.length <= cap &&
    log.leftOut === 0 &&
    log.results.length + log.unreadable === list.length &&
    log.ordered;
  return {
    fingerprint,
    ...counting,
    unreadable: log.unreadable,
    leftOut: log.leftOut,
    damaged: log.damaged,
    newest: plain ? (last === undefined ? [-Infinity, ''] : [instantOf(last), last.id]) : null,
  };
}

const instantOf = (result: BoardResult) => Date.parse(result.endedAt);

function isAfter(result: BoardResult, [instant, id]: readonly [number, string]): boolean {
  const at = instantOf(result);
  return at > instant || (at === instant && result.id > id);
}

/**
 * The totals after `appendResult` stored `entry` at the end of the log `before` and dropped its
 * oldest lines beyond the cap; undefined when that cannot be counted without reading the whole
 * log (the log was out of order or held foreign entries, or the clock went back), which leaves the
 * next reader to count afresh.
 */
export function addToTotals(
  totals: ResultTotals,
  before: unknown,
  entry: BoardResult,
  line: string,
  cap: number = resultLogCap,
): ResultTotals | undefined {
  if (totals.newest === null || !isAfter(entry, totals.newest)) return undefined;
  const lines = before === undefined ? [] : before;
  if (!Array.isArray(lines)) return undefined;
  const counting: Counting = {
    boards: totals.boards,
    wins: totals.wins,
    cleared: totals.cleared,
    stars: [...totals.stars],
    times: [...totals.times],
    days: new Map(totals.days),
  };
  let [n, a, b] = totals.fingerprint;
  let unreadable = totals.unreadable;
  const drop = Math.max(0, lines.length + 1 - cap);
  for (let i = 0; i < drop; i += 1) {
    const old = lines[i] as unknown;
    if (typeof old !== 'string') return undefined;
    hash(old);
    a = (a - _hashed[0]!) >>> 0;
    b = (b - _hashed[1]!) >>> 0;
    n -= 1;
    const result = decodeResult(old);
    if (result === undefined) {
      unreadable -= 1;
      continue;
    }
    // While no more than the plotted levels are cleared, the plot holds every one of them.
    if (result.mode === 'campaign' && result.won && counting.cleared <= plottedLevels) {
      counting.times.shift();
    }
    count(counting, result, -1);
  }
  hash(line);
  a = (a + _hashed[0]!) >>> 0;
  b = (b + _hashed[1]!) >>> 0;
  count(counting, entry, 1);
  if (entry.mode === 'campaign' && entry.won) {
    counting.times.push(timePoint(entry));
    if (counting.times.length > plottedLevels) counting.times.shift();
  }
  return {
    fingerprint: [n + 1, a, b, 0],
    ...counting,
    unreadable,
    leftOut: 0,
    damaged: false,
    newest: [instantOf(entry), entry.id],
  };
}

// Stored as JSON text; read back only when every part has the shape the counts give it.

export function encodeTotals(totals: ResultTotals): string {
  return JSON.stringify({
    v: 1,
    ...totals,
    times: totals.times.map((t) => [t.level, t.seconds, t.par ?? null]),
    days: [...totals.days].map(([key, [played, won]]) => [key, played, won]),
    newest: totals.newest && [
      Number.isFinite(totals.newest[0]) ? totals.newest[0] : null,
      totals.newest[1],
    ],
  });
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isCountList = (value: unknown, length: number): value is number[] =>
  Array.isArray(value) && value.length === length && value.every(isCount);

const _dateKey = /^\d{8}$/;
const isCountTriple = (value: unknown): value is [number, number, number] => isCountList(value, 3);

function readTimes(value: unknown): TimePoint[] | undefined {
  if (!Array.isArray(value) || value.length > plottedLevels) return undefined;
  const times: TimePoint[] = [];
  for (const point of value as unknown[]) {
    if (!Array.isArray(point) || point.length !== 3) return undefined;
    const [level, seconds, par] = point as unknown[];
    if (!isCount(level) || level < 1 || !isCount(seconds)) return undefined;
    if (par !== null && !isCount(par)) return undefined;
    times.push(par === null ? { level, seconds } : { level, seconds, par });
  }
  return times;
}

// Stored as [date key, played, won], one a day.
function readDays(value: unknown): Map<string, readonly [number, number]> | undefined {
  if (!Array.isArray(value)) return undefined;
  const days = new Map<string, readonly [number, number]>();
  for (const day of value as unknown[]) {
    if (!Array.isArray(day) || day.length !== 3) return undefined;
    const [key, played, won] = day as unknown[];
    if (typeof key !== 'string' || !_dateKey.test(key) || days.has(key)) return undefined;
    if (!isCount(played) || !isCount(won) || played < 1 || won > played) return undefined;
    days.set(key, [played, won]);
  }
  return days;
}

function readNewest(value: unknown): readonly [number, string] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [instant, id] = value as unknown[];
  if (typeof id !== 'string' || (instant !== null && typeof instant !== 'number')) return undefined;
  return [instant ?? -Infinity, id];
}

/** Totals read back from their stored text; undefined when any part of it is damaged. */
export function decodeTotals(text: unknown): ResultTotals | undefined {
  if (typeof text !== 'string') return undefined;
  let kept: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    kept = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const { fingerprint, boards, wins, cleared, stars, unreadable, leftOut, damaged } = kept;
  const times = readTimes(kept.times);
  const days = readDays(kept.days);
  const newest = readNewest(kept.newest);
  if (kept.v !== 1 || times === undefined || days === undefined || newest === undefined) {
    return undefined;
  }
  if (!Array.isArray(fingerprint) || fingerprint.length !== 4) return undefined;
  if (!fingerprint.every((part) => Number.isSafeInteger(part))) return undefined;
  if (!isCount(boards) || !isCount(wins) || !isCount(cleared) || !isCountTriple(stars)) {
    return undefined;
  }
  if (!isCount(unreadable) || !isCount(leftOut) || typeof damaged !== 'boolean') return undefined;
  // Counts that cannot belong together.
  let played = 0;
  for (const day of days.values()) played += day[0];
  const starred = stars[0] + stars[1] + stars[2];
  if (wins > boards || cleared > wins || starred > cleared || played > boards) return undefined;
  if (times.length !== Math.min(cleared, plottedLevels)) return undefined;
  return {
    fingerprint: fingerprint as unknown as LogFingerprint,
    boards,
    wins,
    cleared,
    stars: [stars[0], stars[1], stars[2]],
    times,
    days,
    unreadable,
    leftOut,
    damaged,
    newest,
  };
}
