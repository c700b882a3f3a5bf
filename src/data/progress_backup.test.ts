/*
 * Runs progress through the whole journey of a backup: a seeded store becomes file text, the text
 * is read back into values, a plan says what would change, and applying writes it to another
 * seeded store. The tests then compare the preview with what the backend holds. Random stores
 * check that nothing is lost on the way, while tables of fixed cases cover the merge rules and the
 * files that must be refused. The campaign boards have to be loaded first, because the golden
 * arrow awards used by the random stores are worked out from them.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, test } from 'vitest';
import { loadCampaignBoards } from '../levels/campaign_codec';
import { campaignGoldenArrows } from '../levels/puzzle_generator';
import type { PreferenceRecord } from '../platform/preferences';
import { playerSettings, settingNames } from './player_settings';
import { backupFileName, backupText, maxBackupBytes, progressBackup } from './progress_backup';
import {
  applyRestore,
  backupMessages,
  BackupError,
  planRestore,
  readBackup,
  type RestoreOptions,
} from './progress_restore';
import { bool, clear, game, int, storeWith, str } from './progress_store_fixtures';

/**
 * A board as the store keeps it: the checkpoint of a game of that level, as JSON text, after the
 * given arrows were cleared. So board(7) is untouched and board(7, 12, 3) is two arrows further
 * on.
 */
const board = (level: number, ...ids: number[]) =>
  str(JSON.stringify(clear(game(level), ...ids).checkpoint()));

// Every golden arrow of the first 100 levels, as the awards that name them.
let goldenAwards: readonly string[] = [];
// The levels' golden arrows can be listed once the boards are loaded, so the awards are filled in
// here and not where the variable is declared.
beforeAll(async () => {
  await loadCampaignBoards();
  goldenAwards = Array.from({ length: 100 }, (_, i) => i + 1).flatMap((level) =>
    [...campaignGoldenArrows(level)].map((id) => `campaign:${level}:arrow:${id}`),
  );
});

// The awards a store that has reached `unlocked` may hold.
function awardsUpTo(unlocked: number): fc.Arbitrary<PreferenceRecord> {
  // Read when a store is generated, not when the generator below is defined, at which point the
  // list would still be empty. The level is the second part of the award: campaign:31:arrow:10
  // needs level 31 to be reached.
  const reached = goldenAwards.filter((a) => Number(a.split(':')[1]) <= unlocked);
  // constantFrom needs at least one value to choose from, so a store whose reached levels offer no
  // golden arrow gets an empty list instead.
  const list =
    reached.length === 0
      ? fc.constant([])
      : fc.uniqueArray(fc.constantFrom(...reached), { maxLength: 6 });
  // Sorted because merging stores the awards in sorted order, and the round trip compares the
  // lists element by element. The copy leaves fast-check's own array as it was generated.
  return list.map((value): PreferenceRecord => ({ type: 'stringList', value: [...value].sort() }));
}

// Stores of every kind of progress value, within the ranges the game can hold and agreeing with
// each other: streaks no longer than the levels cleared, golden arrows of levels reached.
const sessionKey = fc
  .tuple(fc.constantFrom('daily', 'trail', 'trial'), fc.integer({ min: 20240101, max: 20301231 }))
  .map(([mode, date]) => `${mode}_${date}`);
/**
 * Serves as both round bits and score, up to the largest whole number a double holds exactly, so
 * bits beyond the 32nd are exercised too.
 */
const count = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });
const flag = fc.boolean().map((value): PreferenceRecord => ({ type: 'bool', value }));
/**
 * The level is drawn first because the other values depend on it: at level 1 nothing is cleared,
 * so both streaks must be 0. The narrow range makes low levels common, where the awards are
 * limited by the level reached; the wide one goes up to 1,000,001, the value after the last level,
 * which has no board to play. Keys not listed as required may be absent, as in a store where they
 * were not yet written.
 */
