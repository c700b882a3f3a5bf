/*
 * Pins down the rules by which two values of one progress key become one, and which keys count as
 * progress at all. The first tables feed pairs of records to the merge and compare the result; the
 * later ones ask the key table directly for its row, its range check and its way of merging. The
 * last tests tie that table to the keys the store and the play sessions build, so that a new key
 * or mode without a row fails here.
 */
import { describe, expect, test } from 'vitest';
import { PlaySession, playModes } from '../levels/play_session';
import type { PreferenceRecord } from '../platform/preferences';
import { mergeProgress, progressEntries, progressEntry } from './progress_entries';
import { attemptKey, progressKeys, runKey, scoreKey } from './progress_store';

const int = (value: number): PreferenceRecord => ({ type: 'int', value });
const bool = (value: boolean): PreferenceRecord => ({ type: 'bool', value });
const str = (value: string): PreferenceRecord => ({ type: 'string', value });
const list = (...value: string[]): PreferenceRecord => ({ type: 'stringList', value });
/**
 * Enough of a save for merging, which picks one side whole and does not play the board.
 */
const board = (removed: number[]) => str(JSON.stringify({ schema: 1, removed }));

describe('how two values of a progress key fold', () => {
  // here, incoming, whether here is a change not yet stored, and the folded value.
  test.each([
    ['unlocked_level', int(3), int(2), true, int(3)],
    ['unlocked_level', int(2), int(3), true, int(3)],
    ['best_flawless_streak', int(1), int(4), false, int(4)],
    ['score_trial_20250303', int(260), int(130), true, int(260)],
    ['score_trial_20250303', undefined, int(130), false, int(130)],
    ['run_trial_20250303', int(0b011), int(0b100), true, int(0b111)],
    ['run_daily_20250105', int(2 ** 52), int(1), false, int(2 ** 52 + 1)],
    [
      'golden_arrow_awards_v1',
      list('campaign:4:arrow:2'),
      list('campaign:10:arrow:3', 'campaign:4:arrow:2', 'campaign:10:arrow:12'),
      true,
      list('campaign:10:arrow:12', 'campaign:10:arrow:3', 'campaign:4:arrow:2'),
    ],
    ['tutorial_seen', bool(true), bool(false), false, bool(true)],
    ['tutorial_seen', bool(false), bool(true), true, bool(true)],
    ['sound_effects', bool(true), bool(false), false, bool(false)],
    ['flawless_streak', int(1), int(2), true, int(2)],
    ['current_level', int(2), undefined, false, int(2)],
    ['attempt_campaign_3', board([1]), board([1, 2]), true, board([1])],
    ['attempt_campaign_3', board([1]), board([1, 2]), false, board([1, 2])],
    ['attempt_daily_20250105_0', board([1]), undefined, false, undefined],
    ['attempt_daily_20250105_0', undefined, board([1]), true, undefined],
  ])('%s: %j and %j (here newer: %s) give %j', (key, here, incoming, newer, folded) => {
    // Round bits are joined, 0b011 and 0b100 giving 0b111; the 2 ** 52 row would lose its high bit
    // under JavaScript's 32-bit "|". Awards sort as text, so arrow:12 comes before arrow:3. A
    // board follows the newer side even when that side has none, so a finished round's board does
    // not come back, whereas current_level keeps 2 when the newer side lacks it.
    expect(mergeProgress(key, here, incoming, newer)).toEqual(folded);
  });

  test('a value of the wrong type or out of range counts as missing', () => {
    // Here is the newer side, yet the incoming 2 wins because text is no level.
    expect(mergeProgress('unlocked_level', str('9'), int(2), true)).toEqual(int(2));
    // The reverse: the incoming side is newer, but -3 is out of range, so 4 stays.
    expect(mergeProgress('unlocked_level', int(4), int(-3), false)).toEqual(int(4));
    expect(
      mergeProgress('golden_arrow_awards_v1', list('x'), list('campaign:1:arrow:1'), true),
    ).toEqual(list('campaign:1:arrow:1'));
  });

  // The win of the last of the million levels stores the level after it.
  test.each([
    ['unlocked_level', 0, false],
    ['unlocked_level', 1, true],
    ['unlocked_level', 1_000_001, true],
    ['unlocked_level', 1_000_002, false],
    ['current_level', 1_000_001, true],
    ['current_level', 5_000_000, false],
    ['flawless_streak', -1, false],
    ['flawless_streak', Number.MAX_SAFE_INTEGER, true],
    ['score_trial_20250303', 0, true],
  ])('%s may hold %d: %s', (key, value, valid) => {
    // The check takes the bare value, not the record around it; the type is compared separately.
    expect(progressEntry(key)!.valid(value)).toBe(valid);
  });

  test('keys outside the progress store keep the newer value', () => {
    expect(progressEntry('someone_else')).toBeUndefined();
    // With no row there is no rule to merge by, so the flag alone decides: the smaller 1 stays
    // when here is newer, and 5 replaces it when not.
    expect(mergeProgress('someone_else', int(1), int(5), true)).toEqual(int(1));
    expect(mergeProgress('someone_else', int(1), int(5), false)).toEqual(int(5));
  });

  test.each([
    ['run_daily_20250105', 'bits'],
    ['score_trail_20250303', 'grows'],
    ['attempt_campaign_12', 'checkpoint'],
    ['attempt_trial_20250303_2', 'checkpoint'],
  ])('%s is a progress key that folds as %s', (key, merge) => {
    expect(progressEntry(key)?.merge).toBe(merge);
  });

  // A key without its row would be left out of backups and never folded between windows.
  test.each(Object.entries(progressKeys))('%s ("%s") has a row of its own', (_, key) => {
    // Exactly one, so a key listed twice fails just as a forgotten one does.
    expect(progressEntries.filter((entry) => entry.key === key)).toHaveLength(1);
  });

  // A mode whose keys were left out would lose its wins in backups and between windows.
  test.each(playModes)(
    'the round bits, score and boards of a %s session are progress keys',
    (mode) => {
      // The key comes from the session itself and not from a text written here, so a change to how
      // sessions name their keys is tested against the table too.
      const key = PlaySession.of(mode, new Date(2025, 2, 12)).key;
      const keys = [runKey(key), scoreKey(key), attemptKey(`${key}_2`)];
      // A key without a row gives undefined in its place in the list, so the failure shows which
      // of the three is missing.
      expect(keys.map((k) => progressEntry(k)?.merge)).toEqual(['bits', 'grows', 'checkpoint']);
    },
  );

  // Near misses of real keys: a date one digit short, level 0, no level number, and a mode the
  // table does not know.
  test.each([
    'run_daily_2025010',
    'attempt_campaign_0',
    'attempt_campaign_',
    'score_weekly_20250303',
  ])('%s is no key of the progress store', (key) => expect(progressEntry(key)).toBeUndefined());
});
