// Every key of the progress store, the type of its value, the values it may hold, and how two
// values of it fold into one: when two windows of the game write it, and when a backup is
// restored over what this device holds.
//
//   grows       a number that only ever goes up: the higher of the two
//   bits        a set of finished rounds: the union of the two
//   set         a list of awards: the union of the two, in plain string order
//   flag        a "seen" flag: set once either has it set
//   plain       a value that is simply replaced: the incoming one
//   checkpoint  an unfinished board: the newer of the two
//   log         the record of finished boards: the union of the two, by each board's id
import type { PreferenceRecord, PreferenceType } from '../platform/preferences';
import { sessionKeyPattern } from '../levels/play_session';
import { playerSettings, settingNames } from './player_settings';
import { maxUnlockedLevel, progressKeys } from './progress_store';
import { mergeResultLogs } from './result_log';

export type ProgressMerge = 'grows' | 'bits' | 'set' | 'flag' | 'plain' | 'checkpoint' | 'log';

export interface ProgressEntry {
  // The key, or for a family of keys its pattern.
  readonly key: string | RegExp;
  readonly type: PreferenceType;
  readonly merge: ProgressMerge;
  // Whether a value of the right type is one the game can hold.
  readonly valid: (value: PreferenceRecord['value']) => boolean;
}

const _award = /^campaign:[1-9]\d*:arrow:(?:0|[1-9]\d*)$/;

const between = (low: number, high: number) => (value: PreferenceRecord['value']) =>
  typeof value === 'number' && value >= low && value <= high;
const anyCount = between(0, Number.MAX_SAFE_INTEGER);
const always = () => true;

// A checkpoint is a JSON object; whether it is a board that can be played is for the reader of
// checkpoints to say.
function jsonObject(value: PreferenceRecord['value']): boolean {
  if (typeof value !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

// The win of the last level stores the level after it, which every reader clamps.
const level = between(1, maxUnlockedLevel + 1);

export const progressEntries: readonly ProgressEntry[] = Object.freeze([
  { key: progressKeys.unlockedLevel, type: 'int', merge: 'grows', valid: level },
  { key: progressKeys.currentLevel, type: 'int', merge: 'plain', valid: level },
  {
    key: progressKeys.goldenArrowAwards,
    type: 'stringList',
    merge: 'set',
    valid: (value) => Array.isArray(value) && value.every((award: string) => _award.test(award)),
  },
  { key: progressKeys.flawlessStreak, type: 'int', merge: 'plain', valid: anyCount },
  { key: progressKeys.bestFlawlessStreak, type: 'int', merge: 'grows', valid: anyCount },
  { key: progressKeys.tutorialSeen, type: 'bool', merge: 'flag', valid: always },
  // Any list: its damaged lines are dropped when it folds, the sound ones kept.
  { key: progressKeys.resultLog, type: 'stringList', merge: 'log', valid: always },
  ...settingNames.map((name): ProgressEntry => ({
    key: playerSettings[name].key,
    type: 'bool',
    merge: 'plain',
    valid: always,
  })),
  { key: new RegExp(`^run_${sessionKeyPattern}$`), type: 'int', merge: 'bits', valid: anyCount },
  { key: new RegExp(`^score_${sessionKeyPattern}$`), type: 'int', merge: 'grows', valid: anyCount },
  {
    key: new RegExp(`^attempt_(?:campaign_[1-9]\\d*|${sessionKeyPattern}_(?:0|[1-9]\\d*))$`),
    type: 'string',
    merge: 'checkpoint',
    valid: jsonObject,
  },
] satisfies ProgressEntry[]);

export function progressEntry(key: string): ProgressEntry | undefined {
  return progressEntries.find((entry) =>
    typeof entry.key === 'string' ? entry.key === key : entry.key.test(key),
  );
}

// A value the entry cannot hold counts as missing when two values fold.
function usable(entry: ProgressEntry, record: PreferenceRecord | undefined) {
  return record !== undefined && record.type === entry.type && entry.valid(record.value)
    ? record
    : undefined;
}

function union(a: readonly string[], b: readonly string[]): readonly string[] {
  return Object.freeze([...new Set([...a, ...b])].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
}

/**
 * Folds two values of a progress key: `here` is this device's (or this window's), `incoming`
 * another window's or a backup's; `hereIsNewer` says that here is a change not yet stored. A key
 * outside the progress store keeps the newer value.
 */
export function mergeProgress(
  key: string,
  here: PreferenceRecord | undefined,
  incoming: PreferenceRecord | undefined,
  hereIsNewer: boolean,
): PreferenceRecord | undefined {
  const entry = progressEntry(key);
  if (!entry) return hereIsNewer ? here : incoming;
  const a = usable(entry, here);
  const b = usable(entry, incoming);
  if (entry.merge === 'checkpoint') return hereIsNewer ? here : incoming;
  if (a === undefined || b === undefined) return b ?? a ?? (hereIsNewer ? here : incoming);
  switch (entry.merge) {
    case 'grows':
      return (a.value as number) >= (b.value as number) ? a : b;
    case 'bits':
      return { type: 'int', value: Number(BigInt(a.value as number) | BigInt(b.value as number)) };
    case 'set':
      return {
        type: 'stringList',
        value: union(a.value as readonly string[], b.value as readonly string[]),
      };
    case 'flag':
      return a.value === true ? a : b;
    case 'plain':
      return b;
    case 'log':
      return { type: 'stringList', value: mergeResultLogs(a.value, b.value) };
  }
}
