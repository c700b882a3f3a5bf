// Restoring a progress backup: the file is read and checked completely first, then the player
// sees what it would change, and only then is anything written. A restore never lowers what is
// already here; it folds each value in by the progress store's own rules (progress_entries).
import { FormatError } from '../errors';
import { recordFrom, sameRecord, type PreferenceRecord } from '../platform/preferences';
import {
  backupFormat,
  backupFormatVersion,
  isPlayableBoard,
  maxBackupBytes,
} from './progress_backup';
import { playerSettings, settingNames } from './player_settings';
import { mergeProgress, progressEntry } from './progress_entries';
import {
  attemptKey,
  clampUnlockedLevel,
  progressKeys,
  type CheckpointReader,
  type ProgressStore,
} from './progress_store';
import { readResultLog } from './result_log';

// A backup that cannot be restored; its message tells the player why, in one sentence.
export class BackupError extends FormatError {}

export const backupMessages = Object.freeze({
  tooLarge: 'This file is larger than 1 MB, so it cannot be a progress backup.',
  damaged: 'This file is damaged or is not a Vornica progress backup.',
  version: 'This backup was made in a format this version of Vornica does not know.',
  unknownKey: (key: string) => `This backup holds "${key}", which is not part of the progress.`,
  wrongType: (key: string) => `This backup holds a value of the wrong type for "${key}".`,
  outOfRange: (key: string) => `This backup holds a value out of range for "${key}".`,
  board: (key: string) => `This backup holds an unfinished board that cannot be read ("${key}").`,
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the text of a backup file of `bytes` bytes and answers its values, every one of them
 * checked; anything wrong with the file throws a BackupError and nothing is written.
 */
export function readBackup(
  text: string,
  bytes: number = new TextEncoder().encode(text).length,
  readCheckpoint?: CheckpointReader,
): ReadonlyMap<string, PreferenceRecord> {
  if (bytes > maxBackupBytes) throw new BackupError(backupMessages.tooLarge);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupError(backupMessages.damaged);
  }
  if (!isObject(parsed) || parsed.format !== backupFormat || !isObject(parsed.values)) {
    throw new BackupError(backupMessages.damaged);
  }
  if (parsed.formatVersion !== backupFormatVersion) throw new BackupError(backupMessages.version);
  const values = new Map<string, PreferenceRecord>();
  for (const [key, stored] of Object.entries(parsed.values)) {
    const entry = progressEntry(key);
    if (!entry) throw new BackupError(backupMessages.unknownKey(key));
    const record = recordFrom(stored);
    if (record === undefined || record.type !== entry.type) {
      throw new BackupError(backupMessages.wrongType(key));
    }
    if (!entry.valid(record.value)) throw new BackupError(backupMessages.outOfRange(key));
    // An unfinished board must be one the game can open again, for the level its key names.
    if (
      entry.merge === 'checkpoint' &&
      !isPlayableBoard(key, record.value as string, readCheckpoint)
    )
      throw new BackupError(backupMessages.board(key));
    values.set(key, record);
  }
  return values;
}

// One line of what a restore changes: "Unlocked level" and "3 → 12".
export interface RestoreChange {
  readonly label: string;
  readonly detail: string;
}

export interface RestorePlan {
  // The values to write, already folded with what is here.
  readonly writes: ReadonlyMap<string, PreferenceRecord>;
  // What the player would see change, in words.
  readonly changes: readonly RestoreChange[];
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = BigInt(bits); rest > 0n; rest >>= 1n) count += Number(rest & 1n);
  return count;
}

// The figures a player knows their progress by, read from a lookup of values by key.
function figures(read: (key: string) => PreferenceRecord | undefined, keys: readonly string[]) {
  const int = (key: string) => {
    const record = read(key);
    return record?.type === 'int' ? record.value : undefined;
  };
  const unlocked = clampUnlockedLevel(int(progressKeys.unlockedLevel));
  const awards = read(progressKeys.goldenArrowAwards);
  let rounds = 0;
  let boards = 0;
  for (const key of keys) {
    if (key.startsWith('run_')) rounds += bitCount(int(key) ?? 0);
    if (key.startsWith(attemptKey(''))) boards += read(key) === undefined ? 0 : 1;
  }
  return {
    'Unlocked level': unlocked,
    'Cleared levels': unlocked - 1,
    'Golden arrows': awards?.type === 'stringList' ? awards.value.length : 0,
    'Flawless streak': int(progressKeys.flawlessStreak) ?? 0,
    'Best flawless streak': int(progressKeys.bestFlawlessStreak) ?? 0,
    'Finished rounds': rounds,
    'Unfinished boards': boards,
    'Boards in your record': readResultLog(read(progressKeys.resultLog)?.value).results.length,
  };
}

/** What restoring `values` over the store would write and change; writes nothing. */
export function planRestore(
  store: ProgressStore,
  values: ReadonlyMap<string, PreferenceRecord>,
): RestorePlan {
  const preferences = store.preferences;
  const writes = new Map<string, PreferenceRecord>();
  for (const [key, incoming] of values) {
    const here = preferences.record(key);
    const folded = mergeProgress(key, here, incoming, false);
    if (folded !== undefined && !sameRecord(folded, here)) writes.set(key, folded);
  }
  const keys = [...new Set([...preferences.keys(), ...writes.keys()])];
  const before = figures((key) => preferences.record(key), keys);
  const after = figures((key) => writes.get(key) ?? preferences.record(key), keys);
  const changes: RestoreChange[] = [];
  const change = (label: string, from: string | number, to: string | number) =>
    changes.push({ label, detail: `${from} → ${to}` });
  for (const label of Object.keys(before) as (keyof typeof before)[]) {
    if (before[label] !== after[label]) change(label, before[label], after[label]);
  }
  const replaced = [...writes.keys()].filter(
    (key) => key.startsWith(attemptKey('')) && preferences.containsKey(key),
  ).length;
  if (replaced > 0) changes.push({ label: 'Unfinished boards replaced', detail: String(replaced) });
  const onOff = (record: PreferenceRecord | undefined, fallback: boolean) =>
    (record?.type === 'bool' ? record.value : fallback) ? 'On' : 'Off';
  for (const name of settingNames) {
    const { key, label, default: fallback } = playerSettings[name];
    const write = writes.get(key);
    if (write === undefined) continue;
    const from = onOff(preferences.record(key), fallback);
    const to = onOff(write, fallback);
    if (from !== to) change(label, from, to);
  }
  if (changes.length === 0 && writes.size > 0) {
    changes.push({ label: 'Other saved values', detail: String(writes.size) });
  }
  return { writes, changes };
}

/**
 * Restores the values over the store, folded with what it holds at this moment (another tab may
 * have moved on since the player saw the plan). Refused writes stay in memory and are retried by
 * the preference store.
 */
export async function applyRestore(
  store: ProgressStore,
  values: ReadonlyMap<string, PreferenceRecord>,
): Promise<void> {
  const { writes } = planRestore(store, values);
  await Promise.allSettled(
    [...writes].map(([key, record]) => store.preferences.setRecord(key, record)),
  );
}
