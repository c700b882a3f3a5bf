/*
 * Pins how ProgressStore reads, guards and writes its values, with each test on its own in-memory
 * backend that storeWith seeds with typed records. The checks use three views that can disagree:
 * the store's getters, the Preferences held in memory, and the backend, whose landed list shows
 * which writes arrived and in what order. The first group covers campaign levels, streaks,
 * settings and the tutorial mark; the second covers round bits, scores and the daily streak worked
 * out from them. Writes are awaited before the backend is looked at, since they are asynchronous.
 */
import { describe, expect, test, vi } from 'vitest';
import { StateError } from '../errors';
import { encodeRecord, MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { ProgressStore } from './progress_store';
import { bool, int, settle, storeWith, str } from './progress_store_fixtures';

describe('campaign progress and settings', () => {
  test('a fresh install', async () => {
    const { store } = await storeWith();
    expect(store.unlocked).toBe(1);
    expect(store.isCleared(1)).toBe(false);
    expect(store.needsTutorial).toBe(true);
    expect([store.haptics, store.soundEffects, store.reduceMotion]).toEqual([true, true, false]);
    expect(store.goldenArrows).toBe(0);
    expect(store.goldenArrowAwards).toEqual([]);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([0, 0]);
    expect(store.score('daily_20250105')).toBe(0);
  });

  // Reads are clamped at both ends, so a stored number outside 1 to 1,000,000 never reaches a
  // caller of unlocked: -4 gives 1 and 5,000,000 gives 1,000,000.
  test.each([
    [0, 1],
    [-4, 1],
    [5_000_000, 1_000_000],
    [37, 37],
  ])('a stored "unlocked_level" of %i reads as %i', async (stored, read) => {
    const { store } = await storeWith({ unlocked_level: int(stored) });
    expect(store.unlocked).toBe(read);
  });

  // Stored "unlocked_level", and the levels that count as cleared: one past the last level once
  // the campaign's end is reached, while the last level stays the one played.
  test.each([
    [1, [], [1]],
    [37, [1, 36], [37, 38]],
    [1_000_000, [999_999], [1_000_000]],
    [1_000_001, [999_999, 1_000_000], [1_000_001]],
    [5_000_000, [1_000_000], [1_000_001]],
  ])('with %i stored, %j count as cleared and %j do not', async (stored, cleared, open) => {
    // Clearing is judged by a wider bound than unlocked, which tops out at 1,000,000: a stored
    // 1,000,001 is what marks the last level as cleared. The 5,000,000 row shows this bound is
    // clamped too, as level 1,000,001 stays uncleared.
    const { store } = await storeWith({ unlocked_level: int(stored) });
    for (const level of cleared) expect(store.isCleared(level)).toBe(true);
    for (const level of open) expect(store.isCleared(level)).toBe(false);
  });

  // A damaged write left a value of the wrong type: every screen still gets the default.
  test('values of the wrong type under the store keys read as missing', async () => {
    // The seeds are picked so that a loose conversion would show: int 0 taken as false would turn
    // haptics off, int 1 taken as true would turn reduced motion on, and '12' parsed as a number
    // would unlock level 12.
    const { store } = await storeWith({
      unlocked_level: str('12'),
      haptics: int(0),
      sound_effects: str('false'),
      reduce_motion: int(1),
      tutorial_seen: str('true'),
      flawless_streak: bool(true),
      best_flawless_streak: str('9'),
      golden_arrow_awards_v1: str('campaign:1:arrow:2'),
      run_daily_20250105: str('1'),
      score_daily_20250105: bool(true),
      attempt_campaign_1: int(5),
    });
    expect(store.unlocked).toBe(1);
    expect([store.haptics, store.soundEffects, store.reduceMotion]).toEqual([true, true, false]);
    expect([store.flawlessStreak, store.bestFlawlessStreak, store.goldenArrows]).toEqual([0, 0, 0]);
    expect(store.roundComplete('daily_20250105', 0)).toBe(false);
    expect(store.score('daily_20250105')).toBe(0);
    expect(store.resumeAttempt('campaign_1', 1)).toBeUndefined();
    // The only daily key holds the string '1', so 5 January does not count as finished even though
    // its text looks like the right bits.
    expect(store.dailyStreak(new Date(2025, 0, 5, 12)).current).toBe(0);
    // The progress still moves on from the defaults.
    await store.complete(1);
    // Both calls must replace the wrongly typed values. Level 1 can be completed only because the
    // unreadable unlocked level counts as 1, and the streaks go from 0 to 1.
    await store.recordFlawless(true);
    expect([store.unlocked, store.flawlessStreak, store.bestFlawlessStreak]).toEqual([2, 1, 1]);
  });

  // Completing a level makes two writes, and a failure of the first must not skip the second. The
  // caller still sees the rejection, while the new level holds in memory and current_level reaches
  // the backend.
  test('a refused unlock still moves the current level on and persists it', async () => {
    const { backend, store, preferences } = await storeWith();
    backend.refusedKeys.add('unlocked_level');
    await expect(store.complete(1)).rejects.toThrow();
    expect(store.unlocked).toBe(2);
    expect(preferences.tryGetInt('current_level')).toBe(2);
    expect(backend.stored('current_level')).toBeDefined();
  });

  // With level 4 unlocked, both neighbours are tried: 3 is already cleared and 5 is not open yet.
  // The refusal has to come before any write, so neither the backend nor the keys in memory gain a
  // current_level.
  test('select and complete refuse every level but the newest and write nothing', async () => {
    const { backend, store } = await storeWith({ unlocked_level: int(4) });
    await expect(store.select(3)).rejects.toThrow(
      new StateError('Only the newest unlocked level can be played.'),
    );
    await expect(store.select(5)).rejects.toBeInstanceOf(StateError);
    await expect(store.complete(3)).rejects.toThrow(new StateError('Level 3 is not playable.'));
    await expect(store.complete(5)).rejects.toThrow('Level 5 is not playable.');
    expect(backend.landed).toEqual([]);
    expect(store.preferences.keys()).toEqual(['unlocked_level']);
  });

  test('select writes the current level; complete unlocks the next one', async () => {
    const { backend, store } = await storeWith({ unlocked_level: int(4) });
    await store.select(4);
    expect(store.preferences.getInt('current_level')).toBe(4);
    await store.complete(4);
    expect(store.unlocked).toBe(5);
    // Level 0 lies below the unlocked level 5 and still does not count as cleared, so the check
    // has a lower bound as well.
    expect([0, 1, 4, 5].map((level) => store.isCleared(level))).toEqual([false, true, true, false]);
    expect(backend.storedRecord('unlocked_level')).toEqual(int(5));
    expect(backend.storedRecord('current_level')).toEqual(int(5));
    // The first entry comes from select, the other two from complete, which stores the unlocked
    // level before the current one.
    expect(backend.landed.map((o) => o.key)).toEqual([
      'current_level',
      'unlocked_level',
      'current_level',
    ]);
  });

  test('the flawless streak resets on a lost life and keeps its best', async () => {
    const { store } = await storeWith();
    // Three wins bring both numbers to 3; the loss sets only the running streak to 0, and the next
    // win starts again at 1 without touching the best of 3.
    for (let i = 0; i < 3; i++) await store.recordFlawless(true);
    await store.recordFlawless(false);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([0, 3]);
    await store.recordFlawless(true);
    expect([store.flawlessStreak, store.bestFlawlessStreak]).toEqual([1, 3]);
  });

  test('the settings and the tutorial mark are written and read back', async () => {
    const { backend, store } = await storeWith();
    await Promise.all([
      store.setHaptics(false),
      store.setSoundEffects(false),
      store.setReduceMotion(true),
      store.markTutorialSeen(),
    ]);
    // A second store loaded from the same backend proves the four overlapping writes were stored,
    // since the first store could answer from memory.
    const reloaded = new ProgressStore(await Preferences.load(backend));
    expect([reloaded.haptics, reloaded.soundEffects, reloaded.reduceMotion]).toEqual([
      false,
      false,
      true,
    ]);
    expect(reloaded.needsTutorial).toBe(false);
  });

  // Any one sign of earlier play is enough to skip the tutorial. A started level 1 counts by its
  // saved attempt, even one holding just '{}', while a stored false mark is the same as no mark.
  test.each([
    ['nothing stored', {}, true],
    ['the tutorial was seen', { tutorial_seen: bool(true) }, false],
    ['level 1 was started without it', { attempt_campaign_1: str('{}') }, false],
    ['a later level is unlocked', { unlocked_level: int(2) }, false],
    ['the tutorial mark is false', { tutorial_seen: bool(false) }, true],
  ])('needsTutorial when %s', async (_, seed, needed) => {
    const { store } = await storeWith(seed);
    expect(store.needsTutorial).toBe(needed);
  });
});

describe('session rounds, scores and the daily streak', () => {
  test('a round is finished and scored once', async () => {
    const { backend, store } = await storeWith();
    await store.finishRound('daily_20250105', 0, 2);
    expect(backend.storedRecord('run_daily_20250105')).toEqual(int(1));
    expect(backend.storedRecord('score_daily_20250105')).toEqual(int(120));
    // Round 0 already has its bit set, so this second finish changes nothing: the score stays 120
    // and the backend still has just the two writes of the first call, bits and score.
    await store.finishRound('daily_20250105', 0, 3);
    expect(store.score('daily_20250105')).toBe(120);
    expect(backend.landed).toHaveLength(2);
  });

  test('next and completed rounds', async () => {
    const { store } = await storeWith();
    const key = 'trial_20250310';
    await store.finishRound(key, 0, 3);
    await store.finishRound(key, 1, 0);
    // Rounds 0 and 1 set bits 1 and 2, which makes 3, and the first unfinished round of the three
    // is 2. The score of 230 is the sum of both rounds.
    expect([store.nextRound(key, 3), store.completedRounds(key, 3)]).toEqual([2, 2]);
    expect(store.score(key)).toBe(230);
    expect(store.runBits(key)).toBe(3);
    await store.finishRound(key, 2, 1);
    // Once all three rounds are finished nextRound goes back to 0, the same answer as for an
    // untouched session, so completedRounds is what tells the two apart.
    expect([store.nextRound(key, 3), store.completedRounds(key, 3)]).toEqual([0, 3]);
    expect([
      store.nextRound(key, 0),
      store.nextRound(key, -2),
      store.completedRounds(key, 0),
    ]).toEqual([0, 0, 0]);
  });

  test('round bits are a 64-bit set: round 64 is never complete', async () => {
    // In two's complement -1 has all 64 bits set, so rounds 0 to 63 are finished. Asked about 100
    // rounds, the store counts 64 and names 64 as the next one, but finishing it throws before a
    // key is written.
    const { store } = await storeWith({ run_all: int(-1) });
    expect(store.roundComplete('all', 63)).toBe(true);
    expect(store.roundComplete('all', 64)).toBe(false);
    expect(store.roundComplete('all', -1)).toBe(false);
    expect(store.nextRound('all', 100)).toBe(64);
    expect(store.completedRounds('all', 100)).toBe(64);
    await expect(store.finishRound('other', 64, 1)).rejects.toBeInstanceOf(RangeError);
    expect(store.preferences.containsKey('run_other')).toBe(false);
  });

  test('the daily streak counts the days whose round 0 is finished', async () => {
    // Only 3, 4 and 5 January count. Bits 2 finish round 1 but not round 0, bits 0 finish nothing,
    // and the string value, the seven-digit date, the trial key and the score key are passed over.
    const { store } = await storeWith({
      run_daily_20250103: int(1),
      run_daily_20250104: int(3),
      run_daily_20250105: int(1),
      run_daily_20250102: int(2),
      run_daily_20250101: int(0),
      run_daily_20241231: str('1'),
      run_daily_2025010: int(1),
      run_trial_20250106: int(1),
      score_daily_20250106: int(1),
    });
    // Today, 6 January, has no finished round yet, and that does not break the streak: it runs
    // back from the 5th to the 3rd and stops at the 2nd.
    const streak = store.dailyStreak(new Date(2025, 0, 6, 9));
    expect([streak.current, streak.best]).toEqual([3, 3]);
  });

  // Home's streak and the record page read the same days: one walk over the keys serves both,
  // until any stored value changes, here or in another window.
  const days = { run_daily_20250104: int(1), run_daily_20250105: int(1) };
  // Months count from 0 in Date, so this is 6 January in local time, the day after the later of
  // the two seeded days.
  const today = new Date(2025, 0, 6, 9);
  test('the days are walked once, while nothing changes', async () => {
    const { store } = await storeWith(days);
    // The spy still calls the real keys() and is set after storeWith, so it counts only the walks
    // made by the three reads below.
    const walks = vi.spyOn(store.preferences, 'keys');
    expect(store.dailyStreak(today).current).toBe(2);
    expect(store.finishedDailyDates()).toEqual(['20250104', '20250105']);
    expect(store.dailyStreak(today).current).toBe(2);
    expect(walks).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'this window finishes a day',
      (store: ProgressStore) => store.finishRound('daily_20250106', 0, 1),
      3,
    ],
    [
      'another window finishes a day',
      async (_: ProgressStore, backend: MemoryPreferencesBackend) => {
        // This write goes to the backend from outside the store's own Preferences, so settle lets
        // the change come through before the streak is read.
        await backend.otherWindow().write('run_daily_20250106', encodeRecord(int(1)));
        await settle();
      },
      3,
    ],
    [
      'a restored backup brings a day',
      (store: ProgressStore) => store.preferences.setRecord('run_daily_20250106', int(1)),
      3,
    ],
    [
      'a day is taken away',
      (store: ProgressStore) => store.preferences.remove('run_daily_20250105'),
      0,
    ],
  ])('the days are walked again when %s', async (_, change, streak) => {
    const { store, backend } = await storeWith(days);
    // This first read makes the store walk the days; without it the read after the change would be
    // a first walk and would prove nothing about a stale result.
    expect(store.dailyStreak(today).current).toBe(2);
    await change(store, backend);
    // Adding the 6th joins it to the 4th and 5th for 3. Removing the 5th gives 0, because neither
    // today nor yesterday is finished and the 4th alone no longer reaches today.
    expect(store.dailyStreak(today).current).toBe(streak);
  });
});