const randomStore = fc
  .oneof(fc.integer({ min: 1, max: 120 }), fc.integer({ min: 1, max: 1_000_001 }))
  .chain((unlocked) =>
    fc.record(
      {
        unlocked_level: fc.constant(int(unlocked)),
        current_level: fc.integer({ min: 1, max: 1_000_000 }).map(int),
        golden_arrow_awards_v1: awardsUpTo(unlocked),
        flawless_streak: fc.integer({ min: 0, max: unlocked - 1 }).map(int),
        best_flawless_streak: fc.integer({ min: 0, max: unlocked - 1 }).map(int),
        tutorial_seen: flag,
        reduce_motion: flag,
        haptics: flag,
        sound_effects: flag,
        sessions: fc.dictionary(sessionKey, fc.tuple(count, count), { maxKeys: 3 }),
        // The board of the level being played.
        campaignBoard: fc.constant(unlocked <= 1_000_000 ? unlocked : undefined),
      },
      { requiredKeys: ['unlocked_level', 'sessions', 'campaignBoard'] },
    ),
  );

type RandomStore = typeof randomStore extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns a generated store into the flat keys the game uses. A session daily_20250105 with [3, 50]
 * becomes run_daily_20250105 = 3, score_daily_20250105 = 50 and a board under
 * attempt_daily_20250105_1.
 */
function seedOf(generated: RandomStore): Record<string, PreferenceRecord> {
  const { sessions, campaignBoard, ...plain } = generated;
  const seed: Record<string, PreferenceRecord> = { ...plain } as Record<string, PreferenceRecord>;
  for (const [key, [bits, score]] of Object.entries(sessions)) {
    seed[`run_${key}`] = int(bits);
    seed[`score_${key}`] = int(score);
    // The level of a board is checked against its key for campaign keys alone, so one level 9
    // board can stand in for any daily, trail or trial round.
    seed[`attempt_${key}_1`] = board(9, 3);
  }
  // Key and board must name the same level, or the backup would leave the board out and the round
  // trip would come back one key short. It has to be the unlocked level, because a restore drops
  // boards of levels already cleared.
  if (campaignBoard !== undefined)
    seed[`attempt_campaign_${campaignBoard}`] = board(campaignBoard, 12);
  return seed;
}

/**
 * Goes through a real store and the real backup code, so values the game cannot read are already
 * gone from the text. The fixed version and time keep the text the same for the same seed.
 */
async function fileOf(seed: Record<string, PreferenceRecord>): Promise<string> {
  const { preferences } = await storeWith(seed);
  return backupText(progressBackup(preferences, '0.3.2', new Date(2025, 0, 5, 10, 30)));
}

/**
 * Seeds a store, restores the text into it and hands back the store, its backend and the plan.
 * With no options the backup's settings are offered but not written.
 */
async function restoreInto(
  seed: Record<string, PreferenceRecord | string>,
  text: string,
  options: RestoreOptions = {},
) {
  const here = await storeWith(seed);
  const values = readBackup(text);
  // Planned before applying, because the plan compares the file with what the store holds now;
  // afterwards the differences would be gone.
  const plan = planRestore(here.store, values, options);
  await applyRestore(here.store, values, options);
  return { ...here, plan };
}

