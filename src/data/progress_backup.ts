// A progress backup the player keeps as a file: every value of the progress store with its type,
// so that another browser (or this one after its data was cleared) can take the progress back.
//
//   {
//     "format": "vornica-progress",
//     "formatVersion": 1,
//     "appVersion": "0.3.2",
//     "savedAt": "2025-01-05T09:30:00.000Z",
//     "values": {
//       "best_flawless_streak": { "type": "int", "value": 4 },
//       "golden_arrow_awards_v1": { "type": "stringList", "value": ["campaign:10:arrow:3"] },
//       "unlocked_level": { "type": "int", "value": 12 }
//     }
//   }
import { GameController } from '../game/game_controller';
import type { PreferenceRecord, Preferences } from '../platform/preferences';
import { localIsoDate } from './local_date';
import { progressEntry } from './progress_entries';
import type { CheckpointReader } from './progress_store';

export const backupFormat = 'vornica-progress';
export const backupFormatVersion = 1;
// No backup of real progress comes near this; a larger file is not read at all.
export const maxBackupBytes = 1024 * 1024;

export interface ProgressBackup {
  readonly format: typeof backupFormat;
  readonly formatVersion: number;
  readonly appVersion: string;
  readonly savedAt: string;
  readonly values: Readonly<Record<string, PreferenceRecord>>;
}

// vornica-progress-2025-01-05.json, by the player's local date.
export function backupFileName(now: Date): string {
  return `vornica-progress-${localIsoDate(now)}.json`;
}

const _campaignAttempt = /^attempt_campaign_(\d+)$/;

const _readCheckpoint: CheckpointReader = (map) => GameController.fromCheckpoint(map);

// Whether an unfinished board is one the game can open again, for the level its key names.
export function isPlayableBoard(
  key: string,
  text: string,
  readCheckpoint: CheckpointReader = _readCheckpoint,
): boolean {
  let game: GameController;
  try {
    game = readCheckpoint(JSON.parse(text) as Record<string, unknown>);
  } catch {
    return false;
  }
  const level = game.puzzle.level;
  game.dispose();
  const named = _campaignAttempt.exec(key)?.[1];
  return named === undefined || Number(named) === level;
}

// Every key of the progress store that holds a value the game can read; a damaged value (of the
// wrong type, out of range, a board that cannot be opened) reads as missing in the game and is
// left out here as well, so that the backup restores.
export function progressBackup(
  preferences: Preferences,
  appVersion: string,
  now: Date,
  readCheckpoint: CheckpointReader = _readCheckpoint,
): ProgressBackup {
  const values: Record<string, PreferenceRecord> = {};
  for (const key of preferences.keys().sort()) {
    const entry = progressEntry(key);
    const record = preferences.record(key);
    if (!entry || record === undefined) continue;
    if (record.type !== entry.type || !entry.valid(record.value)) continue;
    const text = record.value as string;
    if (entry.merge === 'checkpoint' && !isPlayableBoard(key, text, readCheckpoint)) continue;
    values[key] = { type: record.type, value: record.value } as PreferenceRecord;
  }
  return {
    format: backupFormat,
    formatVersion: backupFormatVersion,
    appVersion,
    savedAt: now.toISOString(),
    values,
  };
}

export function backupText(backup: ProgressBackup): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}
