import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { PreferenceRecord } from '../platform/preferences';
import { playerSettings, settingNames } from './player_settings';
import { backupFileName, backupText, maxBackupBytes, progressBackup } from './progress_backup';
import {
  applyRestore,
  backupMessages,
  BackupError,
  planRestore,
  readBackup,
} from './progress_restore';
import { bool, clear, game, int, storeWith, str } from './progress_store_fixtures';

const board = (level: number, ...ids: number[]) =>
  str(JSON.stringify(clear(game(level), ...ids).checkpoint()));

// Stores of every kind of progress value, within the ranges the game can hold.
const sessionKey = fc
  .tuple(fc.constantFrom('daily', 'trail', 'trial'), fc.integer({ min: 20240101, max: 20301231 }))
  .map(([mode, date]) => `${mode}_${date}`);
const count = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });
const flag = fc.boolean().map((value): PreferenceRecord => ({ type: 'bool', value }));
const award = fc
  .tuple(fc.integer({ min: 1, max: 1_000_000 }), fc.integer({ min: 0, max: 999 }))
  .map(([level, id]) => `campaign:${level}:arrow:${id}`);
const randomStore = fc.record(
  {
    unlocked_level: fc.integer({ min: 1, max: 1_000_001 }).map(int),
    current_level: fc.integer({ min: 1, max: 1_000_000 }).map(int),
    golden_arrow_awards_v1: fc
      .uniqueArray(award, { maxLength: 6 })
      .map((value): PreferenceRecord => ({ type: 'stringList', value: value.sort() })),
    flawless_streak: count.map(int),
    best_flawless_streak: count.map(int),
    tutorial_seen: flag,
    reduce_motion: flag,
    haptics: flag,
    sound_effects: flag,
    sessions: fc.dictionary(sessionKey, fc.tuple(count, count), { maxKeys: 3 }),
    campaignBoard: fc.integer({ min: 1, max: 500 }),
  },
  { requiredKeys: ['sessions', 'campaignBoard'] },
);

type RandomStore = typeof randomStore extends fc.Arbitrary<infer T> ? T : never;

function seedOf(generated: RandomStore): Record<string, PreferenceRecord> {
  const { sessions, campaignBoard, ...plain } = generated;
  const seed: Record<string, PreferenceRecord> = { ...plain } as Record<string, PreferenceRecord>;
  for (const [key, [bits, score]] of Object.entries(sessions)) {
    seed[`run_${key}`] = int(bits);
    seed[`score_${key}`] = int(score);
    seed[`attempt_${key}_1`] = board(9, 3);
  }
  seed[`attempt_campaign_${campaignBoard}`] = board(campaignBoard, 12);
  return seed;
}

async function fileOf(seed: Record<string, PreferenceRecord>): Promise<string> {
  const { preferences } = await storeWith(seed);
  return backupText(progressBackup(preferences, '0.3.2', new Date(2025, 0, 5, 10, 30)));
}

async function restoreInto(seed: Record<string, PreferenceRecord | string>, text: string) {
  const here = await storeWith(seed);
  const values = readBackup(text);
  const plan = planRestore(here.store, values);
  await applyRestore(here.store, values);
  return { ...here, plan };
}