describe('backing up and restoring progress', () => {
  test('a backup restored on a fresh store, settings and all, gives the same store', async () => {
    await fc.assert(
      fc.asyncProperty(randomStore, async (generated) => {
        const seed = seedOf(generated);
        // Settings have to be asked for here: the generated stores may hold them, and without the
        // option they would be missing from the restored store.
        const { backend } = await restoreInto({}, await fileOf(seed), { settings: true });
        for (const [key, record] of Object.entries(seed)) {
          expect(backend.storedRecord(key)).toEqual(record);
        }
        // The loop finds lost or altered values; the count finds keys the restore added on its
        // own.
        expect((await backend.readAll()).size).toBe(Object.keys(seed).length);
      }),
      { numRuns: 60 },
    );
  });

  test('the file carries its format, the app version and every value with its type', async () => {
    // Three of these five values must not reach the file: someone_else is no progress key, and the
    // streak and haptics records have a type other than their key's.
    const text = await fileOf({
      unlocked_level: int(12),
      tutorial_seen: { type: 'bool', value: true },
      someone_else: int(3),
      flawless_streak: str('damaged'),
      // A setting may hold any value of its type, and no value of another.
      haptics: int(1),
    });
    // savedAt is worked out from the same local time instead of written down, so the test passes
    // in any time zone.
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
    // A minute before local midnight, so west of UTC the UTC date would already be the 6th; the
    // name must keep the player's own date.
    expect(backupFileName(new Date(2025, 0, 5, 23, 59))).toBe('vornica-progress-2025-01-05.json');
  });

  test('a restore never lowers what is here and shows what it changes first', async () => {
    const file = await fileOf({
      unlocked_level: int(35),
      golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:31:arrow:10'] },
      best_flawless_streak: int(9),
      flawless_streak: int(0),
      run_daily_20250105: int(1),
      score_daily_20250105: int(120),
      sound_effects: { type: 'bool', value: false },
      attempt_campaign_35: board(35, 12),
    });
    // Ahead of the file in level, score and current streak, behind it in best streak, and with a
    // different golden arrow, so one restore has to take the better value key by key.
    const here = await storeWith({
      unlocked_level: int(40),
      golden_arrow_awards_v1: { type: 'stringList', value: ['campaign:34:arrow:22'] },
      best_flawless_streak: int(3),
      flawless_streak: int(3),
      score_daily_20250105: int(200),
      attempt_campaign_40: board(40),
    });
    const values = readBackup(file);
    // The plan and the later restore are given the same values, so what the preview lists is what
    // gets written.
    const plan = planRestore(here.store, values);
    // Nothing is written before the player agrees.
    expect(here.backend.landed).toEqual([]);
    // The awards are joined, so one here and another in the file make 2, and the best streak takes
    // the larger of 3 and 9. Level 35 against 40, score 120 against 200 and streak 0 against 3 are
    // lower, so they get no line.
    expect(plan.changes).toEqual([
      { label: 'Golden arrows', detail: '1 → 2' },
      { label: 'Best flawless streak', detail: '3 → 9' },
      { label: 'Finished rounds', detail: '0 → 1' },
    ]);
    // The settings are this device's own unless the player asks for the backup's.
    expect(plan.settings).toEqual([{ label: 'Sound effects', detail: 'On → Off' }]);
    await applyRestore(here.store, values);
    const { store } = here;
    expect(store.unlocked).toBe(40);
    expect(store.goldenArrowAwards).toEqual(['campaign:31:arrow:10', 'campaign:34:arrow:22']);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([3, 9]);
    expect(store.score('daily_20250105')).toBe(200);
    // The file's run value 1 has its lowest bit set, which is round 0. It arrives although the
    // same session's score stayed at this device's 200: bits and score merge separately.
    expect(store.roundComplete('daily_20250105', 0)).toBe(true);
    // Nothing is stored for sound effects here, so this is the default, true; the file's false was
    // offered in the plan but not taken.
    expect(store.setting('soundEffects')).toBe(true);
    // The backup's board of level 35, cleared here long ago, is not taken.
    expect(store.preferences.containsKey('attempt_campaign_35')).toBe(false);
    // Read from the backend as well as the store, so that a lower level written behind an
    // unchanged getter would be noticed.
    expect(here.backend.storedRecord('unlocked_level')).toEqual(int(40));
  });

  // This device's values, a backup's, what the preview lists and what is stored afterwards.
  test.each([
    [
      'a lower streak with a higher level keeps the streak',
      { unlocked_level: int(40), flawless_streak: int(5) },
      { unlocked_level: int(41), flawless_streak: int(0) },
      [
        { label: 'Unlocked level', detail: '40 → 41' },
        { label: 'Cleared levels', detail: '39 → 40' },
      ],
      { unlocked_level: int(41), flawless_streak: int(5) },
    ],
    [
      'a board that has got less far keeps the one here',
      { unlocked_level: int(7), attempt_campaign_7: board(7, 12) },
      { unlocked_level: int(7), attempt_campaign_7: board(7) },
      [],
      { attempt_campaign_7: board(7, 12) },
    ],
    [
      'a board that has got further replaces the one here',
      { unlocked_level: int(7), attempt_campaign_7: board(7) },
      { unlocked_level: int(7), attempt_campaign_7: board(7, 12, 3) },
      [{ label: 'Unfinished boards replaced', detail: '1' }],
      { attempt_campaign_7: board(7, 12, 3) },
    ],
    [
      'a board of a level cleared here is dropped',
      { unlocked_level: int(9) },
      { unlocked_level: int(8), attempt_campaign_8: board(8, 12) },
      [],
      { attempt_campaign_8: undefined },
    ],
    [
      'a board of a level the backup itself clears is dropped',
      { unlocked_level: int(3), attempt_campaign_3: board(3, 12) },
      { unlocked_level: int(6) },
      [
        { label: 'Unlocked level', detail: '3 → 6' },
        { label: 'Cleared levels', detail: '2 → 5' },
      ],
      { unlocked_level: int(6), attempt_campaign_3: board(3, 12) },
    ],
    [
      'only lower values holds nothing new',
      { unlocked_level: int(40), flawless_streak: int(5), best_flawless_streak: int(7) },
      { unlocked_level: int(20), flawless_streak: int(2), best_flawless_streak: int(3) },
      [],
      { unlocked_level: int(40), flawless_streak: int(5), best_flawless_streak: int(7) },
    ],
    [
      "other settings leave this device's alone",
      { sound_effects: bool(true), haptics: bool(true) },
      { sound_effects: bool(false), haptics: bool(false) },
      [],
      { sound_effects: bool(true), haptics: bool(true) },
    ],
  ])('restoring %s', async (_, here, backup, changes, stored) => {
    const { plan, backend } = await restoreInto(here, await fileOf(backup));
    expect(plan.changes).toEqual(changes);
    // An empty preview has to mean an empty write list, or the player would agree to changes that
    // were not shown.
    if (changes.length === 0) expect(plan.writes.size).toBe(0);
    // Checks just the keys the row names; undefined there means that the key must be absent from
    // the backend.
    for (const [key, record] of Object.entries(stored)) {
      expect(backend.storedRecord(key)).toEqual(record);
    }
  });

  test('an unfinished board the game cannot open is left out, so that the backup restores', async () => {
    // The backup has to drop the two bad boards itself: reading refuses a whole file over one
    // board that cannot be opened, so keeping them would cost the player the level and the good
    // board too.
    const file = await fileOf({
      unlocked_level: int(5),
      // Valid JSON of a save version this game does not read, and a board saved under the key
      // of another level: the game leaves both where they are and opens neither.
      attempt_campaign_3: str('{"schema":0}'),
      attempt_campaign_4: board(5),
      attempt_campaign_5: board(5, 12),
    });
    const { store, backend } = await restoreInto({}, file);
    // The order is fixed because the backup goes through the keys sorted, which puts attempt
    // before unlocked.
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
    // Keys without a figure of their own are still counted. In the second row current_level rises
    // from 2 to 4 and tutorial_seen is new, which gives "2".
    const { plan } = await restoreInto(here, await fileOf(backup));
    expect(plan.changes).toEqual(changes);
  });

  // Shown from the setting's own default: a setting that starts off is "Off" until set. Offered
  // first, and restored only when the player asks for it.
  test.each(settingNames)('restoring %s away from its default names the change', async (name) => {
    // Taking the label and default from the settings table covers a newly added setting without a
    // change here. Haptics, on by default, must read "On → Off", and reduce motion, off by
    // default, "Off → On".
    const { key, label, default: initial } = playerSettings[name];
    const word = (on: boolean) => (on ? 'On' : 'Off');
    const change = { label, detail: `${word(initial)} → ${word(!initial)}` };
    const file = await fileOf({ [key]: bool(!initial) });
    const offered = await restoreInto({}, file);
    // Without the option the change sits in the plan's settings list and not among its changes;
    // with it, the same entry moves to the other list, so it is not shown twice.
    expect([offered.plan.changes, offered.plan.settings]).toEqual([[], [change]]);
    expect(offered.store.setting(name)).toBe(initial);
    // Restored into a second fresh store, so the result does not depend on the restore before it.
    const asked = await restoreInto({}, file, { settings: true });
    expect([asked.plan.changes, asked.plan.settings]).toEqual([[change], []]);
    expect(asked.store.setting(name)).toBe(!initial);
  });

  test('a backup of what is already here changes nothing', async () => {
    const seed = { unlocked_level: int(4), haptics: { type: 'bool', value: false } } as const;
    const { plan, backend } = await restoreInto(seed, await fileOf(seed));
    expect(plan.writes.size).toBe(0);
    expect(plan.changes).toEqual([]);
    // The restore was applied as well as planned, so this also shows that equal values are not
    // written again.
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
  // Fragments to spread into one file, so that values which are fine alone can be made to
  // contradict each other. Level 3 means two levels cleared, so a best streak of 3 beside it is
  // refused; with no level in the file none are cleared, and even a streak of 1 is too long.
  const level = (value: number) => ({ unlocked_level: { type: 'int', value } });
  const awards = (...value: string[]) => ({
    golden_arrow_awards_v1: { type: 'stringList', value },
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
    // What the values claim must agree with each other and with the levels themselves.
    [
      'a golden arrow of a level not reached',
      valid({ ...level(5), ...awards('campaign:31:arrow:10') }),
      backupMessages.goldenArrows,
    ],
    [
      'a golden arrow its level does not have',
      valid({ ...level(40), ...awards('campaign:31:arrow:11') }),
      backupMessages.goldenArrows,
    ],
    [
      '40,000 golden arrows of arrows that do not exist',
      valid({
        ...level(2),
        ...awards(...Array.from({ length: 40_000 }, (_, i) => `campaign:1:arrow:${i}`)),
      }),
      backupMessages.goldenArrows,
    ],
    [
      'a golden arrow of a level past the last',
      valid({ ...level(1_000_001), ...awards('campaign:1000001:arrow:1') }),
      backupMessages.goldenArrows,
    ],
    [
      'a streak longer than the levels cleared',
      valid({ ...level(3), flawless_streak: { type: 'int', value: Number.MAX_SAFE_INTEGER } }),
      backupMessages.streak,
    ],
    [
      'a best streak longer than the levels cleared',
      valid({ ...level(3), best_flawless_streak: { type: 'int', value: 3 } }),
      backupMessages.streak,
    ],
    [
      'a streak with no level cleared',
      valid({ flawless_streak: { type: 'int', value: 1 } }),
      backupMessages.streak,
    ],
  ])('%s is refused, and nothing is written', async (_, text, message) => {
    const here = await storeWith({ unlocked_level: int(2) });
    // As the settings sheet restores: read the file, then write what it holds.
    const restore = async () => applyRestore(here.store, readBackup(text));
    // Given a function, rejects calls it, so the restore runs once here and again on the next
    // line. Both start from the same store because a refused file leaves no trace. Being async, it
    // turns an error thrown while reading the file into a rejection.
    await expect(restore).rejects.toThrow(BackupError);
    await expect(restore).rejects.toThrow(message);
    expect(here.backend.landed).toEqual([]);
    // The store's own view is checked besides the backend, so a value that was set but had not
    // landed yet would be caught. The sound current_level in the file must not show up either.
    expect(here.store.preferences.keys()).toEqual(['unlocked_level']);
  });

  test('a file over 1 MB is refused before it is read', () => {
    // A size given by the caller is enough to refuse, however short the text is. Without one the
    // text itself is measured. Neither text is a valid backup, so getting the size message and not
    // the damaged one shows that the limit is checked first.
    expect(() => readBackup('{}', maxBackupBytes + 1)).toThrow(backupMessages.tooLarge);
    expect(() => readBackup(' '.repeat(maxBackupBytes + 1))).toThrow(backupMessages.tooLarge);
  });
});
