// Restoring a progress backup: the file is read and checked completely first (each value, and
// whether its values agree with each other), then the player sees what it would change, and only
// then is anything written. A restore never lowers what is already here: it folds each value in
// by the progress store's own rules (progress_entries), keeps the higher flawless streak and the
// unfinished board that is further along, drops the boards of levels cleared by then, and takes
// the backup's settings only when the player asks for them.
import { FormatError, StateError } from '../errors';
import { campaignBoardsLoaded, loadCampaignBoards } from '../levels/campaign_codec';
import { recordFrom, sameRecord, type PreferenceRecord } from '../platform/preferences';
import {
  backupFormat,
  backupFormatVersion,
  isPlayableBoard,
  maxBackupBytes,
} from './progress_backup';
import { campaignGoldenArrows } from '../levels/puzzle_generator';
import { playerSettings, settingNames } from './player_settings';
import { mergeProgress, progressEntry } from './progress_entries';
import {
  attemptKey,
  clampUnlockedLevel,
  maxUnlockedLevel,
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
  goldenArrows: 'This backup holds golden arrows that no level it has reached can give.',
  streak: 'This backup holds a flawless streak longer than the levels it has cleared.',
});

export interface BackupReading {
  readonly readCheckpoint?: CheckpointReader;
  // The ids of the golden arrows a campaign level has (the packed boards must be loaded).
  readonly goldenArrows?: (level: number) => ReadonlySet<number>;
}

const _award = /^campaign:(\d+):arrow:(\d+)$/;

// What the values of a backup claim must agree: golden arrows only of levels reached and of
// arrows those levels have, streaks no longer than the levels cleared.
function checkClaims(
  values: ReadonlyMap<string, PreferenceRecord>,
  goldenArrows: (level: number) => ReadonlySet<number>,
): void {
  const int = (key: string) => {
    const record = values.get(key);
    return record?.type === 'int' ? record.value : undefined;
  };
  const reached = Math.min(int(progressKeys.unlockedLevel) ?? 1, maxUnlockedLevel + 1);
  const cleared = reached - 1;
  const streaks = [int(progressKeys.flawlessStreak), int(progressKeys.bestFlawlessStreak)];
  if (streaks.some((streak) => streak !== undefined && streak > cleared)) {
    throw new BackupError(backupMessages.streak);
  }
  const awards = values.get(progressKeys.goldenArrowAwards);
  if (awards?.type !== 'stringList') return;
  const byLevel = new Map<number, ReadonlySet<number>>();
  for (const award of awards.value) {
    const [, levelText, idText] = _award.exec(award) ?? [];
    const level = Number(levelText);
    if (!(level >= 1 && level <= Math.min(reached, maxUnlockedLevel))) {
      throw new BackupError(backupMessages.goldenArrows);
    }
    let golden = byLevel.get(level);
    if (golden === undefined) byLevel.set(level, (golden = goldenArrows(level)));
    if (!golden.has(Number(idText))) throw new BackupError(backupMessages.goldenArrows);
  }
}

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
  { readCheckpoint, goldenArrows = campaignGoldenArrows }: BackupReading = {},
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
  checkClaims(values, goldenArrows);
  return values;
}

/**
 * Reads a backup file as readBackup does. The packed boards of levels 91 to 1000 are loaded only
 * when the file's golden arrows name one of those levels.
 */
export async function readBackupFile(
  text: string,
  bytes: number,
): Promise<ReadonlyMap<string, PreferenceRecord>> {
  try {
    return readBackup(text, bytes);
  } catch (error) {
    if (!(error instanceof StateError) || campaignBoardsLoaded()) throw error;
  }
  await loadCampaignBoards();
  return readBackup(text, bytes);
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
  // What taking the backup's settings as well would change, in words; none when they agree.
  readonly settings: readonly RestoreChange[];
}

export interface RestoreOptions {
  // The player asks for the backup's settings in place of this device's own.
  readonly settings?: boolean;
}

const _settingKeys: ReadonlySet<string> = new Set(settingNames.map((n) => playerSettings[n].key));
const _campaignBoard = /^attempt_campaign_(\d+)$/;