describe('backing up and restoring progress', () => {
  test('a backup restored on a fresh store gives the same store', async () => {
    await fc.assert(
      fc.asyncProperty(randomStore, async (generated) => {
        const seed = seedOf(generated);
        const { backend } = await restoreInto({}, await fileOf(seed));
        for (const [key, record] of Object.entries(seed)) {
          expect(backend.storedRecord(key)).toEqual(record);
        }
        expect((await backend.readAll()).size).toBe(Object.keys(seed).length);
      }),
      { numRuns: 60 },
    );
  });

  test('the file carries its format, the app version and every value with its type', async () => {
    const text = await fileOf({
      unlocked_level: int(12),
      tutorial_seen: { type: 'bool', value: true },
      someone_else: int(3),
      flawless_streak: str('damaged'),
      // A setting may hold any value of its type, and no value of another.
      haptics: int(1),
    });
    expect(JSON.parse(text)).toEqual({
      format: 'vornica-progress',
      formatVersion: 1,
      appVersion: '0.3.2',
      savedAt: new Date(2025, 0, 5, 10, 30).toISOString(),
      values: {
        tutorial_seen: { type: 'bool', value: true },
        unlocked_level: { type: 'int', value: 12 },
      },
    });
    expect(backupFileName(new Date(2025, 0, 5, 23, 59))).toBe('vornica-progress-2025-01-05.json');
  });

  test('a restore never lowers what is here and shows what it changes first', async () => {
    const file = await fileOf({
      unlocked_level: int(5),
      golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:5:arrow:1'] },
      best_flawless_streak: int(9),
      flawless_streak: int(0),
      run_daily_20250105: int(1),
      score_daily_20250105: int(120),
      sound_effects: { type: 'bool', value: false },
      attempt_campaign_5: board(5, 12),
    });
    const here = await storeWith({
      unlocked_level: int(12),
      golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:11:arrow:4'] },
      best_flawless_streak: int(3),
      flawless_streak: int(3),
      score_daily_20250105: int(200),
      attempt_campaign_12: board(12),
    });
    const values = readBackup(file);
    const plan = planRestore(here.store, values);
    // Nothing is written before the player agrees.
    expect(here.backend.landed).toEqual([]);
    expect(plan.changes).toEqual([
      { label: 'Golden arrows', detail: '1 → 2' },
      { label: 'Flawless streak', detail: '3 → 0' },
      { label: 'Best flawless streak', detail: '3 → 9' },
      { label: 'Finished rounds', detail: '0 → 1' },
      { label: 'Unfinished boards', detail: '1 → 2' },
      { label: 'Sound effects', detail: 'On → Off' },
    ]);
    await applyRestore(here.store, values);
    const { store } = here;
    expect(store.unlocked).toBe(12);
    expect(store.goldenArrowAwards).toEqual(['campaign:11:arrow:4', 'campaign:5:arrow:1']);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([0, 9]);
    expect(store.score('daily_20250105')).toBe(200);
    expect(store.roundComplete('daily_20250105', 0)).toBe(true);
    expect(store.soundEffects).toBe(false);
    expect(here.backend.storedRecord('unlocked_level')).toEqual(int(12));
  });

  test('the record of a backup joins the record here: every board once', async () => {
    const line = (id: string, minute: number) =>
      `${id},c,3,,,2025-01-05T09:0${minute}:00+01:00,w,40,0,3,39,,0`;
    const log = (...lines: string[]): PreferenceRecord => ({ type: 'stringList', value: lines });
    const file = await fileOf({ result_log_v1: log(line('older1', 1), line('shared', 2)) });
    const { plan, store } = await restoreInto(
      { result_log_v1: log(line('shared', 2), line('newer1', 3)) },
      file,
    );
    expect(plan.changes).toEqual([{ label: 'Boards in your record', detail: '2 → 3' }]);
    expect(store.resultLog.results.map((r) => r.id)).toEqual(['older1', 'shared', 'newer1']);
  });

  test('an unfinished board the game cannot open is left out, so that the backup restores', async () => {
    const file = await fileOf({
      unlocked_level: int(5),
      // Valid JSON of a save version this game does not read, and a board saved under the key
      // of another level: the game leaves both where they are and opens neither.
      attempt_campaign_3: str('{"schema":0}'),
      attempt_campaign_4: board(5),
      attempt_campaign_5: board(5, 12),
    });
    const { store, backend } = await restoreInto({}, file);
    expect(Object.keys(JSON.parse(file).values)).toEqual(['attempt_campaign_5', 'unlocked_level']);
    expect(store.unlocked).toBe(5);
    expect(backend.storedRecord('attempt_campaign_5')).toEqual(board(5, 12));
  });

  test.each([
    // The board of level 5 here is replaced by the backup's, which counts the same.
    [
      'another unfinished board of the same level',
      { attempt_campaign_5: board(5) },
      { attempt_campaign_5: board(5, 12) },
      [{ label: 'Unfinished boards replaced', detail: '1' }],
    ],
    [
      'values no figure shows',
      { current_level: int(2) },
      { current_level: int(4), tutorial_seen: bool(true) },
      [{ label: 'Other saved values', detail: '2' }],
    ],
  ])('restoring %s says so', async (_, here, backup, changes) => {
    const { plan } = await restoreInto(here, await fileOf(backup));
    expect(plan.changes).toEqual(changes);
  });

  // Shown from the setting's own default: a setting that starts off is "Off" until set.
  test.each(settingNames)('restoring %s away from its default names the change', async (name) => {
    const { key, label, default: initial } = playerSettings[name];
    const { plan, store } = await restoreInto({}, await fileOf({ [key]: bool(!initial) }));
    const word = (on: boolean) => (on ? 'On' : 'Off');
    expect(plan.changes).toEqual([{ label, detail: `${word(initial)} → ${word(!initial)}` }]);
    expect(store.setting(name)).toBe(!initial);
  });

  test('a backup of what is already here changes nothing', async () => {
    const seed = { unlocked_level: int(4), haptics: { type: 'bool', value: false } } as const;
    const { plan, backend } = await restoreInto(seed, await fileOf(seed));
    expect(plan.writes.size).toBe(0);
    expect(plan.changes).toEqual([]);
    expect(backend.landed).toEqual([]);
  });

  // Each file also holds a sound value, which a partial restore would write.
  const valid = (values: Record<string, unknown>) =>
    JSON.stringify({
      format: 'vornica-progress',
      formatVersion: 1,
      appVersion: '0.3.2',
      values: { current_level: { type: 'int', value: 9 }, ...values },
    });
  // Each kind of bad file, and the sentence the player reads about it.
  test.each([
    ['not JSON', '{"format": "vornica-pro', backupMessages.damaged],
    ['JSON of another kind', '[1, 2, 3]', backupMessages.damaged],
    ['another format', valid({}).replace('vornica-progress', 'notes'), backupMessages.damaged],
    [
      'values missing',
      valid({}).replace(/"values":\{.*\}\}$/, '"values":[]}'),
      backupMessages.damaged,
    ],
    [
      'a newer format',
      valid({}).replace('"formatVersion":1', '"formatVersion":2'),
      backupMessages.version,
    ],
    [
      'a format version as text',
      valid({}).replace('"formatVersion":1', '"formatVersion":"1"'),
      backupMessages.version,
    ],
    [
      'an unknown key',
      valid({ coins: { type: 'int', value: 5 } }),
      backupMessages.unknownKey('coins'),
    ],
    [
      'a key of another store',
      valid({ 'CapacitorStorage.unlocked_level': { type: 'int', value: 5 } }),
      backupMessages.unknownKey('CapacitorStorage.unlocked_level'),
    ],
    [
      'a value of the wrong type',
      valid({ unlocked_level: { type: 'string', value: '5' } }),
      backupMessages.wrongType('unlocked_level'),
    ],
    ['a bare value', valid({ haptics: false }), backupMessages.wrongType('haptics')],
    [
      'a fraction',
      valid({ best_flawless_streak: { type: 'int', value: 2.5 } }),
      backupMessages.wrongType('best_flawless_streak'),
    ],
    [
      'a level out of range',
      valid({ unlocked_level: { type: 'int', value: 0 } }),
      backupMessages.outOfRange('unlocked_level'),
    ],
    [
      'a negative score',
      valid({ score_trial_20250303: { type: 'int', value: -10 } }),
      backupMessages.outOfRange('score_trial_20250303'),
    ],
    [
      'an award of no level',
      valid({ golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:x'] } }),
      backupMessages.outOfRange('golden_arrow_awards_v1'),
    ],
    [
      'a board that is not JSON',
      valid({ attempt_campaign_3: { type: 'string', value: 'board' } }),
      backupMessages.outOfRange('attempt_campaign_3'),
    ],
    [
      'a board that cannot be played',
      valid({ attempt_campaign_3: { type: 'string', value: '{"schema":7}' } }),
      backupMessages.board('attempt_campaign_3'),
    ],
    [
      'a board of another level',
      valid({ attempt_campaign_3: board(4) }),
      backupMessages.board('attempt_campaign_3'),
    ],
  ])('%s is refused, and nothing is written', async (_, text, message) => {
    const here = await storeWith({ unlocked_level: int(2) });
    // As the settings sheet restores: read the file, then write what it holds.
    const restore = async () => applyRestore(here.store, readBackup(text));
    await expect(restore).rejects.toThrow(BackupError);
    await expect(restore).rejects.toThrow(message);
    expect(here.backend.landed).toEqual([]);
    expect(here.store.preferences.keys()).toEqual(['unlocked_level']);
  });

  test('a file over 1 MB is refused before it is read', () => {
    expect(() => readBackup('{}', maxBackupBytes + 1)).toThrow(backupMessages.tooLarge);
    expect(() => readBackup(' '.repeat(maxBackupBytes + 1))).toThrow(backupMessages.tooLarge);
  });
});