// How far an unfinished board has got: the arrows cleared from it; none for a board that cannot
// be read (the reader of the backup has already refused such a board from the file).
function arrowsCleared(record: PreferenceRecord | undefined): number | undefined {
  if (record?.type !== 'string') return undefined;
  try {
    const removed = (JSON.parse(record.value) as { removed?: unknown }).removed;
    return Array.isArray(removed) ? removed.length : undefined;
  } catch {
    return undefined;
  }
}

const higher = (here: PreferenceRecord | undefined, incoming: PreferenceRecord) =>
  here?.type === 'int' && incoming.type === 'int' && here.value >= incoming.value ? here : incoming;

// Folds one value of a backup into this device's, for a restore (`unlocked` is the unlocked
// level once the restore is done).
function restoreFold(
  key: string,
  here: PreferenceRecord | undefined,
  incoming: PreferenceRecord,
  unlocked: number,
  options: RestoreOptions,
): PreferenceRecord | undefined {
  if (_settingKeys.has(key)) return options.settings ? incoming : here;
  if (key === progressKeys.flawlessStreak || key === progressKeys.currentLevel) {
    return higher(here, incoming);
  }
  if (progressEntry(key)?.merge === 'checkpoint') {
    // A board of a level cleared by then can never be played again.
    const level = Number(_campaignBoard.exec(key)?.[1] ?? Number.NaN);
    if (level < unlocked) return here;
    if (here === undefined) return incoming;
    // Only a backup's board that has got further replaces this device's.
    return (arrowsCleared(incoming) ?? -1) > (arrowsCleared(here) ?? Number.POSITIVE_INFINITY)
      ? incoming
      : here;
  }
  return mergeProgress(key, here, incoming, false);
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
  options: RestoreOptions = {},
): RestorePlan {
  const preferences = store.preferences;
  // Every level below this one is cleared once the restore is done.
  const unlockedKey = progressKeys.unlockedLevel;
  const reached = mergeProgress(
    unlockedKey,
    preferences.record(unlockedKey),
    values.get(unlockedKey),
    false,
  );
  const unlocked = reached?.type === 'int' ? reached.value : 1;
  const fold = (settings: boolean) => {
    const writes = new Map<string, PreferenceRecord>();
    for (const [key, incoming] of values) {
      const here = preferences.record(key);
      const folded = restoreFold(key, here, incoming, unlocked, { ...options, settings });
      if (folded !== undefined && !sameRecord(folded, here)) writes.set(key, folded);
    }
    return writes;
  };
  const writes = fold(options.settings === true);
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
  changes.push(...settingChanges(store, writes));
  const settings = options.settings ? [] : settingChanges(store, fold(true));
  if (changes.length === 0 && writes.size > 0) {
    changes.push({ label: 'Other saved values', detail: String(writes.size) });
  }
  return { writes, changes, settings };
}

// The settings that `writes` turns on or off, in the order of the settings sheet.
function settingChanges(
  store: ProgressStore,
  writes: ReadonlyMap<string, PreferenceRecord>,
): RestoreChange[] {
  const onOff = (record: PreferenceRecord | undefined, fallback: boolean) =>
    (record?.type === 'bool' ? record.value : fallback) ? 'On' : 'Off';
  const changes: RestoreChange[] = [];
  for (const name of settingNames) {
    const { key, label, default: fallback } = playerSettings[name];
    const write = writes.get(key);
    if (write === undefined) continue;
    const from = onOff(store.preferences.record(key), fallback);
    const to = onOff(write, fallback);
    if (from !== to) changes.push({ label, detail: `${from} → ${to}` });
  }
  return changes;
}

/**
 * Restores the values over the store, folded with what it holds at this moment (another tab may
 * have moved on since the player saw the plan). Refused writes stay in memory and are retried by
 * the preference store.
 */
export async function applyRestore(
  store: ProgressStore,
  values: ReadonlyMap<string, PreferenceRecord>,
  options: RestoreOptions = {},
): Promise<void> {
  const { writes } = planRestore(store, values, options);
  await Promise.allSettled(
    [...writes].map(([key, record]) => store.preferences.setRecord(key, record)),
  );
}
